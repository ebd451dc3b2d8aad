// One seat of one show proves one viewing, and one account holds one ticket per show. The emulator
// and the Firebase adapter key tickets with these functions, so a seat written in another Unicode
// form, in full-width letters, with a hidden space or with the date spelt another way is the same seat.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { DocumentData } from './port';

// The chain is part of the cinema's name, so one cinema of two chains gives two keys.
const SHOW_KEY_FIELDS = ['cinema', 'time'] as const;
const TICKET_KEY_FIELDS = [...SHOW_KEY_FIELDS, 'seat'] as const;

// Spaces of every kind and the invisible marks that change nothing a person reads.
const INVISIBLE = /[\s\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/gu;
const CLOCK = /(?<![\d])(\d{1,2})[:hH](\d{2})(?![\d])/u;
const DAY = /(?<![\d])(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?![\d])/u;

/**
 * Compatibility composition (NFKC folds full-width forms and composes accents), then the invisible
 * marks and spaces go and the case is folded. Composed again, as lower-casing may decompose.
 */
export function foldText(value: unknown): string {
  return String(value ?? '')
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .toLowerCase()
    .normalize('NFC');
}

const two = (n: string) => n.padStart(2, '0');

/**
 * A show time and date, in whichever order and with one- or two-digit parts, as
 * "YYYY-MM-DD HH:MM"; a text without both a clock time and a date is only folded.
 */
export function canonicalShowTime(value: unknown): string {
  const text = String(value ?? '')
    .normalize('NFKC')
    .replace(INVISIBLE, ' ');
  const clock = CLOCK.exec(text);
  const rest = clock ? text.slice(0, clock.index) + ' ' + text.slice(clock.index + clock[0].length) : text;
  const day = DAY.exec(rest);
  if (!clock || !day) return foldText(value);
  const [hour, minute] = [Number(clock[1]), Number(clock[2])];
  const [date, month] = [Number(day[1]), Number(day[2])];
  const year = day[3].length === 2 ? `20${day[3]}` : day[3];
  if (hour > 23 || minute > 59 || date < 1 || date > 31 || month < 1 || month > 12) return foldText(value);
  return `${year}-${two(day[2])}-${two(day[1])} ${two(clock[1])}:${clock[2]}`;
}

const part = (ticket: DocumentData, field: string) =>
  field === 'time' ? canonicalShowTime(ticket.time) : foldText(ticket[field]);

/** "cinema|time|seat" in their canonical forms. */
export function ticketKeyText(ticket: DocumentData): string {
  return TICKET_KEY_FIELDS.map((k) => part(ticket, k)).join('|');
}

/** "uid|cinema|time": one account's one show. */
export function showKeyText(uid: string, ticket: DocumentData): string {
  return [uid, ...SHOW_KEY_FIELDS.map((k) => part(ticket, k))].join('|');
}

const hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

/** The id of a seat's key document: the lower-case hex SHA-256 of its UTF-8 key text. */
export function ticketKey(ticket: DocumentData): string {
  return hex(ticketKeyText(ticket));
}

/** The id of an account's show key document, built the same way. */
export function showKey(uid: string, ticket: DocumentData): string {
  return hex(showKeyText(uid, ticket));
}

// One seat of one show proves one viewing. The emulator and the Firebase adapter key a ticket's
// seat with these two functions; firebase/firestore.rules computes the same key on its side.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { DocumentData } from './port';

// The chain is part of the cinema's name, so one cinema of two chains gives two keys.
export const TICKET_KEY_FIELDS = ['cinema', 'time', 'seat'] as const;

/** "cinema|time|seat", each trimmed and lower-cased; accents are kept as written. */
export function ticketKeyText(ticket: DocumentData): string {
  return TICKET_KEY_FIELDS.map((k) => String(ticket[k]).trim().toLowerCase()).join('|');
}

/** The id of a ticket's key document: the lower-case hex SHA-256 of its UTF-8 key text. */
export function ticketKey(ticket: DocumentData): string {
  return bytesToHex(sha256(utf8ToBytes(ticketKeyText(ticket))));
}

// Fixed forms of what a ticket prints. Each test takes the whole text: a word that merely holds a
// date or a seat is not one.
import type { Chain } from './recognition';

const DAY = '(?:0[1-9]|[12][0-9]|3[01])';
const SEPARATOR = '[- /.]';
const YEAR = '(?:19|20)[0-9]{2}';
const MONTH_NUMBER = '(?:0[1-9]|1[0-2])';
const MONTH_NAME = '(?:[a-z]{3}|[A-Z]{3}|[A-Z][a-z]{2})';
/** 0 to 99 without a leading zero. */
const SMALL_NUMBER = '(?:[0-9]|[1-9][0-9])';

const NUMERIC_DATE = new RegExp(`^${DAY}${SEPARATOR}${MONTH_NUMBER}${SEPARATOR}${YEAR}$`);
const NAMED_DATE = new RegExp(`^${DAY}${SEPARATOR}${MONTH_NAME}${SEPARATOR}${YEAR}$`);
// Shows start on the five minutes, so 19:32 is a misread; hour 00 is not accepted.
const TIME = /^(?:0[1-9]|1[0-9]|2[0-3]):[0-5][05]$/;
const SEAT_HYPHEN = new RegExp(`^[A-Z]-${SMALL_NUMBER}$`);
const SEAT_PLAIN = new RegExp(`^[A-Z]${SMALL_NUMBER}$`);
const SCREEN_NUMBER = new RegExp(`^${SMALL_NUMBER}$`);
const SCREEN_TWO_DIGITS = /^[0-9]{2}$/;
const SCREEN_P = new RegExp(`^P${SMALL_NUMBER}$`);

/** Month names as tickets print them, in the year's order. */
export const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** A chain, or "" before the user has picked one. */
export type ChainChoice = Chain | '';

export function validateDate(text: string): boolean {
  return NUMERIC_DATE.test(text) || NAMED_DATE.test(text);
}

export function validateTime(text: string): boolean {
  return TIME.test(text);
}

/** Galaxy and Beta print seats as H12; the other chains, and no chain, as H-12. */
export function validateSeat(text: string, chain: string): boolean {
  return chain === 'Galaxy' || chain === 'Beta' ? SEAT_PLAIN.test(text) : SEAT_HYPHEN.test(text);
}

/** Lotte prints screens as 05, Beta as P5, the other chains as 5. */
export function validateScreen(text: string, chain: string): boolean {
  if (chain === 'Lotte') return SCREEN_TWO_DIGITS.test(text);
  if (chain === 'Beta') return SCREEN_P.test(text);
  return SCREEN_NUMBER.test(text);
}

// The first reading rules, kept runnable as the yardstick for the app's reader: each frame's
// fields by pattern and tallest candidate, no labels, no repairs but the month's; cinema, film and
// date kept once found, time, seat and screen replaced by every ticket frame; the ticket complete
// on the first frame that shows date, time, seat and screen once cinema and film are held.
import { getBestmatch } from './bestMatch';
import { getBestDateMatch } from './dateRepair';
import {
  chooseTallest,
  classifyWords,
  collectFrame,
  isTicketText,
  NO_PARTING,
  type TicketField,
} from './frameAnalysis';
import type { ChainChoice } from './patterns';
import { readRecognitionResult } from './recognition';
import { getCinemaTargets, getFilmTargets } from './targets';

export interface RulesInput {
  result: unknown;
  chain: ChainChoice;
  filmRows: readonly unknown[];
  cinemaNames: readonly string[];
  confirmMovieName: string;
}

export type RulesFields = Record<TicketField, string>;

export interface RulesState {
  readonly fields: Readonly<RulesFields>;
  readonly complete: boolean;
}

const NONE: RulesFields = { cinema: '', movie: '', date: '', time: '', seat: '', screen: '' };

export function startRulesSession(): RulesState {
  return { fields: NONE, complete: false };
}

/**
 * One frame added under the first rules. A frame that is no ticket, or of an unexpected shape,
 * changes nothing.
 */
export function stepRulesSession(state: RulesState, input: RulesInput): RulesState {
  if (state.complete) return state;
  const result = readRecognitionResult(input.result);
  if (!result || result.blocks.length === 0) return state;
  const frame = collectFrame(result, NO_PARTING);
  if (!isTicketText(frame.frameText)) return state;

  const found = classifyWords(frame.words, input.chain);
  const tallest = {
    date: chooseTallest(found.dates),
    time: chooseTallest(found.times),
    seat: chooseTallest(found.seats),
    screen: chooseTallest(found.screens),
  };
  // The last line naming a room decides, also when it names none.
  const screenLine = frame.roomLines.at(-1)?.screen ?? '';
  const held = state.fields;
  const time = tallest.time?.text ?? '';
  const seat = tallest.seat?.text ?? '';
  const screen = screenLine || tallest.screen?.text || '';
  const date = held.date || (getBestDateMatch(tallest.date)?.text ?? '');
  const frameDate = held.date ? (tallest.date?.text ?? '') : date;
  const movie =
    held.movie || getBestmatch(frame.candidates, getFilmTargets(input.filmRows, input.confirmMovieName));
  const cinema =
    held.cinema || getBestmatch(frame.candidates, getCinemaTargets(input.cinemaNames, input.chain), true);
  const complete = [cinema, movie, frameDate, time, seat, screen].every((v) => v !== '');
  return { fields: { cinema, movie, date, time, seat, screen }, complete };
}

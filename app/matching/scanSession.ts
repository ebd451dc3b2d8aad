// The scan session's rule: what a run of frames of one ticket adds up to, and when the ticket is
// complete. A completed ticket becomes a stored viewing, so no field is taken on one doubtful
// reading: each field must be confirmed, by two frames that read it alike where a value stands
// (`FieldReading.placed`: frames of one ticket repeat the same misreading of the same print, so
// agreement counts only where the reading could not be a label's word or a stray number), or by
// one frame that read every character of it with a confidence of at least `CONFIDENT_READING`.
//
// Use, one call per recognised frame (the scanner's store, `npm run read-ticket`, the bench):
//
//   let session = startScanSession();
//   let frame = analyzeFrame({ result, chain, filmRows, cinemaNames, confirmMovieName });
//   // A frame that leaves a field unread may be looked at further, for those fields only (the
//   // whole frame again, the far end of the date's line alone), as the camera can:
//   const further = lookFurther(session, frame, camera, (second) => analyzeFrame({ result: second, ... }));
//   if (further) frame = await further;
//   const step = stepScanSession(session, frame);
//   session = step.state;
//   heldFields(session)  // the six fields as they stand now, "" where none is held
//   missingFields(session)  // the fields not confirmed yet, for telling the user what is lacking
//   step.complete        // all six confirmed: photograph the ticket and show the result
//
// The state is a plain value, never changed in place; a step that changes nothing returns the
// same object. Frames that are not a ticket (no text, no chain word, a failed reading) change
// nothing, and so do fields a frame does not show: a ticket completes from fields confirmed in
// different frames. A ticket of another film than `confirmMovieName` never completes, because its
// film is never read. Confidences come from the recognizer (`TextElement.confidence`,
// `TextLine.confidence`); without them only agreeing frames confirm.
import { farEndTime } from './farEndTime';
import { TICKET_FIELDS, type FieldReading, type FrameAnalysis, type TicketField } from './frameAnalysis';
import type { TextFrame } from './recognition';
import { ticketDay } from './ticketPlausibility';

/**
 * A reading this sure of every character is taken from one frame. Measured on the bench's tuning
 * tickets: the least confidence above which no wrong reading of a field was seen. Tesseract's
 * readings never reach it (wrong ones came as sure as 0.99, as sure as right ones), so with that
 * engine fields are confirmed by agreeing frames only.
 */
export const CONFIDENT_READING = 0.995;

/**
 * One value a field was read as: in how many frames, how many where a value stands, how many as
 * printed (no repair's guess among digits), and how sure the surest was.
 */
export interface ValueTally {
  value: string;
  frames: number;
  placedFrames: number;
  printedFrames: number;
  confidence: number;
}

export interface ScanSessionState {
  /** Per field, the values read since the frames last disagreed on a show field; the first is held. */
  readonly fields: Readonly<Record<TicketField, readonly ValueTally[]>>;
  readonly complete: boolean;
}

export interface ScanStep {
  state: ScanSessionState;
  /** All six fields are confirmed: the ticket is read. */
  complete: boolean;
}

export interface ScanOptions {
  /** Confidence from which one reading confirms a field; `CONFIDENT_READING` unless measuring. */
  confidentAt?: number;
}

/** Time, seat and screen belong to one show: frames that disagree on one take back its confirmation. */
const SHOW_FIELDS: readonly TicketField[] = ['time', 'seat', 'screen'];

/**
 * A cinema or a date that frames read two ways is in doubt until one reading leads by two frames:
 * the same print misread in two frames of three (a bold 5 read as 3) is no more sure than the
 * frame that read it as printed. The film is left out: one film read by two of its names agrees.
 */
const LEAD_IN_DOUBT = 2;
const LEAD_FIELDS: readonly TicketField[] = ['cinema', 'date'];

const EMPTY_FIELDS = Object.fromEntries(TICKET_FIELDS.map((f) => [f, []])) as unknown as Record<
  TicketField,
  readonly ValueTally[]
>;

export function startScanSession(): ScanSessionState {
  return { fields: EMPTY_FIELDS, complete: false };
}

// More frames first, then the surer reading: one frame read with higher confidence replaces
// another single reading, while a value read twice is not overturned by one frame.
function ranked(tallies: ValueTally[]): ValueTally[] {
  return tallies.sort((a, b) => b.frames - a.frames || b.confidence - a.confidence);
}

/** Whether two readings of a field say the same: a date however it is written ("09.10.2023", "09-10-2023"). */
function sameReading(field: TicketField, a: string, b: string): boolean {
  if (a === b) return true;
  const day = field === 'date' ? ticketDay(a) : null;
  return day !== null && day === ticketDay(b);
}

function tallyField(
  tallies: readonly ValueTally[],
  reading: FieldReading,
  field: TicketField,
): readonly ValueTally[] {
  const show = SHOW_FIELDS.includes(field);
  const placed = reading.placed === false ? 0 : 1;
  const printed = reading.guessed ? 0 : 1;
  const same = tallies.find((t) => sameReading(field, t.value, reading.value));
  if (same) {
    return ranked(
      tallies.map((t) =>
        t === same
          ? {
              ...t,
              frames: t.frames + 1,
              placedFrames: t.placedFrames + placed,
              printedFrames: t.printedFrames + printed,
              confidence: Math.max(t.confidence, reading.confidence),
            }
          : t,
      ),
    );
  }
  const read: ValueTally = {
    value: reading.value,
    frames: 1,
    placedFrames: placed,
    printedFrames: printed,
    confidence: reading.confidence,
  };
  const held = tallies[0];
  // A reading where no value stands takes back no value read where one does: the "M3" of a
  // misread "Ma dat ve" is no seat against the O1 read on its own line.
  if (show && held && placed === 0 && held.placedFrames > 0) return tallies;
  if (show && held) {
    // The frames no longer agree: start again from the surer of the two readings. Read as surely,
    // the other stays in the running, so that a print read wrong once does not shut out the value
    // every later frame reads as surely; a less sure one, or a mend's guess (confidence 0, each
    // frame repeats the same guess), yields. A guess among digits stays: the S it read, a 5 or an
    // 8, is no digit of the other reading ("ES8" against "E38"), so the print is in doubt.
    const again = {
      ...held,
      frames: 1,
      placedFrames: Math.min(1, held.placedFrames),
      printedFrames: Math.min(1, held.printedFrames),
    };
    const [surer, other] = ranked([again, read]);
    const stays = other.printedFrames === 0 || (other.confidence > 0 && other.confidence >= surer.confidence);
    return stays ? [surer, other] : [surer];
  }
  return ranked([...tallies, read]);
}

/**
 * The held value is confirmed when read in two frames where a value stands, one of them as
 * printed, or once with every character sure, and no other value was read as often (two values
 * each read twice leave the field in doubt); with `lead`, no other value was read at all unless
 * the held one leads it by that many frames.
 */
export function isConfirmed(
  tallies: readonly ValueTally[],
  confidentAt = CONFIDENT_READING,
  lead = 0,
): boolean {
  const [held, ...others] = tallies;
  if (!held) return false;
  const agreed = held.placedFrames >= 2 && held.printedFrames >= 1;
  if (!agreed && held.confidence < confidentAt) return false;
  return others.every((t) => t.frames < Math.max(2, held.frames) && held.frames - t.frames >= lead);
}

/** Whether the session has confirmed the field. */
function isFieldConfirmed(
  fields: ScanSessionState['fields'],
  field: TicketField,
  confidentAt?: number,
): boolean {
  return isConfirmed(fields[field], confidentAt, LEAD_FIELDS.includes(field) ? LEAD_IN_DOUBT : 0);
}

/** Adds one analysed frame to the session. */
export function stepScanSession(
  state: ScanSessionState,
  frame: FrameAnalysis,
  options: ScanOptions = {},
): ScanStep {
  if (state.complete || !frame.isTicket) return { state, complete: state.complete };
  const confidentAt = options.confidentAt ?? CONFIDENT_READING;
  const fields = { ...state.fields };
  for (const field of TICKET_FIELDS) {
    const reading = frame.readings[field];
    if (reading && reading.value !== '') {
      fields[field] = tallyField(fields[field], reading, field);
    }
  }
  const complete = TICKET_FIELDS.every((field) => isFieldConfirmed(fields, field, confidentAt));
  return { state: { fields, complete }, complete };
}

/**
 * The fields worth a second look at this frame: a ticket frame that leaves unread a field the
 * session holds but has not confirmed. A second reading of the same frame, made otherwise (the
 * whole frame where the first read only its focus), often reads what the first missed; taken for
 * those fields only, it is still this one frame's reading, so confirmation still needs another
 * frame that agrees.
 */
export function fieldsToLookAgain(
  state: ScanSessionState,
  frame: FrameAnalysis,
  options: ScanOptions = {},
): TicketField[] {
  if (state.complete || !frame.isTicket) return [];
  return TICKET_FIELDS.filter(
    (field) =>
      !frame.readings[field] &&
      state.fields[field].length > 0 &&
      !isFieldConfirmed(state.fields, field, options.confidentAt),
  );
}

/** The frame with the given fields, where it left them unread, taken from its second reading. */
export function withSecondLook(
  frame: FrameAnalysis,
  second: FrameAnalysis,
  fields: readonly TicketField[],
): FrameAnalysis {
  const readings = { ...frame.readings };
  for (const field of fields) {
    const reading = second.readings[field];
    if (!readings[field] && reading) readings[field] = reading;
  }
  return { ...frame, readings };
}

/** The further looks a camera can take at the frame it gave; each is optional. */
export interface FrameLooks {
  /** The same frame read once more, otherwise than the first time (whole, where it was read in focus). */
  readAgain?(): Promise<unknown>;
  /** A part of the same frame read alone. */
  readPart?(region: TextFrame): Promise<unknown>;
}

/** A time still to be found, where the frame says a far-end one would lie. */
function wantsFarEnd(state: ScanSessionState, frame: FrameAnalysis, options: ScanOptions): boolean {
  return (
    !state.complete &&
    frame.farEnd !== undefined &&
    !frame.readings.time &&
    !isFieldConfirmed(state.fields, 'time', options.confidentAt)
  );
}

/**
 * The frame as the further looks worth taking leave it: a second look for the held fields it left
 * unread, then a look at the far end of the date's line alone for a time still unread. Null where
 * no look is worth taking, so that the frame counts at once. A look that fails leaves the frame as
 * it was before that look. `analyze` reads a second look's result as the first was read.
 */
export function lookFurther(
  state: ScanSessionState,
  frame: FrameAnalysis,
  looks: FrameLooks,
  analyze: (result: unknown) => FrameAnalysis,
  options: ScanOptions = {},
): Promise<FrameAnalysis> | null {
  const again = looks.readAgain ? fieldsToLookAgain(state, frame, options) : [];
  const farEnd = looks.readPart !== undefined && wantsFarEnd(state, frame, options);
  if (again.length === 0 && !farEnd) return null;
  return (async () => {
    let looked = frame;
    if (again.length > 0 && looks.readAgain) {
      looked = await looks.readAgain().then(
        (second) => withSecondLook(looked, analyze(second), again),
        () => looked,
      );
    }
    const strip = looked.farEnd;
    if (strip && looks.readPart && wantsFarEnd(state, looked, options)) {
      const time = await looks.readPart(strip).then(
        (part) => farEndTime(part, strip),
        () => undefined,
      );
      if (time) looked = { ...looked, readings: { ...looked.readings, time } };
    }
    return looked;
  })();
}

/** The six fields as the session holds them now; "" where nothing is held. */
export function heldFields(state: ScanSessionState): Record<TicketField, string> {
  return Object.fromEntries(
    TICKET_FIELDS.map((field) => [field, state.fields[field][0]?.value ?? '']),
  ) as Record<TicketField, string>;
}

/** The fields confirmed so far. */
export function confirmedFields(state: ScanSessionState, options: ScanOptions = {}): TicketField[] {
  return TICKET_FIELDS.filter((field) => isFieldConfirmed(state.fields, field, options.confidentAt));
}

/** The fields not confirmed yet, in the ticket's order: what the scanner still lacks. */
export function missingFields(state: ScanSessionState, options: ScanOptions = {}): TicketField[] {
  const confirmed = confirmedFields(state, options);
  return TICKET_FIELDS.filter((field) => !confirmed.includes(field));
}

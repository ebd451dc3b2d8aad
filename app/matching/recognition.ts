// The block → line → element shape that every text recognizer of the app returns.

export interface TextFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How sure the recognizer is of a text, from 0 to 1: the confidence of its least sure character.
 * Optional: a recognizer that reports none leaves it out, and its readings are then confirmed only
 * by agreeing frames.
 */
export type Confidence = number;

/** A word. When it has parts of its own, those parts stand in for it. */
export interface TextElement {
  text: string;
  frame: TextFrame;
  elements?: TextElement[];
  confidence?: Confidence;
}

export interface TextLine {
  text: string;
  frame: TextFrame;
  elements: TextElement[];
  confidence?: Confidence;
}

export interface TextBlock {
  text: string;
  frame: TextFrame;
  lines: TextLine[];
}

export interface RecognitionResult {
  blocks: TextBlock[];
}

/** The cinema chains the user can pick on the scanner. */
export type Chain = 'CGV' | 'BHD' | 'Lotte' | 'Beta' | 'Galaxy';

export const CHAINS: readonly Chain[] = ['CGV', 'BHD', 'Lotte', 'Beta', 'Galaxy'];

export function isChain(value: unknown): value is Chain {
  return typeof value === 'string' && (CHAINS as readonly string[]).includes(value);
}

/** The finest piece of a frame: a word (or a line or block without parts) and its box height. */
export interface WordItem {
  text: string;
  height: number;
  /** 0 when the recognizer reported none. */
  confidence: Confidence;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Only the height of a box is read, so only the height has to be a number.
function hasBox(value: Record<string, unknown>): boolean {
  const frame = value.frame;
  return isRecord(frame) && typeof frame.height === 'number' && Number.isFinite(frame.height);
}

// A confidence, when given, is a number from 0 to 1.
function hasConfidence(value: Record<string, unknown>): boolean {
  const c = value.confidence;
  return c === undefined || (typeof c === 'number' && c >= 0 && c <= 1);
}

function isElement(value: unknown): boolean {
  if (!isRecord(value) || typeof value.text !== 'string' || !hasBox(value) || !hasConfidence(value))
    return false;
  if (value.elements === undefined) return true;
  return Array.isArray(value.elements) && value.elements.every(isElement);
}

function isLine(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.text === 'string' &&
    hasBox(value) &&
    hasConfidence(value) &&
    Array.isArray(value.elements) &&
    value.elements.every(isElement)
  );
}

function isBlock(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.text === 'string' &&
    hasBox(value) &&
    Array.isArray(value.lines) &&
    value.lines.every(isLine)
  );
}

/**
 * The value as a recognition result, or null when it does not have that shape. Recognizers are
 * outside this module's control, so a frame is checked before anything reads it.
 */
export function readRecognitionResult(value: unknown): RecognitionResult | null {
  if (!isRecord(value) || !Array.isArray(value.blocks)) return null;
  return value.blocks.every(isBlock) ? (value as unknown as RecognitionResult) : null;
}

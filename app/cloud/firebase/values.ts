// Values across the Firebase boundary: timestamps cross the port as plain { seconds, nanoseconds },
// Firestore wants its own Timestamp class.
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import type { FieldValue, Timestamp } from '../port';

export function fromFirestore(value: unknown): FieldValue {
  if (value instanceof FirestoreTimestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object') {
    const out: { [k: string]: FieldValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirestore(v);
    return out;
  }
  return value as FieldValue;
}

function isTimestamp(value: object): value is Timestamp {
  const v = value as Record<string, unknown>;
  return Object.keys(v).length === 2 && typeof v.seconds === 'number' && typeof v.nanoseconds === 'number';
}

export function toFirestore(value: FieldValue): unknown {
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object') {
    if (isTimestamp(value)) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirestore(v);
    return out;
  }
  return value;
}

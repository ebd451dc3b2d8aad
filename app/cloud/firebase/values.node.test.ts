import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import type { FieldValue } from '../port';
import { fromFirestore, toFirestore } from './values';

describe('values across the Firebase boundary', () => {
  const at = { seconds: 1716163200, nanoseconds: 500 };

  it.each<[string, FieldValue]>([
    ['a string', 'Mai'],
    ['a number', 9.5],
    ['null', null],
    ['a boolean', true],
    ['a timestamp', at],
    ['a timestamp in a map', { date: at, revenue: 12 }],
    ['timestamps in a list', [at, { when: at }]],
    ['an empty map', {}],
  ])('%s comes back unchanged', (_, value) => {
    expect(fromFirestore(toFirestore(value))).toEqual(value);
  });

  it("turns a port timestamp, also nested, into Firestore's class", () => {
    const out = toFirestore({ date: at, list: [at] }) as { date: unknown; list: unknown[] };
    expect(out.date).toBeInstanceOf(FirestoreTimestamp);
    expect(out.list[0]).toBeInstanceOf(FirestoreTimestamp);
    expect((out.date as FirestoreTimestamp).isEqual(new FirestoreTimestamp(1716163200, 500))).toBe(true);
  });

  it.each<[string, FieldValue]>([
    ['a map with seconds and other fields', { seconds: 1, nanoseconds: 2, label: 'x' }],
    ['a map with text seconds', { seconds: '1', nanoseconds: 0 }],
    ['a map with seconds only', { seconds: 1 }],
  ])('leaves %s a plain map', (_, value) => {
    expect(toFirestore(value)).not.toBeInstanceOf(FirestoreTimestamp);
    expect(toFirestore(value)).toEqual(value);
  });

  it('reads a Firestore timestamp as seconds and nanoseconds only', () => {
    expect(fromFirestore({ t: new FirestoreTimestamp(10, 20) })).toEqual({
      t: { seconds: 10, nanoseconds: 20 },
    });
  });
});

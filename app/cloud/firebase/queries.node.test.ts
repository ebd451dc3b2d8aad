import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  getFirestore,
  orderBy,
  query,
  queryEqual,
  Timestamp,
  where,
  type Firestore,
  type Query as FirestoreQuery,
} from 'firebase/firestore';
import type { Query } from '../port';
import { toFirestoreQuery } from './queries';

// Queries are built offline: no request leaves the process until one is run.
let app: FirebaseApp;
let db: Firestore;
beforeAll(() => {
  app = initializeApp({ projectId: 'demo-kinetra', apiKey: 'offline' }, 'queries-test');
  db = getFirestore(app);
});
afterAll(() => deleteApp(app));

describe('toFirestoreQuery', () => {
  const start = { seconds: 100, nanoseconds: 0 };
  const end = { seconds: 200, nanoseconds: 5 };
  const cases: [string, Query, (db: Firestore) => FirestoreQuery][] = [
    ['a whole collection', { path: 'today', kind: 'all' }, (d) => collection(d, 'today')],
    [
      'equality on one field',
      { path: 'ratings', kind: 'equal', where: { movie_id: 'm1' } },
      (d) => query(collection(d, 'ratings'), where('movie_id', '==', 'm1')),
    ],
    [
      'equality on two fields',
      { path: 'tickets', kind: 'equal', where: { user_id: 'u1', movie_id: 'm1' } },
      (d) => query(collection(d, 'tickets'), where('user_id', '==', 'u1'), where('movie_id', '==', 'm1')),
    ],
    [
      'all ordered by date',
      { path: 'movie_revenue/m1/days', kind: 'orderByDate' },
      (d) => query(collection(d, 'movie_revenue/m1/days'), orderBy('date')),
    ],
    [
      'a date range, both ends included, ordered by date',
      { path: 'movie_revenue/m1/days', kind: 'dateRange', start, end },
      (d) =>
        query(
          collection(d, 'movie_revenue/m1/days'),
          where('date', '>=', new Timestamp(100, 0)),
          where('date', '<=', new Timestamp(200, 5)),
          orderBy('date'),
        ),
    ],
  ];

  it.each(cases)('builds %s', (_, q, expected) => {
    expect(queryEqual(toFirestoreQuery(db, q), expected(db))).toBe(true);
  });

  it('tells a range end from its start', () => {
    const built = toFirestoreQuery(db, { path: 'd', kind: 'dateRange', start, end });
    const swapped = query(
      collection(db, 'd'),
      where('date', '>=', new Timestamp(200, 5)),
      where('date', '<=', new Timestamp(100, 0)),
      orderBy('date'),
    );
    expect(queryEqual(built, swapped)).toBe(false);
  });
});

// The port's queries as Firestore queries, through plain clauses that can be checked without a server.
import {
  collection,
  orderBy,
  query as buildQuery,
  where,
  type Firestore,
  type Query as FirestoreQuery,
} from 'firebase/firestore';
import type { Query, Timestamp } from '../port';
import { toFirestore } from './values';

type Clause =
  | { kind: 'where'; field: string; op: '==' | '>=' | '<='; value: string | number | boolean | Timestamp }
  | { kind: 'orderBy'; field: string };

function clausesOf(q: Query): Clause[] {
  switch (q.kind) {
    case 'all':
      return [];
    case 'equal':
      return Object.entries(q.where).map(([field, value]) => ({ kind: 'where', field, op: '==', value }));
    case 'orderByDate':
      return [{ kind: 'orderBy', field: 'date' }];
    case 'dateRange':
      return [
        { kind: 'where', field: 'date', op: '>=', value: q.start },
        { kind: 'where', field: 'date', op: '<=', value: q.end },
        { kind: 'orderBy', field: 'date' },
      ];
  }
}

export function toFirestoreQuery(db: Firestore, q: Query): FirestoreQuery {
  const constraints = clausesOf(q).map((c) =>
    c.kind === 'orderBy' ? orderBy(c.field) : where(c.field, c.op, toFirestore(c.value)),
  );
  return buildQuery(collection(db, q.path), ...constraints);
}

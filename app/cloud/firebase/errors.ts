// Firebase failures mapped to the port's codes, in one table.
import { CloudError } from '../port';

// Firestore refuses another account's ticket key as permission-denied, like any other refusal;
// ticketWrites.ts, which knows what it read, reports that one as already-exists.
const MAP: Record<string, string> = {
  // Newer projects hide which part was wrong; the app treats it as a wrong password.
  'auth/invalid-credential': 'auth/wrong-password',
  'auth/invalid-login-credentials': 'auth/wrong-password',
  'auth/missing-password': 'auth/wrong-password',
  'auth/user-disabled': 'auth/user-not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'permission-denied',
  'storage/retry-limit-exceeded': 'unavailable',
  'firestore/permission-denied': 'permission-denied',
  'firestore/unavailable': 'unavailable',
  'firestore/not-found': 'not-found',
};

export function mapFirebaseError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' && e.code ? e.code : 'unknown';
  const message = typeof e.message === 'string' && e.message ? e.message : 'Unknown error.';
  return new CloudError(MAP[code] ?? code, message);
}

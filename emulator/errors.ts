// Failures the emulator answers with; `code` uses Firebase's names so the app sees one vocabulary.
export class EmulatorError extends Error {
  /**
   * The socket handler sends an EmulatorError's code and message to the client as they stand and
   * turns any other error into 'internal', so both must be fit for clients to see.
   */
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    // Without this the error would print under the inherited name, plain "Error".
    this.name = 'EmulatorError';
    this.code = code;
  }
}

/**
 * Keys are matched whole: 'not-found' does not cover 'storage/object-not-found', which needs its
 * own entry. Codes left out are answered with 400.
 */
const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'storage/object-not-found': 404,
  'auth/too-many-requests': 429,
  'auth/user-token-expired': 401,
  'auth/no-current-user': 401,
  'payload-too-large': 413,
  'resource-exhausted': 429,
  internal: 500,
};

export function statusOf(code: string): number {
  // 'auth/wrong-password', for example, has no entry and so becomes 400.
  return STATUS[code] ?? 400;
}

/** Firebase's own wording, so messages read the same against either backend. */
const AUTH_MESSAGES = {
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'auth/operation-not-allowed': 'The given sign-in provider is disabled for this project.',
  'auth/invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/no-current-user': 'No user is currently signed in.',
  'auth/invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
} as const;

/**
 * Derived from the message table, so a code without wording there fails to compile when passed to
 * authError.
 */
type AuthCode = keyof typeof AUTH_MESSAGES;

/**
 * Builds the error without throwing it; the caller must throw, as HashPool.run does when its queue
 * is full.
 */
export function authError(code: AuthCode): EmulatorError {
  return new EmulatorError(code, AUTH_MESSAGES[code]);
}

/**
 * Also returned, not thrown. The file store passes its own message for a bad path or an oversized
 * file, and the code stays 'permission-denied' either way.
 */
export function denied(message = 'Missing or insufficient permissions.'): EmulatorError {
  return new EmulatorError('permission-denied', message);
}

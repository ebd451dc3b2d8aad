import { CloudError } from '../port';
import { mapFirebaseError } from './errors';

describe('mapFirebaseError', () => {
  it.each([
    ['auth/user-not-found', 'auth/user-not-found'],
    ['auth/wrong-password', 'auth/wrong-password'],
    ['auth/invalid-credential', 'auth/wrong-password'],
    ['auth/invalid-login-credentials', 'auth/wrong-password'],
    ['auth/invalid-email', 'auth/invalid-email'],
    ['auth/email-already-in-use', 'auth/email-already-in-use'],
    ['auth/weak-password', 'auth/weak-password'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['auth/account-exists-with-different-credential', 'auth/account-exists-with-different-credential'],
    ['auth/operation-not-allowed', 'auth/operation-not-allowed'],
    ['auth/network-request-failed', 'auth/network-request-failed'],
    ['permission-denied', 'permission-denied'],
    ['already-exists', 'already-exists'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/object-not-found', 'storage/object-not-found'],
    ['unavailable', 'unavailable'],
  ])('%s becomes %s and keeps its message', (from, to) => {
    const mapped = mapFirebaseError({ code: from, message: `Firebase: Error (${from}).` });
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped.code).toBe(to);
    expect(mapped.message).toBe(`Firebase: Error (${from}).`);
  });

  it.each([[null], [undefined], ['boom'], [{}], [new Error('plain')]])('gives "unknown" for %p', (input) => {
    expect(mapFirebaseError(input).code).toBe('unknown');
  });

  it('passes a CloudError through unchanged', () => {
    const e = new CloudError('auth/weak-password', 'short');
    expect(mapFirebaseError(e)).toBe(e);
  });
});

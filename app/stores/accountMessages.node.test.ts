import { CloudError } from '@/cloud/port';

import { failureMessage, messages, ownMessage, type AccountFlow } from './accountMessages';

const failure = (code: string, message = `service says ${code}`) => new CloudError(code, message);

describe('failureMessage', () => {
  it.each<[AccountFlow, string, string]>([
    ['signIn', 'auth/user-not-found', messages.userNotFound],
    ['signIn', 'auth/invalid-email', messages.invalidEmail],
    ['signIn', 'auth/wrong-password', messages.wrongPassword],
    ['signIn', 'auth/too-many-requests', messages.notAuthenticated],
    ['signIn', 'auth/email-already-in-use', messages.notAuthenticated],
    ['loginFirebase', 'auth/account-exists-with-different-credential', messages.facebookExists],
    ['loginFirebase', 'auth/invalid-credential', messages.notAuthenticated],
    ['loginApple', 'auth/account-exists-with-different-credential', messages.appleExists],
    ['loginApple', 'auth/user-not-found', messages.notAuthenticated],
    ['signUp', 'auth/email-already-in-use', messages.emailInUse],
    ['signUp', 'auth/invalid-email', messages.invalidEmail],
    ['signUp', 'auth/weak-password', messages.weakPassword],
    ['signUp', 'auth/wrong-password', messages.notAuthenticated],
    ['getPassword', 'auth/user-not-found', messages.userNotFound],
    ['getPassword', 'auth/invalid-email', messages.invalidEmail],
    ['getPassword', 'auth/wrong-password', messages.notAuthenticated],
    ['reauthenticate', 'auth/wrong-password', messages.currentPasswordWrong],
    ['reauthenticate', 'auth/too-many-requests', messages.tooManyRequests],
    ['changePassword', 'auth/weak-password', messages.weakPassword],
    ['changePassword', 'auth/requires-recent-login', messages.recentLoginNeeded],
    ['changeName', 'auth/network-request-failed', messages.offline],
    ['changeName', 'permission-denied', 'service says permission-denied'],
  ])('%s with %s shows %j', (flow, code, shown) => {
    expect(failureMessage(flow, failure(code))).toBe(shown);
  });

  it.each<AccountFlow>(['signIn', 'loginFirebase', 'loginApple', 'signUp', 'getPassword'])(
    '%s: a failure without a code, or with a code named like an object member, is not authenticated',
    (flow) => {
      expect(failureMessage(flow, new Error('socket closed'))).toBe(messages.notAuthenticated);
      expect(failureMessage(flow, undefined)).toBe(messages.notAuthenticated);
      expect(failureMessage(flow, { code: 'constructor' })).toBe(messages.notAuthenticated);
    },
  );
});

describe('ownMessage', () => {
  it.each<[string, unknown, string]>([
    ['a known code in Vietnamese', failure('auth/network-request-failed'), messages.offline],
    ['an unknown code by its own text', failure('auth/internal-error', 'Something broke'), 'Something broke'],
    ['a plain error by its text', new Error('Login failed'), 'Login failed'],
    ['an error without text', new Error(''), messages.notAuthenticated],
    ['something that is not an error', 'oops', messages.notAuthenticated],
    ['a code named like an object member', { code: 'toString' }, messages.notAuthenticated],
  ])('%s', (_, error, shown) => {
    expect(ownMessage(error)).toBe(shown);
  });
});

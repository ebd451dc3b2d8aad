import { toCloudUser } from './users';

describe('toCloudUser', () => {
  it('keeps the port fields and drops what else Firebase carries', () => {
    const firebaseUser = {
      uid: 'u1',
      displayName: 'Lan',
      email: 'lan@example.com',
      photoURL: null,
      isAnonymous: false,
      refreshToken: 'secret-refresh-token',
      providerData: [{ providerId: 'password' }],
    };
    expect(toCloudUser(firebaseUser)).toEqual({
      uid: 'u1',
      displayName: 'Lan',
      email: 'lan@example.com',
      photoURL: null,
      isAnonymous: false,
    });
  });

  it('maps no user to null', () => {
    expect(toCloudUser(null)).toBeNull();
  });
});

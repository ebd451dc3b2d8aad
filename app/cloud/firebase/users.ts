import type { CloudUser } from '../port';

/** The fields of Firebase's user that the port carries. */
interface FirebaseUserFields {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
}

export function toCloudUser(user: FirebaseUserFields | null): CloudUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    isAnonymous: user.isAnonymous,
  };
}

// The Firebase adapter: the port implemented with the Firebase JS SDK, kept thin. All failures go
// through mapFirebaseError.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
  type Query as FirestoreQuery,
} from 'firebase/firestore';
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import {
  CloudError,
  type AuthPort,
  type Cloud,
  type CloudUser,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentsPort,
  type FilesPort,
  type Query,
} from '../port';
import { authFor } from './authInstance';
import { mapFirebaseError } from './errors';
import { toFirestoreQuery } from './queries';
import { toCloudUser } from './users';
import { fromFirestore, toFirestore } from './values';
import { addTicket, TICKETS, updateTicket, type TicketBackend } from './ticketWrites';

async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw mapFirebaseError(error);
  }
}

class FirebaseAuthAdapter implements AuthPort {
  constructor(private readonly auth: Auth) {}

  private user(): User {
    const u = this.auth.currentUser;
    if (!u) throw new CloudError('auth/no-current-user', 'No user is currently signed in.');
    return u;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void) {
    return onAuthStateChanged(this.auth, (u) => listener(toCloudUser(u)));
  }
  currentUser() {
    return toCloudUser(this.auth.currentUser);
  }
  signInAnonymously() {
    return wrap(async () => toCloudUser((await signInAnonymously(this.auth)).user)!);
  }
  signInWithEmail(email: string, password: string) {
    return wrap(async () =>
      toCloudUser((await signInWithEmailAndPassword(this.auth, email, password)).user)!,
    );
  }
  signInWithFacebook(accessToken: string) {
    return wrap(async () =>
      toCloudUser(
        (await signInWithCredential(this.auth, FacebookAuthProvider.credential(accessToken))).user,
      )!,
    );
  }
  signInWithApple(identityToken: string, nonce: string | null) {
    const credential = new OAuthProvider('apple.com').credential({
      idToken: identityToken,
      rawNonce: nonce ?? undefined,
    });
    return wrap(async () => toCloudUser((await signInWithCredential(this.auth, credential)).user)!);
  }
  createUser(email: string, password: string) {
    return wrap(async () =>
      toCloudUser((await createUserWithEmailAndPassword(this.auth, email, password)).user)!,
    );
  }
  sendPasswordResetEmail(email: string) {
    return wrap(() => sendPasswordResetEmail(this.auth, email));
  }
  signOut() {
    return wrap(() => signOut(this.auth));
  }
  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }) {
    return wrap(async () => {
      const u = this.user();
      await updateProfile(u, changes);
      return toCloudUser(u)!;
    });
  }
  reauthenticate(password: string) {
    return wrap(async () => {
      const u = this.user();
      await reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email ?? '', password));
    });
  }
  updatePassword(newPassword: string) {
    return wrap(() => updatePassword(this.user(), newPassword));
  }
}

class FirestoreAdapter implements DocumentsPort {
  constructor(private readonly db: () => Firestore) {}

  private build(q: Query): FirestoreQuery {
    return toFirestoreQuery(this.db(), q);
  }

  get(path: string, id: string) {
    return wrap(async () => {
      const snap = await getDoc(doc(this.db(), path, id));
      return snap.exists() ? { id: snap.id, data: fromFirestore(snap.data()) as DocumentData } : null;
    });
  }
  query(q: Query) {
    return wrap(async () =>
      (await getDocs(this.build(q))).docs.map((d) => ({
        id: d.id,
        data: fromFirestore(d.data()) as DocumentData,
      })),
    );
  }
  listen(q: Query, onNext: (docs: DocumentSnapshot[]) => void, onError?: (error: CloudError) => void) {
    return onSnapshot(
      this.build(q),
      (snap) => onNext(snap.docs.map((d) => ({ id: d.id, data: fromFirestore(d.data()) as DocumentData }))),
      (error) => onError?.(mapFirebaseError(error)),
    );
  }
  add(path: string, data: DocumentData) {
    return wrap(async () => {
      const ref = doc(collection(this.db(), path));
      if (path === TICKETS) await addTicket(this.tickets(), ref.id, data);
      else await setDoc(ref, toFirestore(data) as Record<string, unknown>);
      return ref.id;
    });
  }
  update(path: string, id: string, fields: DocumentData) {
    return wrap(() =>
      path === TICKETS
        ? updateTicket(this.tickets(), id, fields)
        : updateDoc(doc(this.db(), path, id), toFirestore(fields) as Record<string, unknown>),
    );
  }

  private tickets(): TicketBackend {
    const db = this.db();
    return {
      get: (path, id) =>
        wrap(async () => {
          const snap = await getDoc(doc(db, path, id));
          return snap.exists() ? (fromFirestore(snap.data()) as DocumentData) : null;
        }),
      commit: (writes) =>
        wrap(() => {
          const batch = writeBatch(db);
          for (const w of writes) {
            const data = toFirestore(w.data) as Record<string, unknown>;
            if (w.kind === 'set') batch.set(doc(db, w.path, w.id), data);
            else batch.update(doc(db, w.path, w.id), data);
          }
          return batch.commit();
        }),
    };
  }
}

class StorageAdapter implements FilesPort {
  constructor(private readonly app: FirebaseApp) {}

  upload(path: string, localUri: string) {
    return wrap(async () => {
      const blob = await (await fetch(localUri)).blob();
      await uploadBytes(
        ref(getStorage(this.app), path),
        blob,
        blob.type ? { contentType: blob.type } : undefined,
      );
    });
  }
  downloadURL(path: string) {
    return wrap(() => getDownloadURL(ref(getStorage(this.app), path)));
  }
  delete(path: string) {
    return wrap(() => deleteObject(ref(getStorage(this.app), path)));
  }
}

interface FirebaseCloud extends Cloud {
  disableOfflinePersistence(): void;
}

export function createFirebaseCloud(options: FirebaseOptions): FirebaseCloud {
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  let db: Firestore | null = null;
  // Memory cache only: the app keeps no documents on the device between runs. Firestore takes
  // its settings once, before first use, so every use goes through here.
  const firestore = () => db ?? (db = initializeFirestore(app, { localCache: memoryLocalCache() }));
  return {
    auth: new FirebaseAuthAdapter(authFor(app)),
    documents: new FirestoreAdapter(firestore),
    files: new StorageAdapter(app),
    disableOfflinePersistence: () => {
      firestore();
    },
  };
}

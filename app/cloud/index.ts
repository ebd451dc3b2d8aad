// The one configured cloud instance. Stores read it through getCloud(); tests call setCloud()
// first with an adapter pointed at their own emulator.
import { CloudAnswers, watchAnswers } from './answers';
import { createLocalCloud } from './local';
// A type only: the SDK itself is required below, when chosen.
// eslint-disable-next-line no-restricted-imports
import type * as FirebaseModule from './firebase';
import type { Cloud } from './port';

/** An instance may have a start-up step for turning offline persistence off (Firebase has). */
type ConfiguredCloud = Cloud & { disableOfflinePersistence?: () => void };

let instance: ConfiguredCloud | null = null;
const answers = new CloudAnswers();

export const DEFAULT_LOCAL_CLOUD_URL = 'http://127.0.0.1:8787';

/**
 * The emulator's address: an injected `globalThis.KINETRA_CLOUD_URL` (the e2e suite and the demo
 * server set it on the web page), else EXPO_PUBLIC_CLOUD_URL, else loopback.
 */
export function resolveLocalCloudUrl(): string {
  const injected = (globalThis as { KINETRA_CLOUD_URL?: unknown }).KINETRA_CLOUD_URL;
  if (typeof injected === 'string' && injected) return injected;
  // Written out in full: Expo inlines EXPO_PUBLIC_* only where they appear literally.
  return process.env.EXPO_PUBLIC_CLOUD_URL || DEFAULT_LOCAL_CLOUD_URL;
}

function createDefault(): ConfiguredCloud {
  if (process.env.EXPO_PUBLIC_CLOUD === 'firebase') {
    // Loaded only when chosen, so the local build and the tests never pull in the SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseCloud } = require('./firebase') as typeof FirebaseModule;
    return createFirebaseCloud({
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    });
  }
  return createLocalCloud({ baseUrl: resolveLocalCloudUrl() });
}

export function setCloud(cloud: Cloud): void {
  instance = cloud;
}

export function getCloud(): Cloud {
  if (!instance) instance = watchAnswers(createDefault(), answers);
  return instance;
}

/**
 * Whether the configured cloud answers. Tests that want it told wrap their instance with
 * `watchAnswers(cloud, getCloudAnswers())` before `setCloud`.
 */
export function getCloudAnswers(): CloudAnswers {
  return answers;
}

/** Start-up step: documents are never cached on the device. Nothing to do for the emulator. */
export function disableOfflinePersistence(): void {
  (getCloud() as ConfiguredCloud).disableOfflinePersistence?.();
}

export { CloudError } from './port';
export { watchAnswers, type CloudAnswers } from './answers';
export type {
  AuthPort,
  Cloud,
  CloudUser,
  DocumentData,
  DocumentSnapshot,
  DocumentsPort,
  FieldValue,
  FilesPort,
  Query,
  Timestamp,
  Unsubscribe,
} from './port';

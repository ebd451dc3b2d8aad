// The app tests' cloud: the emulator's test cloud with the app's cloud pointed at its first client.
import { setCloud } from '@/cloud';

import type { EmulatorOptions } from '../../emulator/server';
import {
  sharedTestCloud as sharedEmulatorCloud,
  startTestCloud as startEmulatorCloud,
  type TestCloud,
} from '../../emulator/testing/testCloud';

export {
  localClient,
  openRuns,
  PNG_DATA_URI,
  testFetch,
  ticketPhotoUrl,
  type TestCloud,
} from '../../emulator/testing/testCloud';

/**
 * Starts an emulator (by default with demo data) on a random loopback port and makes the app's
 * cloud point at it.
 */
export async function startTestCloud(options: EmulatorOptions = {}): Promise<TestCloud> {
  const tc = await startEmulatorCloud(options);
  setCloud(tc.cloud);
  return tc;
}

/** The emulator's shared test cloud for the calling file, with the app's cloud pointed at it. */
export const sharedTestCloud = (options: EmulatorOptions = {}) =>
  sharedEmulatorCloud(options, startTestCloud);

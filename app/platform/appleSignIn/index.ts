import { deviceAppleSignIn } from './facility';
import type { AppleSignIn } from './types';

export { APPLE_CANCELED, AppleSignInError } from './types';
export type { AppleSignInAnswer } from './types';

let current: AppleSignIn = deviceAppleSignIn;

export function getAppleSignIn(): AppleSignIn {
  return current;
}

/** Tests put their own facility here; `null` puts the device's back. */
export function setAppleSignIn(facility: AppleSignIn | null): void {
  current = facility ?? deviceAppleSignIn;
}

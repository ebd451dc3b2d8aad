import { deviceFacebookLogin } from './facility';
import type { FacebookLogin } from './types';

export type { FacebookLoginResult } from './types';

let current: FacebookLogin = deviceFacebookLogin;

export function getFacebookLogin(): FacebookLogin {
  return current;
}

/** Tests put their own facility here; `null` puts the device's back. */
export function setFacebookLogin(facility: FacebookLogin | null): void {
  current = facility ?? deviceFacebookLogin;
}

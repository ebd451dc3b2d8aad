// expo-splash-screen is a no-op in the browser, so phones and web share this file.
import * as SplashScreen from 'expo-splash-screen';

const deviceHide = () => {
  // A splash already gone is not an error.
  void SplashScreen.hideAsync().catch(() => {});
};

let hide: () => void = deviceHide;

/** Keeps the splash screen up until `hideSplash`. */
export function keepSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Hides the splash screen. */
export function hideSplash(): void {
  hide();
}

/** Tests put their own here; `null` puts the device's back. */
export function setSplashHider(hider: (() => void) | null): void {
  hide = hider ?? deviceHide;
}

// Phones carry every screen in the app's one bundle: there is no file to fetch ahead.

/** Fetches the files of the screens not shown yet without running them; false when it cannot. */
export function warmLaterScripts(): boolean {
  return false;
}

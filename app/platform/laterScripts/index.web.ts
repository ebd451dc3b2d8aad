// The export names the files of the screens not shown yet in a meta tag (tools/build-web.ts).
// Fetched as prefetches they wait in the browser's cache: a screen opened later is only parsed and
// run then, and the first page never runs code it does not need.

export const LATER_SCRIPTS_META = 'later-scripts';

/** Fetches the files of the screens not shown yet without running them; false when it cannot. */
export function warmLaterScripts(): boolean {
  const urls = document
    .querySelector(`meta[name="${LATER_SCRIPTS_META}"]`)
    ?.getAttribute('content')
    ?.split(' ')
    .filter(Boolean);
  // The development server names none: there the registry is loaded as before.
  if (!urls?.length) return false;
  for (const href of urls) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  return true;
}

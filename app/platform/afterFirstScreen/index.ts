// Work the first screen does not need waits until it has had its own pictures and data.

/** Left to the first screen's own pictures and data before anything it does not need. */
export const AFTER_FIRST_SCREEN_MS = 1000;

/** How long the task waits for an idle moment at most: a page that is never idle still gets it. */
const IDLE_WAIT_MS = 2000;

// Safari has no requestIdleCallback.
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}

/** Runs `task` a moment after the first screen is drawn, once the app is idle. */
export function afterFirstScreen(task: () => void): void {
  setTimeout(() => whenIdle(task), AFTER_FIRST_SCREEN_MS);
}

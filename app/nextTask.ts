/**
 * Resolves in a task of its own. Start-up work split by it runs in pieces, between which the page
 * draws and answers input: no piece holds the main thread long enough to block a tap.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

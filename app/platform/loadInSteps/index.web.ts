// The page shows the first card the server drew while the app's modules run, so they need not run
// in the bundle's own task: each step gets a task of its own and the page keeps answering input
// between them. A step that throws is reported as an uncaught error, as it would be in the bundle.

/** Runs `steps` in order, one per task, starting in the next task. */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  let next = 0;
  const runNext = () => {
    steps[next++]?.();
    if (next < steps.length) setTimeout(runNext, 0);
  };
  setTimeout(runNext, 0);
}

// The native side asks for the root as soon as the bundle has run: every step runs at once.

/** Runs `steps` in order, now. */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}

// The one wait of the app's tests: Testing Library's waitFor, for a condition that cloud answers,
// live deliveries or a redraw make true in their own time.
import { act, waitFor } from '@testing-library/react-native';

// A real emulator answers slowly while other suites run.
const TIMEOUT_MS = 15_000;

export async function until(
  predicate: () => boolean | Promise<boolean>,
  what = predicate.toString(),
): Promise<void> {
  await waitFor(
    async () => {
      if (!(await predicate())) throw new Error(`Still not so: ${what}`);
    },
    { timeout: TIMEOUT_MS },
  );
  // Let the redraws that made it true finish before the test looks again.
  await act(async () => {});
}

// Start-up work that needs the cloud is tried until it succeeds: quickly at first, then every few
// seconds, so a cloud that comes back is noticed within seconds and one that stays away is not
// hammered. A wake (the network or the cloud is back) cuts the wait short.
import type { Unsubscribe } from '@/cloud/port';

const RETRY_DELAYS_MS = [500, 1000, 2000, 4000] as const;

/** Something that calls `wake` when trying again at once is worth it; returns its stop. */
export type WakeSource = (wake: () => void) => Unsubscribe;

/**
 * Runs `attempt` at once and again after each failure (false or a rejection), waiting the delays in
 * turn and then the last one, until it succeeds or the returned stop is called.
 */
export function keepTrying(
  attempt: () => Promise<boolean>,
  options: { delays?: readonly number[]; wakeOn?: readonly WakeSource[] } = {},
): () => void {
  const delays = options.delays ?? RETRY_DELAYS_MS;
  let step = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let over = false;
  let stopWakes: Unsubscribe[] = [];

  const finish = () => {
    over = true;
    if (timer) clearTimeout(timer);
    timer = null;
    stopWakes.forEach((stop) => stop());
    stopWakes = [];
  };

  const run = async () => {
    if (over || running) return;
    running = true;
    let done = false;
    try {
      done = await attempt();
    } catch {
      done = false;
    }
    running = false;
    if (done) finish();
    if (over) return;
    // Watched only once there is something to try again.
    if (step === 0) stopWakes = (options.wakeOn ?? []).map((source) => source(wake));
    const delay = delays[Math.min(step, delays.length - 1)];
    step += 1;
    timer = setTimeout(() => {
      timer = null;
      void run();
    }, delay);
  };

  const wake = () => {
    if (over || running || !timer) return;
    clearTimeout(timer);
    timer = null;
    void run();
  };

  void run();
  return finish;
}

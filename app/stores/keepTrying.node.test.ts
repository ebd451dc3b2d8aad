/*
 * Runs `keepTrying` on Jest's fake clock with attempts that note when they were called. Advancing
 * the clock fires the retry timers, but the attempts settle in promise callbacks, so each step
 * that expects a further try flushes them; the next timer is set only after that.
 */
import { keepTrying, type WakeSource } from './keepTrying';

afterEach(() => jest.useRealTimers());

/** Lets the attempt's promise settle under fake timers. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** An attempt that fails `failures` times (alternately false and a rejection), then succeeds. */
function attemptFailing(failures: number) {
  const times: number[] = [];
  const attempt = async () => {
    // Noted before the outcome is chosen, so the length of `times` is also the number of this
    // call: with 2 failures, the third call returns true.
    times.push(Date.now());
    if (times.length > failures) return true;
    if (times.length % 2 === 0) throw new Error('no answer');
    return false;
  };
  return { attempt, times };
}

it('tries at once, then after 0.5, 1, 2 and 4 s, then every 4 s, until it succeeds', async () => {
  jest.useFakeTimers({ now: 0 });
  const { attempt, times } = attemptFailing(6);
  keepTrying(attempt);
  await flush();
  for (let i = 0; i < 40; i++) {
    jest.advanceTimersByTime(500);
    await flush();
  }
  // The waits add up: 500 + 1000 + 2000 + 4000 = 7500, then 4000 each time. The clock runs on to
  // 20 000, so a try after the success at 15 500 would show.
  expect(times).toEqual([0, 500, 1500, 3500, 7500, 11500, 15500]);
});

it('a wake tries at once instead of waiting; wakes are watched only after a failure and end with success', async () => {
  jest.useFakeTimers({ now: 0 });
  const { attempt, times } = attemptFailing(2);
  let wake: (() => void) | null = null;
  let watching = 0;
  const source: WakeSource = (w) => {
    wake = w;
    watching += 1;
    return () => (watching -= 1);
  };
  keepTrying(attempt, { wakeOn: [source] });
  expect(watching).toBe(0);
  await flush();
  expect(watching).toBe(1);
  jest.advanceTimersByTime(100);
  wake!();
  await flush();
  expect(times).toEqual([0, 100]);
  // The try at 100 failed too. A wake does not start the delays over, so the second one, 1000 ms,
  // runs from there to 1100.
  jest.advanceTimersByTime(1000);
  await flush();
  expect(times).toEqual([0, 100, 1100]);
  expect(watching).toBe(0);
});

it('the stop ends the tries and the watching', async () => {
  jest.useFakeTimers({ now: 0 });
  const { attempt, times } = attemptFailing(100);
  let watching = 0;
  const stop = keepTrying(attempt, {
    wakeOn: [
      () => {
        watching += 1;
        return () => (watching -= 1);
      },
    ],
  });
  await flush();
  stop();
  jest.advanceTimersByTime(60_000);
  await flush();
  expect(times).toEqual([0]);
  expect(watching).toBe(0);
});

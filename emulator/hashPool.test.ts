/*
 * Checks that HashPool keeps to its running and waiting limits and frees a place whether work
 * succeeds or fails. Gates hold the work open so the pool can be inspected while it is full.
 */
import { HashPool } from './hashPool';

/** Work that ends when the test says so. */
function gate() {
  let open = () => {};
  const done = new Promise<void>((resolve) => (open = resolve));
  return { open, work: () => done.then(() => 'done') };
}

describe('HashPool', () => {
  it('runs at most `concurrency` at once, queues up to `maxQueue`, refuses the rest at once', async () => {
    const pool = new HashPool(2, 1);
    const gates = [gate(), gate(), gate()];
    const running = gates.map((g) => pool.run(g.work));
    expect(pool.load()).toEqual({ active: 2, waiting: 1 });
    // Two running and one waiting fill the pool, so a fourth call is refused before any gate
    // opens.
    await expect(pool.run(async () => 'late')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    gates.forEach((g) => g.open());
    await expect(Promise.all(running)).resolves.toEqual(['done', 'done', 'done']);
    expect(pool.load()).toEqual({ active: 0, waiting: 0 });
  });

  it('frees its place when the work fails', async () => {
    const pool = new HashPool(1, 0);
    await expect(pool.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    // With no queue allowed, this call would be refused if the failed one still held its place.
    await expect(pool.run(async () => 'next')).resolves.toBe('next');
  });
});

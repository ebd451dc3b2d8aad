// Counts attempts per key in a fixed window. An attempt is taken before the work it guards, so
// requests arriving together are limited like requests arriving one after another.
export class Limiter {
  private readonly counts = new Map<string, { count: number; first: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes one attempt; false when the key has none left in this window. */
  take(key: string): boolean {
    const c = this.current(key);
    if (c.count >= this.max) return false;
    c.count += 1;
    return true;
  }

  /** Returns an attempt that turned out not to count (a right password). */
  giveBack(key: string): void {
    const c = this.counts.get(key);
    if (c && c.count > 0) c.count -= 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private current(key: string) {
    const now = this.now();
    let c = this.counts.get(key);
    if (!c || now - c.first > this.windowMs) {
      if (this.counts.size > 10_000) this.prune(now);
      c = { count: 0, first: now };
      this.counts.set(key, c);
    }
    return c;
  }

  private prune(now: number): void {
    for (const [k, c] of this.counts) if (now - c.first > this.windowMs) this.counts.delete(k);
  }
}

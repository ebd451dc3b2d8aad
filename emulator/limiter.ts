// Per-key budgets whose clean-up costs the same whatever the number of keys: entries live in the
// generation of the window they were last touched in, and a generation older than one window is
// dropped whole, so nothing is ever scanned.
class Generations<V> {
  private current = new Map<string, V>();
  private previous = new Map<string, V>();
  private startedAt: number;

  constructor(
    private readonly spanMs: number,
    private readonly now: () => number,
  ) {
    this.startedAt = now();
  }

  /** The entry of `key` if it was touched within the last two spans, moved to the current one. */
  get(key: string): V | undefined {
    this.rotate();
    const here = this.current.get(key);
    if (here !== undefined) return here;
    const older = this.previous.get(key);
    if (older !== undefined) {
      this.previous.delete(key);
      this.current.set(key, older);
    }
    return older;
  }

  set(key: string, value: V): void {
    this.rotate();
    this.previous.delete(key);
    this.current.set(key, value);
  }

  delete(key: string): void {
    this.current.delete(key);
    this.previous.delete(key);
  }

  size(): number {
    return this.current.size + this.previous.size;
  }

  private rotate(): void {
    const elapsed = this.now() - this.startedAt;
    if (elapsed < this.spanMs) return;
    this.previous = elapsed < 2 * this.spanMs ? this.current : new Map();
    this.current = new Map();
    this.startedAt = this.now();
  }
}

// Counts attempts per key in a fixed window. An attempt is taken before the work it guards, so
// requests arriving together are limited like requests arriving one after another.
export class Limiter {
  private readonly counts: Generations<{ count: number; first: number }>;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.counts = new Generations(windowMs, now);
  }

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

  /** Keys tracked now (at most those touched in the last two windows). */
  size(): number {
    return this.counts.size();
  }

  private current(key: string) {
    const now = this.now();
    let c = this.counts.get(key);
    if (!c || now - c.first > this.windowMs) {
      c = { count: 0, first: now };
      this.counts.set(key, c);
    }
    return c;
  }
}

/** `burst` tokens at once, then `perSecond` on average. */
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    readonly burst: number,
    readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  /** Takes `cost` tokens; false (and nothing taken) when there are too few. */
  take(cost = 1): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < cost) return false;
    this.tokens -= cost;
    return true;
  }
}

/**
 * Token buckets per key: `burst` at once, then `perSecond` on average. A bucket untouched for
 * the time it takes to fill again is full, so it may be forgotten: that is the generations' span.
 */
export class RateBuckets {
  private readonly buckets: Generations<TokenBucket>;

  constructor(
    readonly burst: number,
    readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.buckets = new Generations(Math.max(1000, (burst / perSecond) * 1000), now);
  }

  /** Takes `cost` tokens of the key's bucket; false (and nothing taken) when it has too few. */
  take(key: string, cost = 1): boolean {
    let b = this.buckets.get(key);
    if (!b) this.buckets.set(key, (b = new TokenBucket(this.burst, this.perSecond, this.now)));
    return b.take(cost);
  }
}

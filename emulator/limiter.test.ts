/*
 * Drives Limiter and RateBuckets with a hand-set clock, so windows, refills and the dropping of
 * old keys are checked at exact milliseconds without waiting.
 */
import { Limiter, RateBuckets } from './limiter';

describe('Limiter', () => {
  it('limits a key within its window and frees it after', () => {
    let clock = 0;
    const l = new Limiter(2, 1000, () => clock);
    expect([l.take('a'), l.take('a'), l.take('a'), l.take('b')]).toEqual([true, true, false, true]);
    // The window must be exceeded: at exactly 1000 the key would still be refused.
    clock = 1001;
    expect(l.take('a')).toBe(true);
  });

  it('gives an attempt back and clears a key', () => {
    const l = new Limiter(1, 1000, () => 0);
    expect(l.take('a')).toBe(true);
    l.giveBack('a');
    expect(l.take('a')).toBe(true);
    l.clear('a');
    expect(l.take('a')).toBe(true);
  });

  it('keeps a key counted across a generation change within its window', () => {
    let clock = 0;
    const l = new Limiter(1, 1000, () => clock);
    clock = 900;
    expect(l.take('a')).toBe(true);
    // The generation has rotated, but the moved entry keeps its first time of 900, so only 600 ms
    // have passed.
    clock = 1500;
    expect(l.take('a')).toBe(false);
    clock = 1901;
    expect(l.take('a')).toBe(true);
  });

  it('forgets keys of earlier windows without scanning them', () => {
    let clock = 0;
    const l = new Limiter(1, 1000, () => clock);
    for (let i = 0; i < 5000; i++) l.take(`k${i}`);
    clock = 1000;
    l.take('new');
    expect(l.size()).toBe(5001);
    // The second rotation drops the 5000 old keys whole, leaving 'new' and 'newer'.
    clock = 2000;
    l.take('newer');
    expect(l.size()).toBe(2);
  });
});

describe('RateBuckets', () => {
  it('allows a burst, then the rate, per key', () => {
    let clock = 0;
    const r = new RateBuckets(3, 2, () => clock);
    expect([1, 2, 3, 4].map(() => r.take('a'))).toEqual([true, true, true, false]);
    expect(r.take('b')).toBe(true);
    // Half a second at 2 per second earns one token.
    clock = 500;
    expect([r.take('a'), r.take('a')]).toEqual([true, false]);
    // Idle for over two spans of 1500 ms, the bucket is forgotten and a full one replaces it.
    clock = 10_000;
    expect([1, 2, 3, 4].map(() => r.take('a'))).toEqual([true, true, true, false]);
  });

  it('takes a cost of many tokens only when all are there', () => {
    const r = new RateBuckets(10, 1, () => 0);
    expect(r.take('a', 8)).toBe(true);
    // The refusal leaves the remaining 2 tokens untouched, so the next take succeeds.
    expect(r.take('a', 3)).toBe(false);
    expect(r.take('a', 2)).toBe(true);
  });
});

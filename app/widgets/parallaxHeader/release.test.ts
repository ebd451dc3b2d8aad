/*
 * Runs the Android and iOS reactions to a drag release side by side, along with the band and
 * decision logic they share. A recording context takes the widget's place, and the tests compare
 * its log of scrolls and fold changes. Order matters in that log: Android sets the folded flag
 * before its scroll, iOS only once its easing has ended.
 */
import type { Animated } from 'react-native';

import type * as Release from './release';

import { snapBand, snapDecision, type ReleaseContext, type SnapBand } from './snapping';

// Each platform's variant, by its file: the test platform would otherwise pick the iOS one.
const android: typeof Release = jest.requireActual('./release.ts');
const ios: typeof Release = jest.requireActual('./release.ios.ts');

/**
 * Scrolls and fold changes share one log, so their relative order can be asserted. Offsets are
 * rounded to keep the fractions of eased frames out of the text. `later` looks up `setTimeout`
 * when it is called, so fake timers installed by a test take effect.
 */
function recordingContext() {
  const log: string[] = [];
  const context: ReleaseContext = {
    scrollTo: (y, animated) => log.push(`scroll ${Math.round(y)}${animated ? ' animated' : ''}`),
    setFolded: (folded) => log.push(folded ? 'folded' : 'unfolded'),
    later: (run, ms) => setTimeout(run, ms),
    track: () => {},
  };
  return { log, context };
}

const defaults: SnapBand = snapBand({
  foldHeight: 300,
  snapStartThreshold: false,
  snapStopThreshold: false,
  snapValue: false,
});

describe('snapBand', () => {
  it('takes half the fold height, the fold height and the fold height when nothing is given', () => {
    expect(defaults).toEqual({ start: 150, stop: 300, value: 300 });
  });

  // Only `false` selects a default. A check for falsy values would turn the start of 0 into 150.
  it('takes the given thresholds and target, 0 included', () => {
    expect(
      snapBand({ foldHeight: 300, snapStartThreshold: 0, snapStopThreshold: 120, snapValue: 90 }),
    ).toEqual({ start: 0, stop: 120, value: 90 });
  });
});

// The band runs from 150 to 300. Its start belongs to folding (149.9 unfolds, 150 folds), while
// its stop is already outside.
describe('snapDecision with parallaxHeight 300', () => {
  it.each([
    [0, 'none'],
    [100, 'unfold'],
    [149.9, 'unfold'],
    [150, 'fold'],
    [299, 'fold'],
    [300, 'none'],
    [450, 'none'],
    [-40, 'none'],
  ] as const)('a release at %p is %s', (y, decision) => {
    expect(snapDecision(y, defaults)).toBe(decision);
  });
});

describe('Android release', () => {
  it.each([
    [100, ['unfolded', 'scroll 0 animated']],
    [150, ['folded', 'scroll 300 animated']],
    [300, []],
    [0, []],
  ])('at %p does %j', (y, expected) => {
    const { log, context } = recordingContext();
    android.releaseDrag(y, defaults, context);
    expect(log).toEqual(expected);
  });

  it('folds to the stop threshold, not to the iOS target', () => {
    const { log, context } = recordingContext();
    // The three values differ so that the log tells which one was used: 100 lies between 50 and
    // 200 and folds, and the scroll goes to 200 rather than 120.
    android.releaseDrag(100, { start: 50, stop: 200, value: 120 }, context);
    expect(log).toEqual(['folded', 'scroll 200 animated']);
  });

  it('has no spring and never snaps when snapping is off', () => {
    const { log, context } = recordingContext();
    android.releaseDrag(-80, null, context);
    android.releaseDrag(100, null, context);
    expect(log).toEqual([]);
  });
});

describe('iOS release', () => {
  // Fake timers have to be in place before a release schedules its delays or animation frames.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('springs a pull beyond 20 to 40, then 0 after 300 ms, then 25 after 200 ms more', () => {
    const { log, context } = recordingContext();
    ios.releaseDrag(-21, null, context);
    expect(log).toEqual(['scroll 40 animated']);
    jest.advanceTimersByTime(299);
    expect(log).toEqual(['scroll 40 animated']);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['scroll 40 animated', 'scroll 0 animated']);
    // The second delay starts when the first one fires, so the scroll to 25 comes 500 ms after the
    // release.
    jest.advanceTimersByTime(199);
    expect(log).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['scroll 40 animated', 'scroll 0 animated', 'scroll 25 animated']);
  });

  it('does not spring at exactly 20 units of pull', () => {
    const { log, context } = recordingContext();
    ios.releaseDrag(-20, null, context);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it.each([
    [100, 0, 'unfolded'],
    [150, 300, 'folded'],
  ])('eases a release at %p to %p frame by frame, then is %s', (y, target, flag) => {
    const { log, context } = recordingContext();
    const tracked: Animated.CompositeAnimation[] = [];
    ios.releaseDrag(y, defaults, { ...context, track: (animation) => tracked.push(animation) });
    expect(tracked).toHaveLength(1);
    // The flag is set in the animation's completion callback, so it must still be missing right
    // after the release.
    expect(log).not.toContain(flag);
    jest.advanceTimersByTime(1000);
    const scrolls = log.filter((line) => line.startsWith('scroll'));
    // More than two scrolls rule out a single jump to the target, and the missing suffix shows
    // that each frame is set directly instead of starting the list's own animation.
    expect(scrolls.length).toBeGreaterThan(2);
    expect(scrolls.every((line) => !line.endsWith('animated'))).toBe(true);
    expect(scrolls[scrolls.length - 1]).toBe(`scroll ${target}`);
    expect(log[log.length - 1]).toBe(flag);
  });

  it('does nothing at the ends of the band', () => {
    const { log, context } = recordingContext();
    ios.releaseDrag(0, defaults, context);
    ios.releaseDrag(300, defaults, context);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});

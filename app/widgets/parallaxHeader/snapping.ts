import type { Animated } from 'react-native';

/** The band of offsets a released drag snaps in, and where it snaps to. */
export interface SnapBand {
  /** From here up to `stop` a release folds; below it (and above 0) it unfolds. */
  start: number;
  /** Upper end of the band, and where a fold scrolls to on Android. */
  stop: number;
  /** Where a fold animates to on iOS. */
  value: number;
}

interface SnapSettings {
  foldHeight: number;
  snapStartThreshold: number | false;
  snapStopThreshold: number | false;
  snapValue: number | false;
}

export function snapBand({
  foldHeight,
  snapStartThreshold,
  snapStopThreshold,
  snapValue,
}: SnapSettings): SnapBand {
  return {
    start: snapStartThreshold === false ? foldHeight / 2 : snapStartThreshold,
    stop: snapStopThreshold === false ? foldHeight : snapStopThreshold,
    value: snapValue === false ? foldHeight : snapValue,
  };
}

type SnapDecision = 'unfold' | 'fold' | 'none';

/** What a release at offset `y` does; offsets at or outside the band's ends stay where they are. */
export function snapDecision(y: number, band: SnapBand): SnapDecision {
  if (y > 0 && y < band.start) return 'unfold';
  if (y >= band.start && y < band.stop) return 'fold';
  return 'none';
}

/** What a drag release may do to the widget. */
export interface ReleaseContext {
  scrollTo(y: number, animated: boolean): void;
  setFolded(folded: boolean): void;
  /** Runs `run` after `ms`; the widget drops pending timers when it goes away. */
  later(run: () => void, ms: number): void;
  /** Keeps a running animation so the widget can stop it when it goes away. */
  track(animation: Animated.CompositeAnimation): void;
}

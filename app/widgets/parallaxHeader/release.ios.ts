// iOS: a pull-down beyond the top springs back in three steps, and folds are eased frame by frame
// (the list's own animated scroll cannot be given a curve there).
import { Animated, Easing } from 'react-native';

import { snapDecision, type ReleaseContext, type SnapBand } from './snapping';

const SPRING_PULL = -20;
const SNAP_DURATION = 400;

function easeTo(from: number, to: number, context: ReleaseContext, done: () => void) {
  const driver = new Animated.Value(from);
  driver.addListener(({ value }) => context.scrollTo(value, false));
  const animation = Animated.timing(driver, {
    toValue: to,
    duration: SNAP_DURATION,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
  context.track(animation);
  animation.start(() => {
    driver.removeAllListeners();
    done();
  });
}

/** Reaction to the end of a drag at offset `y`; `band` is null when snapping is off. */
export function releaseDrag(y: number, band: SnapBand | null, context: ReleaseContext): void {
  if (y < SPRING_PULL) {
    context.scrollTo(40, true);
    context.later(() => {
      context.scrollTo(0, true);
      context.later(() => context.scrollTo(25, true), 200);
    }, 300);
  }
  if (!band) return;
  const decision = snapDecision(y, band);
  if (decision === 'unfold') easeTo(y, 0, context, () => context.setFolded(false));
  else if (decision === 'fold') easeTo(y, band.value, context, () => context.setFolded(true));
}

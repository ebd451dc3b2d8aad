// Android and the web: no spring, and folds scroll the list with its own animation.
import { snapDecision, type ReleaseContext, type SnapBand } from './snapping';

/** Reaction to the end of a drag at offset `y`; `band` is null when snapping is off. */
export function releaseDrag(y: number, band: SnapBand | null, context: ReleaseContext): void {
  if (!band) return;
  const decision = snapDecision(y, band);
  if (decision === 'unfold') {
    context.setFolded(false);
    context.scrollTo(0, true);
  } else if (decision === 'fold') {
    context.setFolded(true);
    context.scrollTo(band.stop, true);
  }
}

// Browsers do not over-scroll past the end, and an absolute child below the end would lengthen
// the scroll area by its own height: no filler here.
export function EndFiller() {
  return null;
}

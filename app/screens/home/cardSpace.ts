// iOS and the web keep the tab bar's room from the top inset; Android has its own figures.

/** Free space below a card's button, kept for the tab bar. */
export function tabBarRoom(topInset: number): number {
  return 50 + topInset;
}

/** The bottom inset as the card height measure counts it. */
export function countedBottomInset(bottomInset: number): number {
  return bottomInset === 0 ? 32 : bottomInset;
}

// Android's figures of the room kept for the tab bar; other systems use cardSpace.ts.

/** Free space below a card's button, kept for the tab bar. */
export function tabBarRoom(_topInset: number): number {
  return 80;
}

/** The bottom inset as the card height measure counts it. */
export function countedBottomInset(bottomInset: number): number {
  return bottomInset === 0 ? 26 : bottomInset;
}

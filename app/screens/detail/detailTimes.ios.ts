/** Durations of the detail screen's grow and shrink, in ms: iOS grows faster. */
export const detailTimes = { open: 300, closeButton: 100, closeBackKey: 200 } as const;

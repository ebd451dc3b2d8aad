/** Durations of the detail screen's grow and shrink, in ms (Android and the web). */
export const detailTimes = { open: 500, closeButton: 100, closeBackKey: 200 } as const;

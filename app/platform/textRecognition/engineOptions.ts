// Recognition settings shared by the browser and Node recognizers.

/** Blocks are off by default in tesseract.js 7; rotateAuto deskews tilted tickets. */
export const RECOGNIZE_OPTIONS = { rotateAuto: true } as const;
export const RECOGNIZE_OUTPUT = { text: false, blocks: true } as const;

/** Engine parameters. */
export const ENGINE_PARAMETERS: Record<string, string> = {
  // 3 = automatic page layout. Of the tuning tickets it read 53% right, sparse text (11) 46%, one
  // uniform block (6) 44%.
  tessedit_pageseg_mode: '3',
  preserve_interword_spaces: '0',
  // A fixed resolution spares the engine its own estimate on every frame (about 100 ms).
  user_defined_dpi: '300',
  // The engine's own debug lines ("Detected N diacritics") are noise for users of the recognizer.
  debug_file: '/dev/null',
};

/** The engine never settles on bad language data when given an error handler: bound its start. */
export const WORKER_START_TIMEOUT_MS = 20000;

/**
 * Starts a worker through `create`, which must route the engine's errors to the handler it gets:
 * the first error fails the start at once, and a start that neither ends nor errs fails after
 * `ms` milliseconds, instead of hanging.
 */
export function startWithin<T>(
  create: (onError: (e: unknown) => void) => Promise<T>,
  ms: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = (e: unknown) => reject(e instanceof Error ? e : new Error(String(e)));
    withTimeout(create(fail), ms, 'text recognizer start').then(resolve, fail);
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

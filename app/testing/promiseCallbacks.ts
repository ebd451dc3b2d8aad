// Promise callbacks all run before the next turn of the event loop: a test that has let every
// answer in checks there that nothing more follows from them.
export const promiseCallbacksRun = () => new Promise<void>((resolve) => setImmediate(resolve));

import { runFrameLoop } from './frameLoop';

const result = (text: string) => ({
  blocks: [{ text, frame: { x: 0, y: 0, width: 1, height: 1 }, lines: [] }],
});
// Fake timers: the loop's pauses and the reads' own waits follow the test's clock, not the machine's load.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const settle = (ms = 60) => jest.advanceTimersByTimeAsync(ms);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('reads one frame at a time and drops a frame no longer wanted once read', async () => {
  let reading = 0;
  let most = 0;
  let wanted = true;
  let serial = 0;
  const delivered: string[] = [];
  const stop = runFrameLoop({
    idleMs: 5,
    grab: async () => `frame ${++serial}`,
    read: async (frame) => {
      most = Math.max(most, ++reading);
      await wait(10);
      reading -= 1;
      // The store became busy while this frame was read.
      if (frame === 'frame 2') wanted = false;
      return result(frame);
    },
    cameraOf: () => ({ takeTicketPhoto: async () => ({ uri: '' }) }),
    wantsFrame: () => wanted,
    onFrame: (r) => delivered.push(r.blocks[0].text),
  });
  await settle();
  expect(delivered).toEqual(['frame 1']);
  wanted = true;
  await settle(25);
  stop();
  const count = delivered.length;
  await settle();
  expect(delivered.length).toBe(count);
  expect(delivered.slice(0, 2)).toEqual(['frame 1', 'frame 3']);
  expect(most).toBe(1);
});

it('goes on after a frame that cannot be read', async () => {
  let calls = 0;
  const delivered: number[] = [];
  const stop = runFrameLoop({
    idleMs: 5,
    grab: async () => ++calls,
    read: async (n) => {
      if (n === 1) throw new Error('unreadable');
      return result(String(n));
    },
    cameraOf: () => ({ takeTicketPhoto: async () => ({ uri: '' }) }),
    wantsFrame: () => true,
    onFrame: () => delivered.push(calls),
  });
  await settle(40);
  stop();
  expect(delivered[0]).toBe(2);
});

it('reads ahead while asked to, and hands a frame over only once it is wanted', async () => {
  let wanted = false;
  let serial = 0;
  const read: string[] = [];
  const delivered: string[] = [];
  const stop = runFrameLoop({
    idleMs: 5,
    grab: async () => `frame ${++serial}`,
    read: async (frame) => {
      await wait(10);
      read.push(frame);
      return result(frame);
    },
    cameraOf: () => ({ takeTicketPhoto: async () => ({ uri: '' }) }),
    wantsFrame: () => wanted,
    readAhead: () => true,
    onFrame: (r) => delivered.push(r.blocks[0].text),
  });
  await settle(35);
  // Frames were read all along, none handed over.
  expect(read.length).toBeGreaterThanOrEqual(2);
  expect(delivered).toEqual([]);
  const readBefore = read.length;
  wanted = true;
  await settle(15);
  stop();
  // The frame in reading when one became wanted is handed over as soon as it is read; frames read
  // before were dropped, not kept.
  expect(delivered[0]).toBe(`frame ${readBefore + 1}`);
});

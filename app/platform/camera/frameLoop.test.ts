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

interface AheadLoop {
  wanted: boolean;
  ahead: boolean;
  read: string[];
  delivered: string[];
  stop(): void;
}

/** A loop reading ahead, each read taking 50 ms; a frame handed over makes the store busy. */
function readingAhead(): AheadLoop {
  let serial = 0;
  const loop: AheadLoop = { wanted: false, ahead: true, read: [], delivered: [], stop: () => {} };
  loop.stop = runFrameLoop({
    idleMs: 5,
    grab: async () => `frame ${++serial}`,
    read: async (frame) => {
      await wait(50);
      loop.read.push(frame);
      return result(frame);
    },
    cameraOf: () => ({ takeTicketPhoto: async () => ({ uri: '' }) }),
    wantsFrame: () => loop.wanted,
    readAhead: () => loop.ahead,
    onFrame: (r) => {
      loop.delivered.push(r.blocks[0].text);
      loop.wanted = false;
    },
  });
  return loop;
}

it('reads ahead while asked to, and hands the newest frame read over the moment one is wanted', async () => {
  const loop = readingAhead();
  await settle(120);
  // Frames 1 and 2 were read, frame 3 is being read; none was handed over.
  expect(loop.read).toEqual(['frame 1', 'frame 2']);
  expect(loop.delivered).toEqual([]);
  loop.wanted = true;
  await settle(20);
  // Frame 2 is handed over at once, not frame 3 once it is read; frame 1 was never worth it.
  expect(loop.delivered).toEqual(['frame 2']);
  await settle(20);
  // Frame 3 arrived while the store was busy: it waits, and goes the moment the store is free.
  expect(loop.read).toEqual(['frame 1', 'frame 2', 'frame 3']);
  expect(loop.delivered).toEqual(['frame 2']);
  loop.wanted = true;
  await settle(20);
  loop.stop();
  expect(loop.delivered).toEqual(['frame 2', 'frame 3']);
});

it('hands over no frame held from before reading ahead stopped', async () => {
  const loop = readingAhead();
  await settle(60);
  expect(loop.read).toEqual(['frame 1']);
  // The ticket completed: nothing is read ahead; frame 2, in reading, is the last read.
  loop.ahead = false;
  await settle(100);
  loop.ahead = true;
  loop.wanted = true;
  await settle(70);
  loop.stop();
  // A rescan starts from a frame taken now.
  expect(loop.delivered).toEqual(['frame 3']);
});

/*
 * Drives `MovieStore` against an emulated cloud along the path of a ticket: the film names are
 * loaded, frames of recognised text fill in the fields, a photo is taken, and the ticket and then
 * the rating are stored. Each account signs in on a client of its own, which becomes the app's
 * cloud, so the latest sign-in decides on whose behalf the next store call runs. Most store calls
 * return before their cloud work is done; the tests therefore wait with `until` and then compare
 * the store's fields with the emulator's documents and files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { getCloud, setCloud } from '@/cloud';
import type { LocalCloud } from '@/cloud/local';
import type { CloudUser } from '@/cloud/port';
import { MOVIE_DETECT_KEY, setMovieDetectStore } from '@/matching/movieDetectCache';
import { passCinemaData } from '@/matching/referenceTables';
import { frameOf, type LineSpec } from '@/matching/testing/frames';
import type { RootStackParamList } from '@/navigation/routes';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { TicketCamera, TicketPhoto } from '@/platform/camera/types';

import { getAllMovieNames } from './cloudModel';
import { RETRY_DELAYS_MS } from './keepTrying';
import { SCAN_PROMPT, TICKET_IMAGE } from './filmRating';
import { MovieStore, RESULT_PANEL_SLIDE_MS, type InfoDialogHost } from './movieStore';
import { FRAME_PAUSE_MS } from './ticketScan';
import { fakeRating, fakeTicket, SCANNED_CGV_TICKET } from '@/testing/fakes';
import { openRuns, sharedTestCloud, startTestCloud, type TestCloud } from '@/testing/testCloud';
import { promiseCallbacksRun } from '@/testing/promiseCallbacks';
import { until } from '@/testing/until';

// Raises Jest's limit for each test here, since many of them wait in real time for cloud answers
// and for frames to be read.
jest.setTimeout(30_000);

const testCloud = sharedTestCloud();
/**
 * Raised by `signedInAccount` before each use, so the first account is viewer1. It keeps the
 * accounts of this run apart, and with them the queries by user id.
 */
let serial = 0;
const clients: LocalCloud[] = [];

beforeAll(() => {
  // The scanned tickets are from 2020: the film's run reaches back to then.
  openRuns(testCloud(), [SCANNED_CGV_TICKET.movie_id]);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so a client closed after one test
  // is not closed again after the next. The phone entry is detached as well, or a later store
  // would read the list of this test.
  clients.splice(0).forEach((client) => client.close());
  setMovieDetectStore(null);
});

/**
 * Besides making a client, this switches the whole app to it, with nobody signed in yet. Tests of
 * a refused cloud read rely on exactly that state.
 */
function freshClient() {
  const client = testCloud().otherClient();
  clients.push(client);
  setCloud(client);
  return client;
}

/** A new account, signed in on a client of its own, which becomes the app's cloud. */
async function signedInAccount(name = 'Người xem'): Promise<{ user: CloudUser; client: LocalCloud }> {
  const client = freshClient();
  serial += 1;
  // Some tests pin `Date.now` to one instant; the serial alone then keeps the addresses different.
  await client.auth.createUser(`viewer${serial}.${Date.now()}@kinetra.test`, `pw-${serial}-long`);
  // The user is taken from the profile update, not from the creation before it, so that it carries
  // the display name that tickets and ratings store as `user_name`.
  return { user: await client.auth.updateProfile({ displayName: name }), client };
}

async function signedInUser(name?: string): Promise<CloudUser> {
  return (await signedInAccount(name)).user;
}

const LAT_MAT = { id: '20101', name: 'Lật Mặt 7: Một Điều Ước', poster: 'https://posters.test/20101.png' };

// The smallest files both rule sets take as pictures: the first bytes decide.
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
const jpegData = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;

function jpegFile(): string {
  // Each call gets a directory of its own, so two photos with the same file name do not overwrite
  // each other. The result is a file: address, the other form of photo beside the data: address
  // above.
  const dir = mkdtempSync(path.join(tmpdir(), 'kinetra.photos-'));
  const file = path.join(dir, 'ticket.jpg');
  writeFileSync(file, JPEG_BYTES);
  return pathToFileURL(file).href;
}

/**
 * This camera has neither `readAgain` nor `readPart`, so a frame handed over with it is judged by
 * its first reading alone.
 */
const cameraOf = (photo: TicketPhoto): TicketCamera => ({ takeTicketPhoto: async () => photo });

type Opened = RootStackParamList['MovieRating'];

/**
 * `opened` and `exits` are the very arrays the callbacks push to, so a test can hold on to the
 * navigator and watch them grow. The two ways out are told apart as 'back' and 'tabs'.
 */
function recordingNavigator() {
  const opened: Opened[] = [];
  const exits: string[] = [];
  return {
    opened,
    exits,
    navigate: (_route: 'MovieRating', params: Opened) => opened.push(params),
    goBack: () => exits.push('back'),
    popToTop: () => exits.push('tabs'),
  };
}

/**
 * Both callbacks write to one list with their name first, so a test can check that the dialog is
 * filled in before it is shown.
 */
function recordingDialog() {
  const calls: unknown[][] = [];
  const host: InfoDialogHost = {
    setInfoDialog: (...args: unknown[]) => calls.push(['set', ...args]),
    toggleConfirmDialog: (value?: boolean) => calls.push(['toggle', value]),
  };
  return { host, calls };
}

/** A store holding a complete scan of the given photo, as the frame analysis leaves it. */
async function scannedStore(photo: TicketPhoto, seat = 'H-12') {
  const store = new MovieStore();
  store.setConfirmMovie(LAT_MAT);
  store.setCinema('CGV VINCOM CENTER BA TRIEU');
  // The title as read from the paper, not the film's name. The stored ticket takes its name from
  // the confirmed film instead, which the upload test checks.
  store.setMovie('LAT MAT 7: MOT DIEU UOC [2D] ');
  store.setDate('20/05/2020');
  store.setTime('19:30');
  store.setSeat(seat);
  store.setScreen('7');
  // Waited for because an upload without a photo stores nothing: `ticket_uri` must be set before a
  // test calls `uploadTicket`.
  await store.captureTicket(cameraOf(photo));
  return store;
}

/** Closes the panel and completes the scan again, as a rescan in the same visit does. */
async function rescan(store: MovieStore, photo: TicketPhoto, seat: string) {
  // This reset clears the scanned fields but keeps `ticketId`, `ticketUrl` and the confirmed film,
  // so the next upload changes the ticket of this visit instead of adding one. The fields have to
  // be set after it.
  store.resetStateWithoutCamera();
  store.setCinema('CGV VINCOM CENTER BA TRIEU');
  store.setDate('20/05/2020');
  store.setTime('20:15');
  store.setSeat(seat);
  store.setScreen('7');
  await store.captureTicket(cameraOf(photo));
}

describe('getData', () => {
  // A row recognisable as the phone's own: when `data` equals it, the list came from the stored
  // entry and not from the cloud.
  const storedRow = { name_cinema: 'PHIM LƯU (2D)', name_bo: 'Phim lưu', name_bo_eng: 'Stored film' };

  it('takes the cloud list once per run and keeps a copy on the phone', async () => {
    const client = freshClient();
    await client.auth.signInAnonymously();
    const entry = createMemoryKeyValueStore();
    setMovieDetectStore(entry);
    const store = new MovieStore();
    store.getData();
    await until(() => store.data.length > 0);
    const rows = await getAllMovieNames();
    expect(store.data).toEqual(rows);
    await until(() => entryHolds(entry, rows));

    // A second sign-in of the same run: nothing is read again.
    const reads = jest.spyOn(client.documents, 'query');
    const before = store.data;
    // Past every retry of the start-up read, on the test's clock.
    jest.useFakeTimers();
    try {
      store.getData();
      // The delays add up to 500 + 1000 + 2000 + 4000 = 7500 ms. The async form of the advance
      // also lets promise callbacks run between timers, so a retry that waits on an earlier answer
      // would get its turn.
      await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0));
    } finally {
      jest.useRealTimers();
    }
    // `toBe` asks for the same array, so even a replacement with equal rows would fail here.
    expect(store.data).toBe(before);
    expect(reads).not.toHaveBeenCalled();
  });

  it('uses the stored list when the cloud read fails', async () => {
    const reads = jest.spyOn(freshClient().documents, 'query'); // nobody signed in: the read is refused
    setMovieDetectStore(createMemoryKeyValueStore({ [MOVIE_DETECT_KEY]: JSON.stringify([storedRow]) }));
    const store = new MovieStore();
    store.getData();
    await until(() => store.data.length > 0);
    // The stored list may arrive before the cloud read has failed. Waiting for the failure shows
    // that it does not empty the list afterwards.
    await answered(reads);
    expect(store.data).toEqual([storedRow]);
  });

  it('stores the cinema names when nothing is stored and the cloud read fails, once a scan starts', async () => {
    const reads = jest.spyOn(freshClient().documents, 'query');
    const entry = createMemoryKeyValueStore();
    const stored = jest.spyOn(entry, 'getItem');
    setMovieDetectStore(entry);
    const store = new MovieStore();
    store.getData();
    await answered(reads);
    await answered(stored);
    // Both reads have ended by now and the entry is still empty: the cinema names are not written
    // by `getData` but by the scan that `resetState` begins.
    expect(await entry.getItem(MOVIE_DETECT_KEY)).toBeNull();
    store.resetState();
    await until(() => entryHolds(entry, passCinemaData()));
    // The cinema names go to the phone's entry only; they do not pass for film names in `data`.
    expect(store.data).toEqual([]);
  });

  it('never lets a slow stored list or the cinema names replace the cloud list', async () => {
    await freshClient().auth.signInAnonymously();
    const rows = await getAllMovieNames();
    // Two states of the phone: a stored list, which must not replace the cloud's when it comes
    // late, and nothing stored, where the cinema names must not be written over the cloud's list.
    for (const stored of [JSON.stringify([storedRow]), null]) {
      const { entry, answer } = slowEntry(stored);
      const reads = jest.spyOn(entry, 'getItem');
      setMovieDetectStore(entry);
      const store = new MovieStore();
      store.getData();
      // More than one row means the cloud's list is in, as the stored one has a single row.
      await until(() => store.data.length > 1);
      // The phone's list answers only after the cloud's.
      answer();
      await answered(reads);
      // A scan that fetches the tables now writes no cinema names over the cloud list either.
      store.resetState();
      // Waited for so that a write of the cinema names, if one followed from the loading, would
      // have happened before the entry is compared.
      await store.loadCinemaNames();
      await promiseCallbacksRun();
      expect(store.data).toEqual(rows);
      // With an empty entry the fallback text parses to null, so the test fails on the comparison
      // and not on the parsing.
      expect(JSON.parse((await entry.getItem(MOVIE_DETECT_KEY)) ?? 'null')).toEqual(rows);
    }
  });
});

describe('getData with no film names in the cloud', () => {
  // A cloud of its own, because the film names are deleted from it; in the shared one the other
  // tests would lose their list.
  let own: TestCloud;
  beforeAll(async () => {
    own = await startTestCloud();
    own.emulator.store.deleteCollection('movies');
  });
  afterAll(async () => {
    await own.close();
    // Hands the app back to the shared cloud, so that nothing after this block talks to the one
    // just closed.
    setCloud(testCloud().cloud);
  });

  it('keeps data and the stored entry as they were', async () => {
    await own.cloud.auth.signInAnonymously();
    const stored = JSON.stringify([{ name_cinema: 'A', name_bo: 'A', name_bo_eng: 'A' }]);
    const entry = createMemoryKeyValueStore({ [MOVIE_DETECT_KEY]: stored });
    const writes = jest.spyOn(entry, 'setItem');
    const reads = jest.spyOn(own.cloud.documents, 'query');
    setMovieDetectStore(entry);
    const store = new MovieStore();
    store.getData();
    await until(() => store.data.length === 1);
    // The cloud does answer here, with no rows. An empty answer has to be treated like none: had
    // it been taken over, `data` would be empty and `setItem` would have been called.
    await answered(reads);
    expect(store.data).toEqual(JSON.parse(stored));
    expect(writes).not.toHaveBeenCalled();
  });
});

/**
 * Waits until the spied reads were asked for and have all answered or failed, and the store has
 * run everything that follows from their answers.
 */
async function answered(reads: jest.SpyInstance): Promise<void> {
  // Without this wait a read not yet asked for would leave `results` empty, and the line below
  // would be done at once.
  await until(() => reads.mock.calls.length > 0, 'the store reads');
  // `allSettled` and not `all`, since several callers wait for a read that is refused; its
  // rejection must not fail the test.
  await Promise.allSettled(reads.mock.results.map((result) => result.value as unknown));
  await promiseCallbacksRun();
}

/** Whether the phone's entry holds exactly this list. */
async function entryHolds(entry: KeyValueStore, list: unknown[]): Promise<boolean> {
  // Compares the stored text itself, so the order of the rows and of the keys within them counts
  // too.
  return (await entry.getItem(MOVIE_DETECT_KEY)) === JSON.stringify(list);
}

/** A phone entry whose first read answers only when `answer` is called. */
function slowEntry(stored: string | null): { entry: KeyValueStore; answer: () => void } {
  const inner = createMemoryKeyValueStore(stored === null ? {} : { [MOVIE_DETECT_KEY]: stored });
  let answer = () => {};
  // The promise runs its function at once, so `answer` is already the real resolver when it is
  // returned below.
  const first = new Promise<void>((resolve) => (answer = resolve));
  let waited = false;
  const entry: KeyValueStore = {
    async getItem(key) {
      // Just the first read is held back, the one the store makes in `getData`. Later reads and
      // all writes pass, so the cloud's list can be stored meanwhile and the test can look at the
      // entry itself.
      if (!waited) {
        waited = true;
        await first;
      }
      return inner.getItem(key);
    },
    setItem: (key, value) => inner.setItem(key, value),
  };
  return { entry, answer };
}

describe('session resets', () => {
  // Gives the fields that the resets clear a value different from the cleared one, so that a reset
  // which forgets one of them is noticed.
  function busyStore() {
    const store = new MovieStore();
    store.toggleLoading(true);
    store.toggleInProgressStt(true);
    store.toggleIndetectStt(true);
    store.toggleDetectDoneStt(true);
    store.toggleTextObjStt(true);
    store.toggleGuideMovie(false);
    store.setCinemaSelected('Lotte');
    for (const set of [
      store.setCinema,
      store.setMovie,
      store.setDate,
      store.setTime,
      store.setSeat,
      store.setScreen,
    ]) {
      // The setters are called here without their store, so they must stay bound to it; as plain
      // prototype methods they would lose `this`.
      set('x');
    }
    store.setRateData(2, 'tệ');
    store.setConfirmMovie(LAT_MAT);
    store.toggleImageTicket(true);
    store.setCurrentTicket({ url: 'u' });
    store.ticketId = 'T1';
    store.ticketUrl = 'images/u1.jpg';
    store.ticket_uri = 'file:///t.jpg';
    store.inUploadTicket = true;
    store.inSendRate = true;
    store.bottomPadding = 34;
    return store;
  }

  // What both scan resets clear. Stars go back to 5, not to 0, as 5 is where a new rating starts.
  const cleared = {
    loading: false,
    inProgress: false,
    inDetect: false,
    detectDone: false,
    noTextObj: false,
    inUploadTicket: false,
    inSendRate: false,
    cinema: '',
    movie: '',
    date: '',
    time: '',
    seat: '',
    screen: '',
    ticket_uri: '',
    rate_value: 5,
    rate_content: '',
  };
  // What survives all three resets: the user's choice of cinema and film, the ticket being shown,
  // and the screen's bottom inset.
  const kept = {
    cinemaSelected: 'Lotte',
    confirmMovie: LAT_MAT,
    showImageTicket: true,
    currentTicket: { url: 'u' },
    bottomPadding: 34,
  };
  // The two scan resets differ in the guide, which `resetState` shows again, and neither touches
  // `ticketId`. `resetTicketSession` is the opposite: it forgets the ticket's id and photo path
  // and leaves the scanned fields alone, so the next upload adds a new ticket.
  it.each<[string, (s: MovieStore) => void, Record<string, unknown>]>([
    ['resetState', (s) => s.resetState(), { ...cleared, ...kept, showScanMovieGuide: true, ticketId: 'T1' }],
    [
      'resetStateWithoutCamera',
      (s) => s.resetStateWithoutCamera(),
      { ...cleared, ...kept, showScanMovieGuide: false, ticketId: 'T1', ticketUrl: 'images/u1.jpg' },
    ],
    [
      'resetTicketSession',
      (s) => s.resetTicketSession(),
      {
        ...kept,
        loading: true,
        detectDone: true,
        cinema: 'x',
        seat: 'x',
        rate_value: 2,
        rate_content: 'tệ',
        inUploadTicket: true,
        showScanMovieGuide: false,
        ticketId: '',
        ticketUrl: '',
        ticket_uri: 'file:///t.jpg',
      },
    ],
  ])('%s clears what it owns and leaves the rest', (_, reset, expected) => {
    const store = busyStore();
    reset(store);
    expect(store).toMatchObject(expected);
  });

  it('setRateData without values gives 5 stars and no text', () => {
    const store = new MovieStore();
    store.setRateData(3, 'ổn');
    store.setRateData();
    expect([store.rate_value, store.rate_content]).toEqual([5, '']);
  });

  it('slides the panel to 240 above a bottom inset of 34, and back down', async () => {
    const store = new MovieStore();
    store.bottomPadding = 34;
    // The fake clock has to be in place before the slide starts, or the animation would run on the
    // real one and the advances below would not move it.
    jest.useFakeTimers();
    try {
      store.showResultView();
      jest.advanceTimersByTime(RESULT_PANEL_SLIDE_MS - 50);
      expect(heightOf(store)).toBeLessThan(274);
      // From 50 ms before the end to 50 ms after it: the panel has then arrived at 240 + 34 = 274.
      jest.advanceTimersByTime(100);
      expect(heightOf(store)).toBe(274);
      store.hideResultView();
      jest.advanceTimersByTime(RESULT_PANEL_SLIDE_MS + 50);
      expect(heightOf(store)).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * React Native's `Animated.Value` has no public way to read its present value at once, hence this
 * internal method and the cast.
 */
const heightOf = (store: MovieStore) =>
  (store.animatedHeight as unknown as { __getValue(): number }).__getValue();

describe('detectText', () => {
  // Cinema, title, date with time, seat and screen each have a line of their own, so a test can
  // take one field away by dropping or changing one line and leave the others as they are.
  const CGV_TICKET: LineSpec[][] = [
    [
      ['CGV Vincom Center Ba Trieu', 18],
      ['VE XEM PHIM / MOVIE TICKET', 12],
    ],
    [['LAT MAT 7: MOT DIEU UOC (2D)', 30]],
    [
      ['20/05/2020 19:35', 26],
      ['Seat: H-12', 26],
      ['Screen: 7', 26],
    ],
  ];
  const photo = { uri: jpegData, type: 'image/jpeg' };

  async function scanningStore() {
    await freshClient().auth.signInAnonymously();
    setMovieDetectStore(createMemoryKeyValueStore());
    const store = new MovieStore();
    store.getData();
    // The phone's entry is empty in these tests, so a list of more than a hundred rows can only be
    // the cloud's. Titles in the frames are matched against it.
    await until(() => store.data.length > 100);
    store.resetState(); // as the scanner does when it opens
    store.setConfirmMovie(LAT_MAT);
    store.setCinemaSelected('CGV');
    // Has to follow `resetState`, which brings the guide back. The reset also starts the loading
    // of the cinema names, and `readyForFrame` stays false until they are in.
    store.toggleGuideMovie(false);
    await until(() => store.readyForFrame);
    return store;
  }

  it('reads the cinema names only once a scan starts, and takes no frame before they are in', async () => {
    const store = new MovieStore();
    store.toggleGuideMovie(false);
    expect(store.data_cinema).toEqual([]);
    expect(store.readyForFrame).toBe(false);
    store.resetState();
    store.toggleGuideMovie(false);
    await until(() => store.readyForFrame);
    expect(store.data_cinema).toEqual(passCinemaData());
    // A second scan keeps the list it has.
    const names = store.data_cinema;
    store.resetState();
    await store.loadCinemaNames();
    // The same array as before, not an equal one: a second scan does not build the list again.
    expect(store.data_cinema).toBe(names);
  });

  /** Hands one frame over as the scanner does, and waits until it has been read. */
  async function scan(store: MovieStore, result: unknown, camera: TicketCamera = cameraOf(photo)) {
    // `detectText` is to be called only when the store is ready for a frame; checking it here
    // catches a store still busy with the one before.
    expect(store.readyForFrame).toBe(true);
    // The last argument is the screen's bottom inset, which the store keeps as `bottomPadding` and
    // adds to the height of the result panel.
    store.detectText(result, camera, 34);
    await until(() => !store.loading);
  }

  it('completes a ticket once two frames agree: fields, photo, flags and panel', async () => {
    const store = await scanningStore();
    const camera = { takeTicketPhoto: jest.fn(async () => photo) };
    store.detectText(frameOf(...CGV_TICKET), camera, 34);
    // Time, seat and screen show at once; the frame is still being read and no other is taken.
    expect(store).toMatchObject({
      loading: true,
      inDetect: true,
      inProgress: true,
      time: '19:35',
      seat: 'H-12',
    });
    expect(store.readyForFrame).toBe(false);
    // The next frame is read meanwhile, to be ready when this one is done.
    expect(store.readsAhead).toBe(true);
    await until(() => !store.loading);
    expect(store).toMatchObject({
      cinema: 'CGV VINCOM CENTER BA TRIEU',
      date: '20/05/2020',
      detectDone: false,
    });
    // One reading fills the fields but confirms none of them, so there is no photo yet.
    expect(camera.takeTicketPhoto).not.toHaveBeenCalled();

    store.detectText(frameOf(...CGV_TICKET), camera, 34);
    // This frame completes the ticket: a frame read during its pause would go unused.
    expect(store.readsAhead).toBe(false);
    await until(() => !store.loading);
    expect(store).toMatchObject({
      cinema: 'CGV VINCOM CENTER BA TRIEU',
      date: '20/05/2020',
      time: '19:35',
      seat: 'H-12',
      screen: '7',
      detectDone: true,
      inDetect: false,
      inProgress: false,
      noTextObj: false,
      bottomPadding: 34,
    });
    // Only the start of the title is compared, and in either case, so its ending, such as the
    // format in brackets, is left open.
    expect(store.movie).toMatch(/^LAT MAT 7/i);
    expect(camera.takeTicketPhoto).toHaveBeenCalledTimes(1);
    // The photo is not part of what `loading` covers: its address may come in after the flags say
    // the scan is done, so it is waited for separately.
    await until(() => store.ticket_uri === jpegData);
    await until(() => heightOf(store) === 274, 'the result panel has slid up');
    expect(store.readyForFrame).toBe(false);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['no text', { blocks: [] }, { noTextObj: true, inDetect: false, inProgress: true, loading: false }],
    [
      'text without a chain',
      frameOf(['Hoa don ban le', '20/05/2020 19:35']),
      { noTextObj: false, inDetect: false, inProgress: true, loading: false },
    ],
    [
      'a result of another shape',
      { blocks: 'nope' },
      { noTextObj: true, inDetect: false, inProgress: false, loading: false },
    ],
  ])('a frame of %s ends at once and changes no field', async (_, result, expected) => {
    const store = await scanningStore();
    await scan(store, frameOf(...CGV_TICKET));
    // Switched on beforehand so that the rows differ: text without a chain has to switch it off,
    // and the other two results have to end with it on.
    store.toggleTextObjStt(true);
    store.detectText(result, cameraOf(photo), 20);
    // Checked without waiting, straight after the call: such a frame is dealt with inside
    // `detectText` and takes no pause.
    expect(store).toMatchObject({
      ...expected,
      time: '19:35',
      seat: 'H-12',
      cinema: 'CGV VINCOM CENTER BA TRIEU',
    });
    // The ticket still completes with the next frame that agrees.
    await scan(store, frameOf(...CGV_TICKET));
    // The frame before the useless one still counts: it and the frame just read make the two that
    // agree.
    expect(store.detectDone).toBe(true);
  });

  it('never completes a ticket of another film', async () => {
    const store = await scanningStore();
    store.setConfirmMovie({ id: '1', name: 'Không có trong danh sách', poster: null });
    // Three frames, one more than would complete a ticket of the confirmed film. The cinema is
    // read all the same, but the title is not accepted and `movie` stays empty, which keeps the
    // scan open.
    for (let n = 0; n < 3; n += 1) await scan(store, frameOf(...CGV_TICKET));
    expect(store).toMatchObject({
      detectDone: false,
      inDetect: true,
      cinema: 'CGV VINCOM CENTER BA TRIEU',
      movie: '',
    });
  });

  describe('a second look at a frame', () => {
    // The seat line went unread in this frame.
    const WITHOUT_SEAT: LineSpec[][] = [
      CGV_TICKET[0],
      CGV_TICKET[1],
      [
        ['20/05/2020 19:35', 26],
        ['Screen: 7', 26],
      ],
    ];
    // `readAgain` is what the store calls for a second look at the same frame; each test decides
    // what it answers and then counts the calls.
    const lookingCamera = (second: () => Promise<unknown>) => ({
      takeTicketPhoto: jest.fn(async () => photo),
      readAgain: jest.fn(second) as jest.Mock<Promise<never>>,
    });

    it('takes the seat the frame left unread from its second look, and completes', async () => {
      const store = await scanningStore();
      // A complete frame comes first, so the session already holds a seat. That is what makes the
      // seat missing from the next frame worth a second look.
      await scan(store, frameOf(...CGV_TICKET));
      const camera = lookingCamera(async () => frameOf(...CGV_TICKET));
      store.detectText(frameOf(...WITHOUT_SEAT), camera, 34);
      // No other frame is taken while the second look is read.
      expect(store.readyForFrame).toBe(false);
      await until(() => !store.loading);
      expect(camera.readAgain).toHaveBeenCalledTimes(1);
      // The frame and its second look count together as one reading. With the first frame that
      // makes two for every field, the seat included.
      expect(store).toMatchObject({ seat: 'H-12', detectDone: true });
    });

    it('counts the frame as first read when its second look fails or reads nothing more', async () => {
      // The two ways a second look can be of no use: it is rejected, or it answers with no text.
      // Both must end the same way, without losing what the frame itself showed.
      for (const second of [
        async () => Promise.reject(new Error('worker gone')),
        async () => ({ blocks: [] }),
      ]) {
        const store = await scanningStore();
        await scan(store, frameOf(...CGV_TICKET));
        const camera = lookingCamera(second);
        await scan(store, frameOf(...WITHOUT_SEAT), camera);
        expect(camera.readAgain).toHaveBeenCalledTimes(1);
        // Date, time and screen are confirmed by this frame; the seat waits for another.
        expect(store).toMatchObject({ seat: 'H-12', detectDone: false, loading: false });
        // The seat was read in the first frame and is read again here, which is its second reading
        // and the last one needed.
        await scan(store, frameOf(...CGV_TICKET));
        expect(store.detectDone).toBe(true);
      }
    });

    // In the first frame the session holds nothing that could be missing, and in the second every
    // held field is there, so neither gives a reason to look again.
    it('is not asked for a frame that shows every field the session holds', async () => {
      const store = await scanningStore();
      const camera = lookingCamera(async () => frameOf(...CGV_TICKET));
      await scan(store, frameOf(...CGV_TICKET), camera);
      await scan(store, frameOf(...CGV_TICKET), camera);
      expect(store.detectDone).toBe(true);
      expect(camera.readAgain).not.toHaveBeenCalled();
    });
  });

  it("reads a time printed apart at the far end of the date's line in that part alone", async () => {
    const store = await scanningStore();
    // The engine left the time out of the whole frame; read alone, its part gives it.
    const withoutTime = CGV_TICKET.map((block) =>
      block.map((line) => (line[0] === '20/05/2020 19:35' ? ['20/05/2020', 26] : line) as LineSpec),
    );
    // The frames lack the time and this camera has no `readAgain`, so '19:35' can reach the store
    // only through `readPart`.
    const camera = {
      takeTicketPhoto: jest.fn(async () => photo),
      readPart: jest.fn(async () => frameOf([['19:35', 26, { x: 200, y: 0 }]])),
    };
    await scan(store, frameOf(...withoutTime), camera);
    await scan(store, frameOf(...withoutTime), camera);
    // Once for each frame, since the time is missing from both; the two readings of the part then
    // confirm each other.
    expect(camera.readPart).toHaveBeenCalledTimes(2);
    expect(store).toMatchObject({ time: '19:35', detectDone: true });
  });

  it('counts a frame read during a reset in the new session', async () => {
    const store = await scanningStore();
    await scan(store, frameOf(...CGV_TICKET));
    // Past the frame's pause, on the test's clock.
    jest.useFakeTimers();
    try {
      store.detectText(frameOf(...CGV_TICKET), cameraOf(photo), 0);
      // The reset falls between handing the frame over and the end of its pause. It clears the
      // fields and the earlier reading, and the frame in hand then counts as the first of the new
      // session. Had the old reading survived, this frame would have completed the ticket.
      store.resetStateWithoutCamera();
      await jest.advanceTimersByTimeAsync(FRAME_PAUSE_MS);
    } finally {
      jest.useRealTimers();
    }
    // One reading in the new session confirms nothing.
    expect(store).toMatchObject({ cinema: 'CGV VINCOM CENTER BA TRIEU', detectDone: false, loading: false });
    await scan(store, frameOf(...CGV_TICKET));
    expect(store.detectDone).toBe(true);
  });
});

describe('uploadTicket', () => {
  async function confirmed(store: MovieStore, user: CloudUser, nav: ReturnType<typeof recordingNavigator>) {
    // The navigator may hold screens from earlier confirmations, so the wait below is for one more
    // than there are now.
    const opened = nav.opened.length;
    store.uploadTicket(user);
    expect(store.inUploadTicket).toBe(true);
    await until(() => nav.opened.length > opened, 'the rating screen opens');
    // Read after the rating screen has opened, because a first upload sets `ticketId` only once
    // the ticket is stored.
    return testCloud().emulator.store.getDoc('tickets', store.ticketId)!;
  }

  it('adds a ticket, then updates it on each confirmation of the visit and deletes the replaced photo', async () => {
    const user = await signedInUser();
    const nav = recordingNavigator();
    // The first photo is a file: address and the later ones are data: addresses, so both forms go
    // through the upload.
    const store = await scannedStore({ uri: jpegFile() });
    store.setNavigation(nav);

    const first = await confirmed(store, user, nav);
    // The stored time is the scanned time and date joined, '19:30' and '20/05/2020' giving '19:30
    // 20/05/2020'. The name and poster come from the confirmed film.
    expect(first).toMatchObject({
      id: '',
      name: LAT_MAT.name,
      movie_id: '20101',
      cinema: 'CGV VINCOM CENTER BA TRIEU',
      seat: 'H-12',
      screen: '7',
      time: '19:30 20/05/2020',
      poster: LAT_MAT.poster,
      user_id: user.uid,
      user_name: 'Người xem',
      status: 0,
    });
    expect(store.ticketUrl).toMatch(new RegExp(`^images/${user.uid}\\d+\\.jpg$`));
    // No `fromDetect: false` here, unlike a rating screen opened from a stored ticket. The `id` in
    // `paramMovie` is the ticket's own field, which is empty, while `ticketId` is the document's
    // id.
    expect(nav.opened[0]).toEqual({
      ticketId: store.ticketId,
      movieId: '20101',
      paramMovie: {
        id: '',
        cinema: 'CGV VINCOM CENTER BA TRIEU',
        time: '19:30 20/05/2020',
        seat: 'H-12',
        screen: '7',
      },
    });
    const id = store.ticketId;
    // The last entry is the photo the ticket now points to. Each round checks that this one is
    // replaced and deleted, and then adds the new one.
    const photos = [store.ticketUrl];

    for (const seat of ['J-3', 'K-4']) {
      await rescan(store, { uri: jpegData }, seat);
      const again = await confirmed(store, user, nav);
      expect(store.ticketId).toBe(id);
      expect(again).toMatchObject({ seat, time: '20:15 20/05/2020', screen: '7', name: LAT_MAT.name });
      expect(store.ticketUrl).not.toBe(photos[photos.length - 1]);
      await until(
        () => testCloud().emulator.store.file(photos[photos.length - 1]) === undefined,
        'the old photo goes',
      );
      photos.push(store.ticketUrl);
    }
    expect(testCloud().emulator.store.file(store.ticketUrl)).toBeDefined();
    // Three confirmations in one visit have left a single document.
    expect(
      testCloud().emulator.store.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }),
    ).toHaveLength(1);

    // The scanner closed: the next visit writes a new document (of another show: one per show).
    store.resetTicketSession();
    await rescan(store, { uri: jpegData }, 'L-5');
    // `rescan` has just set 20:15, which is the show of the ticket already stored; 21:00 makes it
    // another show, and so one the user may add.
    store.setTime('21:00');
    await confirmed(store, user, nav);
    expect(store.ticketId).not.toBe(id);
    expect(
      testCloud().emulator.store.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }),
    ).toHaveLength(2);
  });

  it('refuses a seat of a show that another account holds, and a second ticket of a show to its owner', async () => {
    // The client is kept with the user because the test returns to this account later, after a
    // second one has taken over the app's cloud.
    const owner = await signedInAccount('Chủ vé');
    const ownerNav = recordingNavigator();
    const first = await scannedStore({ uri: jpegData }, 'C-3');
    first.setNavigation(ownerNav);
    await confirmed(first, owner.user, ownerNav);

    const { user: other, client } = await signedInAccount('Người khác');
    const uploads = jest.spyOn(client.files, 'upload');
    const otherNav = recordingNavigator();
    // The same cinema, screen, date, time and seat as the owner's ticket: `scannedStore` sets them
    // all, and only the photo and the account are new.
    const copy = await scannedStore({ uri: jpegData, type: 'image/jpeg' }, 'C-3');
    copy.setNavigation(otherNav);
    copy.uploadTicket(other);
    await until(() => copy.ticketTaken, 'the refusal');
    expect(copy.showHeld).toBe(false);
    // The button stays busy after the refusal. Nothing was stored, so there is no ticket id and no
    // rating screen.
    expect([copy.inUploadTicket, copy.ticketId, otherNav.opened]).toEqual([true, '', []]);
    expect(
      testCloud().emulator.store.query({ path: 'tickets', kind: 'equal', where: { user_id: other.uid } }),
    ).toEqual([]);
    // The refused ticket's photo is not kept.
    const [[photoPath]] = uploads.mock.calls;
    // The path is taken from the upload call itself, as a refused ticket leaves no document to
    // read it from. The photo goes up before the ticket is refused, so it has to be removed again.
    expect(photoPath).toMatch(new RegExp(`^images/${other.uid}\\d+\\.jpg$`));
    await until(() => testCloud().emulator.store.file(photoPath) === undefined, 'the photo goes');

    // Closing the panel forgets the refusal.
    copy.resetStateWithoutCamera();
    expect(copy.ticketTaken).toBe(false);

    // The owner, in a later visit, records the same show again: one ticket per show is kept.
    setCloud(owner.client);
    // Forgets the first ticket's id; with it, the upload would change that ticket instead of
    // asking for a second one.
    first.resetTicketSession();
    await rescan(first, { uri: jpegData }, 'C-4');
    // Puts back the time of the first show, since `rescan` set 20:15. The seat is now C-4, so the
    // refusal can come only from the show and not from the seat.
    first.setTime('19:30');
    first.uploadTicket(owner.user);
    await until(() => first.showHeld, "the owner's second ticket of the show is refused");
    // Said as a show the owner holds, not as a seat of another account.
    expect(first.ticketTaken).toBe(false);
    expect(
      testCloud().emulator.store.query({
        path: 'tickets',
        kind: 'equal',
        where: { user_id: owner.user.uid },
      }),
    ).toHaveLength(1);
    first.resetStateWithoutCamera();
    first.resetTicketSession();
    await rescan(first, { uri: jpegData }, 'C-3');
    // Seat C-3 again but at 21:00: both refusals are tied to the show, so neither applies to this
    // one.
    first.setTime('21:00');
    await confirmed(first, owner.user, ownerNav);
    expect([first.ticketTaken, first.showHeld]).toEqual([false, false]);
    expect(
      testCloud().emulator.store.query({
        path: 'tickets',
        kind: 'equal',
        where: { user_id: owner.user.uid },
      }),
    ).toHaveLength(2);
  });

  describe('a ticket that cannot have been seen', () => {
    // 25/12/2026, 12:00 in Vietnam, for the store and the cloud alike; the film's run starts 01/01/2020.
    const NOW = Date.UTC(2026, 11, 25, 5, 0);
    // Releases the pinned clock; otherwise later tests would go on at that same instant.
    afterEach(() => jest.restoreAllMocks());

    // Each row lies just outside the limits: the day before the run starts, the day after the
    // pinned one, and half an hour after the pinned noon of the same day.
    it.each<[string, string, string]>([
      ['before the first day of the run', '31/12/2019', '19:30'],
      ['on a day still to come', '26/12/2026', '10:00'],
      ['today, at a show still to come', '25/12/2026', '12:30'],
    ])('%s (%s %s): the panel says so and nothing is stored', async (_, date, time) => {
      jest.spyOn(Date, 'now').mockReturnValue(NOW);
      const { user, client } = await signedInAccount();
      const uploads = jest.spyOn(client.files, 'upload');
      const nav = recordingNavigator();
      const store = await scannedStore({ uri: jpegData });
      store.setNavigation(nav);
      // Replaces the date and time that `scannedStore` set, which would lie inside the film's run.
      Object.assign(store, { date, time });
      store.toggleDetectDoneStt(true);
      store.uploadTicket(user);
      await until(() => store.ticketOutsideRun, 'the refusal');
      // Lets callbacks still waiting run first, so that an upload begun in spite of the refusal
      // would be seen below.
      await promiseCallbacksRun();
      expect(uploads).not.toHaveBeenCalled();
      expect(nav.opened).toEqual([]);
      expect(store.ticketId).toBe('');
      expect(
        testCloud().emulator.store.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }),
      ).toEqual([]);
    });

    it('an earlier show of today is stored', async () => {
      jest.spyOn(Date, 'now').mockReturnValue(NOW);
      const user = await signedInUser();
      const nav = recordingNavigator();
      const store = await scannedStore({ uri: jpegData }, `T-${serial}`);
      store.setNavigation(nav);
      Object.assign(store, { date: '25/12/2026', time: '11:30' });
      store.toggleDetectDoneStt(true);
      // 11:30 is half an hour before the pinned noon, so the day alone does not rule a show of
      // today out.
      expect(await confirmed(store, user, nav)).toMatchObject({ time: '11:30 25/12/2026' });
      expect(store.ticketOutsideRun).toBe(false);
    });
  });

  // The last column says two things at once: whether the user is left out, and whether
  // `inUploadTicket` is up afterwards. Without a photo the call ends before the flag is raised;
  // with a photo but no user the flag is up and still nothing is sent.
  it.each<[string, () => MovieStore, boolean]>([
    ['no photo yet', () => new MovieStore(), false],
    ['no user', () => Object.assign(new MovieStore(), { ticket_uri: jpegData }), true],
  ])('with %s nothing is stored', async (_, make, busy) => {
    const user = await signedInUser();
    const store = make();
    const nav = recordingNavigator();
    store.setNavigation(nav);
    const { files, documents } = getCloud();
    // Taken after the sign-in, which changed the app's cloud; spies on the earlier client would
    // see nothing.
    const asked = [jest.spyOn(files, 'upload'), jest.spyOn(documents, 'add')];
    store.uploadTicket(busy ? null : user);
    await promiseCallbacksRun();
    asked.forEach((call) => expect(call).not.toHaveBeenCalled());
    expect(store.inUploadTicket).toBe(busy);
    expect(nav.opened).toEqual([]);
    expect(
      testCloud().emulator.store.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }),
    ).toEqual([]);
  });
});

describe('getRatingByName', () => {
  // Tickets of the scanned film and show that differ only in seat and owner, so a test can tell by
  // the seat which one was opened.
  const ticketOf = (uid: string, seat: string) =>
    fakeTicket({ ...SCANNED_CGV_TICKET, seat, time: '19:30 20/05/2020', url: 'u', user_id: uid });

  it('asks for a scan when the user has no ticket for the film', async () => {
    const user = await signedInUser();
    const store = new MovieStore();
    store.setConfirmMovie(LAT_MAT);
    const nav = recordingNavigator();
    const dialog = recordingDialog();
    store.getRatingByName(user, nav, dialog.host);
    expect(store.loading).toBe(true);
    await until(() => dialog.calls.length === 2);
    // The order matters: the dialog gets its content first and is shown after that. The film's
    // name is its title.
    expect(dialog.calls).toEqual([
      ['set', TICKET_IMAGE, LAT_MAT.name, SCAN_PROMPT.content, SCAN_PROMPT.button],
      ['toggle', undefined],
    ]);
    expect(store.loading).toBe(false);
    expect(nav.opened).toEqual([]);
  });

  it('opens the rating screen once per ticket, in order, with the earlier stars and text', async () => {
    const user = await signedInUser();
    // Written straight into the emulator, without the store's upload and its refusals, which is
    // how one user can hold two tickets of the same show here. The a- and b- in the ids show which
    // screen should open first.
    testCloud().emulator.store.putDoc('tickets', `a-${user.uid}`, ticketOf(user.uid, 'A-1'));
    testCloud().emulator.store.putDoc('tickets', `b-${user.uid}`, ticketOf(user.uid, 'B-2'));
    testCloud().emulator.store.putDoc(
      'ratings',
      `r-${user.uid}`,
      fakeRating({ movie_id: LAT_MAT.id, user_id: user.uid, rate_value: 2, rate_content: 'Dài quá' }),
    );
    const store = new MovieStore();
    store.setConfirmMovie(LAT_MAT);
    const nav = recordingNavigator();
    store.getRatingByName(user, nav, recordingDialog().host);
    await until(() => nav.opened.length === 2);
    // The one rating belongs to the film and not to a ticket, so both screens open with it;
    // `fromDetect` is false because no scan led here.
    expect(nav.opened.map((o) => [o.ticketId, o.movieId, o.paramMovie?.seat, o.fromDetect])).toEqual([
      [`a-${user.uid}`, LAT_MAT.id, 'A-1', false],
      [`b-${user.uid}`, LAT_MAT.id, 'B-2', false],
    ]);
    expect(nav.opened[0].paramMovie).toEqual({
      id: '',
      cinema: 'CGV VINCOM CENTER BA TRIEU',
      time: '19:30 20/05/2020',
      seat: 'A-1',
      screen: '7',
    });
    expect([store.rate_value, store.rate_content, store.loading]).toEqual([2, 'Dài quá', false]);
  });

  it('gives a rating without stars 5 stars; does nothing without a user', async () => {
    const user = await signedInUser();
    testCloud().emulator.store.putDoc('tickets', `a-${user.uid}`, ticketOf(user.uid, 'A-1'));
    testCloud().emulator.store.putDoc(
      'ratings',
      `r-${user.uid}`,
      fakeRating({ movie_id: LAT_MAT.id, user_id: user.uid, rate_value: null, rate_content: null }),
    );
    const store = new MovieStore();
    store.setConfirmMovie(LAT_MAT);
    // Values unlike the expected ones, so that 5 stars and the empty text have to come from the
    // rating read: its null stars count as missing and `latestRating` gives 5 for them.
    store.setRateData(1, 'x');
    store.getRatingByName(null, null, recordingDialog().host);
    // Without a user the call ends before anything is read, so `loading` is not raised even for a
    // moment.
    expect(store.loading).toBe(false);
    const nav = recordingNavigator();
    store.getRatingByName(user, nav, recordingDialog().host);
    await until(() => nav.opened.length === 1);
    expect([store.rate_value, store.rate_content]).toEqual([5, '']);
  });
});

describe('sendRating', () => {
  it('adds a first rating and returns to the tabs; a changed one updates it and goes back', async () => {
    const user = await signedInUser('Người chấm');
    const nav = recordingNavigator();
    const store = await scannedStore({ uri: jpegData }, 'S-9');
    store.setNavigation(nav);
    // The ticket has to be stored first: the cloud takes a rating only from someone who holds a
    // ticket for the film.
    store.uploadTicket(user);
    await until(() => nav.opened.length === 1);

    const validated: boolean[] = [];
    const account = { user, updateRatingValidate: (v: boolean) => validated.push(v) };
    store.setRateValue(4);
    store.setRateContent('Hay');
    // The empty first argument is what ends up as the rating's `ticket_id`. The last one chooses
    // the way out: true returns to the tabs, false goes back one screen.
    store.sendRating('', account, nav, true);
    expect(store.inSendRate).toBe(true);
    await until(() => nav.exits.length === 1);
    expect([nav.exits, validated, store.inSendRate]).toEqual([['tabs'], [true], false]);
    const [first] = testCloud().emulator.store.query({
      path: 'ratings',
      kind: 'equal',
      where: { user_id: user.uid },
    });
    expect(first.data).toMatchObject({
      movie_id: '20101',
      user_name: 'Người chấm',
      ticket_id: '',
      rate_value: 4,
      rate_content: 'Hay',
      movie_name: LAT_MAT.name,
      poster: LAT_MAT.poster,
    });

    store.setRateData(2, 'Nghĩ lại thì dở');
    store.sendRating('', account, nav, false);
    await until(() => nav.exits.length === 2);
    expect(nav.exits).toEqual(['tabs', 'back']);
    const after = testCloud().emulator.store.query({
      path: 'ratings',
      kind: 'equal',
      where: { user_id: user.uid },
    });
    expect(after).toHaveLength(1);
    // Everything but the stars and the text must equal the first version, since `saveRating` sends
    // just those two for a rating that exists.
    expect(after[0].data).toMatchObject({ ...first.data, rate_value: 2, rate_content: 'Nghĩ lại thì dở' });
  });

  it('stays with the stars and text when the save is refused', async () => {
    // No ticket for this film: the cloud refuses the rating.
    const user = await signedInUser();
    const store = new MovieStore();
    store.setConfirmMovie({ id: '20103', name: 'Đào, Phở và Piano', poster: null });
    store.setRateData(3, 'Giữ lại');
    const nav = recordingNavigator();
    const validated: boolean[] = [];
    store.sendRating('', { user, updateRatingValidate: (v) => validated.push(v) }, nav);
    await until(() => !store.inSendRate);
    // After a refusal the screen stays open: no way out was taken, the account was not told of a
    // rating, and 3 stars with 'Giữ lại' are still there for another try.
    expect([nav.exits, validated, store.rate_value, store.rate_content]).toEqual([[], [], 3, 'Giữ lại']);
  });
});

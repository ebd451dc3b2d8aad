import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { pressBack } from '@/testing/androidBackKey';
import { renderApp } from '@/testing/renderApp';
import { openRuns, sharedTestCloud, ticketPhotoUrl } from '@/testing/testCloud';
import { promiseCallbacksRun } from '@/testing/promiseCallbacks';
import { until } from '@/testing/until';
import { GUIDE } from './guideText';
import { OUTSIDE_RUN, TICKET_TAKEN } from './TicketResultPanel';

import { setCloud } from '@/cloud';

import { fakeRating, fakeTicket, SCANNED_CGV_TICKET } from '@/testing/fakes';
import { frameOf, type LineSpec } from '@/matching/testing/frames';
import { setScanCamera, type ScanCameraProps, type TicketCamera, type TicketPhoto } from '@/platform/camera';
import type { MovieStore } from '@/stores/movieStore';

const testCloud = sharedTestCloud();

// The camera of these tests: it shows nothing and hands over the frames a test gives it.
const shown: { camera: ScanCameraProps | null } = { camera: null };
function TestCamera(props: ScanCameraProps) {
  useEffect(() => {
    shown.camera = props;
  });
  return <View testID="test-camera" />;
}

beforeAll(() => {
  setScanCamera(TestCamera);
  // The scanned tickets are from 2020: the film's run reaches back to then.
  openRuns(testCloud(), [LAT_MAT.id]);
});
afterAll(() => setScanCamera(null));
afterEach(() => {
  shown.camera = null;
});

const CGV_TICKET: LineSpec[][] = [
  [['CGV Vincom Center Ba Trieu', 18]],
  [['LAT MAT 7: MOT DIEU UOC (2D)', 30]],
  [
    ['20/05/2020 19:35', 26],
    ['Seat: H-12', 26],
    ['Screen: 7', 26],
  ],
];
const LAT_MAT = { id: '20101', name: 'Lật Mặt 7: Một Điều Ước', poster: null, revenue: 0 };
const photoData = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64')}`;

let serial = 0;

/** The store of the scanner last opened. */
let scanning: MovieStore;

/** The scanner, opened for the film by a signed-in user, as the ticket prompt opens it. */
async function openScanner() {
  const client = testCloud().otherClient();
  setCloud(client);
  serial += 1;
  await client.auth.createUser(`scanner${serial}.${Date.now()}@kinetra.test`, 'pw-scanner-long');
  const rendered = await renderApp();
  await until(
    () => rendered.stores.settingStore.user !== null && rendered.stores.movieStore.data.length > 100,
  );
  scanning = rendered.stores.movieStore;
  act(() => rendered.stores.movieStore.setConfirmMovie(LAT_MAT));
  act(() => rendered.navigation.navigate('MovieDetector'));
  await screen.findByTestId('movie-detector-screen');
  return { ...rendered, client };
}

/** Hands a frame over as the camera does; false when the screen did not want it. */
async function feed(result: unknown, ticketCamera: TicketCamera = photoCamera()) {
  const current = shown.camera;
  if (!current?.active || !current.wantsFrame()) return false;
  act(() => current.onFrame(result as never, ticketCamera));
  await frameRead();
  return true;
}

/** Waits until the store has read the frame it was handed, past its pause where it took one. */
async function frameRead() {
  await until(() => !scanning.loading, 'the frame is read');
}

const photoCamera = (
  photo: Promise<TicketPhoto> = Promise.resolve({ uri: photoData, type: 'image/jpeg' }),
) => ({
  takeTicketPhoto: () => photo,
});

function pickChain(chain: string) {
  fireEvent.press(within(screen.getByTestId('chain-picker')).getByText(chain));
}

const fieldLines = () =>
  within(screen.getByTestId('scan-fields', { includeHiddenElements: true })).getAllByText(
    /^(Rap|Phim|Ngay|Gio|Ghe|Phong):/,
    { includeHiddenElements: true },
  );

describe('scanner', () => {
  it('asks for the chain first, analyses no frame meanwhile, and shows the six lines empty', async () => {
    const { stores } = await openScanner();
    expect(
      within(screen.getByTestId('chain-picker')).getByText('Chọn cụm rạp của vé cần quét'),
    ).toBeOnTheScreen();
    const chains = within(screen.getByTestId('chain-picker'))
      .getAllByRole('button')
      .map((b) => within(b).getByText(/./).props.children);
    expect(chains).toEqual(['CGV', 'BHD', 'Lotte', 'Beta', 'Galaxy']);
    expect(fieldLines().map((line) => line.props.children)).toEqual([
      'Rap: ',
      'Phim: ',
      'Ngay: ',
      'Gio: ',
      'Ghe: ',
      'Phong: ',
    ]);
    // The back key does not leave the picker.
    await act(async () => {
      await screen.getByTestId('chain-picker').props.onRequestClose();
    });
    expect(screen.getByTestId('chain-picker')).toBeOnTheScreen();
    expect(await feed(frameOf(...CGV_TICKET))).toBe(false);
    expect(stores.movieStore.time).toBe('');

    pickChain('CGV');
    expect(screen.queryByTestId('chain-picker')).toBeNull();
    expect(stores.movieStore.cinemaSelected).toBe('CGV');
    // No guide text before the first frame.
    expect(screen.queryByTestId('scan-guide')).toBeNull();
  });

  it('tells the camera where the last frame showed the ticket, until a frame shows none', async () => {
    await openScanner();
    pickChain('CGV');
    expect(shown.camera!.focus()).toBeNull();
    await feed(frameOf(...CGV_TICKET));
    // Around the cinema, film and label lines, by eight of their middle line height (26).
    expect(shown.camera!.focus()).toEqual({ x: -208, y: -208, width: 516, height: 446 });
    await feed(frameOf(['Hoa don ban le']));
    expect(shown.camera!.focus()).toBeNull();
  });

  it('follows the frames with its guide text and overlay, then slides the panel up', async () => {
    const { stores } = await openScanner();
    pickChain('CGV');
    await feed({ blocks: [] });
    expect(screen.getByTestId('scan-guide')).toHaveTextContent(GUIDE.noText);
    await feed(frameOf(['Hoa don ban le']));
    expect(screen.getByTestId('scan-guide')).toHaveTextContent(GUIDE.reading);

    // During the pause of a ticket frame the store is busy: the camera view is dimmed, and no
    // window-wide overlay (the scanner's or Home's) stands between the user and the close button.
    const current = shown.camera!;
    act(() => current.onFrame(frameOf(...CGV_TICKET) as never, photoCamera()));
    expect(stores.movieStore.loading).toBe(true);
    expect(screen.getByTestId('scan-busy')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('loading-overlay', { includeHiddenElements: true })).toHaveLength(0);
    await frameRead();
    expect(screen.getByTestId('scan-guide')).toHaveTextContent(GUIDE.searching);
    expect(screen.getByTestId('scan-busy')).toBeOnTheScreen();
    expect(screen.getByText('Gio: 19:35')).toBeOnTheScreen();
    // Pointing away clears the search and its dimming.
    await feed(frameOf(['Hoa don ban le']));
    expect(screen.queryByTestId('scan-busy')).toBeNull();

    await feed(frameOf(...CGV_TICKET));
    await feed(frameOf(...CGV_TICKET));
    const panel = await screen.findByTestId('ticket-result-panel');
    // The film's and the cinema's own names; the matching keys stay inside the store.
    expect(within(panel).getByText('Lật Mặt 7: Một Điều Ước')).toBeOnTheScreen();
    expect(within(panel).getByText('Thời gian: 19:35 20/05/2020')).toBeOnTheScreen();
    expect(within(panel).getByText('Rạp: CGV Vincom Center Bà Triệu')).toBeOnTheScreen();
    expect(within(panel).getByText('Số Ghế: H-12')).toBeOnTheScreen();
    expect(within(panel).getByText('Phòng: 7')).toBeOnTheScreen();
    expect(await feed(frameOf(...CGV_TICKET))).toBe(false);

    // Closing the panel searches again with the same chain.
    fireEvent(within(panel).getByTestId('ticket-result-backdrop'), 'responderRelease');
    expect(screen.queryByTestId('ticket-result-panel')).toBeNull();
    expect(screen.queryByTestId('chain-picker')).toBeNull();
    expect(stores.movieStore).toMatchObject({ cinemaSelected: 'CGV', time: '', detectDone: false });
  });

  it('does nothing on "Xác nhận" before the photo is ready, then uploads and opens the rating screen', async () => {
    const { stores } = await openScanner();
    pickChain('CGV');
    let ready: (photo: TicketPhoto) => void = () => {};
    const slow = photoCamera(new Promise((resolve) => (ready = resolve)));
    await feed(frameOf(...CGV_TICKET), slow);
    await feed(frameOf(...CGV_TICKET), slow);
    const panel = await screen.findByTestId('ticket-result-panel');
    fireEvent.press(within(panel).getByText('Xác nhận'));
    expect(stores.movieStore.inUploadTicket).toBe(false);
    expect(within(panel).getByText('Xác nhận')).toBeOnTheScreen();

    await act(async () => ready({ uri: photoData, type: 'image/jpeg' }));
    fireEvent.press(within(panel).getByText('Xác nhận'));
    expect(
      within(screen.getByTestId('ticket-result-panel')).getByTestId('ticket-upload-spinner'),
    ).toBeOnTheScreen();
    expect(await screen.findByTestId('movie-rating-screen', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByText('19:35 20/05/2020')).toBeOnTheScreen();
    // Behind the rating screen the scanner takes no frame.
    expect(stores.movieStore.detectDone).toBe(true);
  });

  it('tells the user when another account holds the ticket, and closes without rating', async () => {
    const { stores } = await openScanner();
    const seat = `Z-${serial}`;
    // Another account, on its own phone, recorded this seat of this show first (while the
    // scanner's card is still opening).
    await act(async () => {
      const other = testCloud().otherClient();
      const holder = await other.auth.createUser(
        `holder${serial}.${Date.now()}@kinetra.test`,
        'pw-holder-long',
      );
      await other.documents.add(
        'tickets',
        fakeTicket({
          ...SCANNED_CGV_TICKET,
          seat,
          time: '19:35 20/05/2020',
          url: await ticketPhotoUrl(other, holder.uid),
          user_id: holder.uid,
        }),
      );
      other.close();
    });
    pickChain('CGV');
    const held: LineSpec[][] = [
      CGV_TICKET[0],
      CGV_TICKET[1],
      [
        ['20/05/2020 19:35', 26],
        [`Seat: ${seat}`, 26],
        ['Screen: 7', 26],
      ],
    ];
    await feed(frameOf(...held));
    await feed(frameOf(...held));
    fireEvent.press(within(await screen.findByTestId('ticket-result-panel')).getByText('Xác nhận'));
    expect(await screen.findByText(TICKET_TAKEN, {}, { timeout: 10_000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Đóng'));
    expect(screen.queryByTestId('ticket-result-panel')).toBeNull();
    expect(screen.queryByTestId('movie-rating-screen')).toBeNull();
    expect(stores.movieStore.ticketTaken).toBe(false);
  });

  it('after a changed rating resumes with what it holds; after "Thoát" asks for the chain again', async () => {
    const { stores, client } = await openScanner();
    const seat = `K-${serial}`;
    const frame = frameOf(CGV_TICKET[0], CGV_TICKET[1], [
      ['20/05/2020 19:35', 26],
      [`Seat: ${seat}`, 26],
      ['Screen: 7', 26],
    ]);
    pickChain('CGV');
    await feed(frame);
    await feed(frame);
    fireEvent.press(within(await screen.findByTestId('ticket-result-panel')).getByText('Xác nhận'));
    await screen.findByTestId('movie-rating-screen', {}, { timeout: 10_000 });
    // An earlier rating of the film: saving updates it and goes back to the scanner.
    const uid = stores.settingStore.user!.uid;
    // Written while the rating card is still opening.
    await act(() =>
      client.documents
        .add(
          'ratings',
          fakeRating({
            movie_id: LAT_MAT.id,
            user_id: uid,
            user_name: null,
            rate_value: 3,
            rate_content: '',
            movie_name: LAT_MAT.name,
          }),
        )
        .then(() => undefined),
    );
    fireEvent.press(screen.getByTestId('rating-save'));
    await until(() => stores.movieStore.detectDone === false && !stores.movieStore.inSendRate);
    expect(screen.queryByTestId('chain-picker')).toBeNull();
    expect(stores.movieStore).toMatchObject({ cinema: 'CGV VINCOM CENTER BA TRIEU', date: '20/05/2020' });
    // The ticket completes again at once, and the panel still waits on the earlier upload.
    await feed(frame);
    const panel = await screen.findByTestId('ticket-result-panel');
    expect(within(panel).getByTestId('ticket-upload-spinner')).toBeOnTheScreen();

    fireEvent(within(panel).getByTestId('ticket-result-backdrop'), 'responderRelease');
    await feed(frame);
    await feed(frame);
    fireEvent.press(within(await screen.findByTestId('ticket-result-panel')).getByText('Xác nhận'));
    await screen.findByTestId('movie-rating-screen', {}, { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('rating-exit'));
    await until(() => stores.movieStore.detectDone === false);
    expect(await screen.findByTestId('chain-picker')).toBeOnTheScreen();
  });

  // A ticket whose seat the frames never show: the search goes on and on.
  const NO_SEAT: LineSpec[][] = [
    CGV_TICKET[0],
    CGV_TICKET[1],
    [
      ['20/05/2020 19:35', 26],
      ['Screen: 7', 26],
    ],
  ];

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByTestId('scanner-close'))],
    ['the back key', pressBack],
  ])('while it searches, %s leaves the scanner', async (_, leave) => {
    const { stores, navigation } = await openScanner();
    pickChain('CGV');
    await feed(frameOf(...NO_SEAT));
    await feed(frameOf(...NO_SEAT));
    // Mid-frame too: the store is busy and the camera view is dimmed.
    act(() => shown.camera!.onFrame(frameOf(...NO_SEAT) as never, photoCamera()));
    expect(stores.movieStore).toMatchObject({ inDetect: true, loading: true, detectDone: false });
    expect(screen.getByTestId('scan-busy')).toBeOnTheScreen();
    leave();
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(screen.queryByTestId('movie-detector-screen')).toBeNull();
  });

  it('says why a ticket dated before the run of the film is not taken, and stores nothing', async () => {
    const { stores, client } = await openScanner();
    const uploads = jest.spyOn(client.files, 'upload');
    const early = frameOf(CGV_TICKET[0], CGV_TICKET[1], [
      ['20/05/2019 19:35', 26],
      ['Seat: H-12', 26],
      ['Screen: 7', 26],
    ]);
    pickChain('CGV');
    await feed(early);
    await feed(early);
    const panel = await screen.findByTestId('ticket-result-panel');
    expect(await within(panel).findByText(OUTSIDE_RUN)).toBeOnTheScreen();
    expect(within(panel).queryByText('Xác nhận')).toBeNull();
    fireEvent.press(within(panel).getByText('Đóng'));
    expect(screen.queryByTestId('ticket-result-panel')).toBeNull();
    // The refusal was known before the panel said it: nothing of the upload is left to run.
    await act(promiseCallbacksRun);
    expect(uploads).not.toHaveBeenCalled();
    const uid = stores.settingStore.user!.uid;
    expect(
      testCloud().emulator.store.query({ path: 'tickets', kind: 'equal', where: { user_id: uid } }),
    ).toEqual([]);
  });

  it('leaves by its close button, and the next visit writes a new ticket', async () => {
    const { stores, navigation } = await openScanner();
    act(() => {
      stores.movieStore.ticketId = 'earlier';
    });
    pickChain('Galaxy');
    fireEvent.press(screen.getByTestId('scanner-close'));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    await until(() => stores.movieStore.ticketId === '');
  });
});

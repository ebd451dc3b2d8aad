/*
 * Renders the whole app against a cloud server started for the tests and checks Home from its
 * first session to its carousel, dialogs and focus handling. One server is shared by the tests,
 * and a new client of it is set as the app's cloud before each of them. Tests that stop the server
 * or need an empty one start their own and close it themselves. Sessions, films and ratings arrive
 * after the render, so a test first waits on the store or the screen and then asserts.
 */
import WebSocket from 'ws';
import { reaction } from 'mobx';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { renderApp } from '@/testing/renderApp';
import { until } from '@/testing/until';

import { getCloudAnswers, setCloud, watchAnswers } from '@/cloud';
import { createLocalCloud, type LocalCloud } from '@/cloud/local';
import { setSplashHider } from '@/platform/splash';

import { startTestCloud, testFetch, type TestCloud } from '@/testing/testCloud';

import { DEMO_EMAIL } from '../../../emulator/server';

// Single waits below may take 10 seconds, with server starts and stops on top; Jest's default
// limit of 5 seconds would end such a test before its own wait ran out.
jest.setTimeout(30_000);

/**
 * Lives for the whole run: a document put on it by one test stays there for those that follow.
 */
let tc: TestCloud;
let cloud: LocalCloud;

beforeAll(async () => {
  tc = await startTestCloud();
});

afterAll(async () => {
  // The splash test leaves its own hider set, so it is taken out here.
  setSplashHider(null);
  await tc.close();
});

// Runs before the test body, so a test that needs another cloud calls setCloud again before it
// renders the app.
beforeEach(() => {
  cloud = tc.otherClient();
  setCloud(cloud);
});

/** A network source the test drives. */
function network() {
  const listeners = new Set<(connected: boolean) => void>();
  return {
    source: {
      subscribe(listener: (connected: boolean) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    // The listeners set React state, so they run inside act: the dialog has appeared or gone by
    // the next line.
    report: (connected: boolean) => act(() => listeners.forEach((listener) => listener(connected))),
    listening: () => listeners.size,
  };
}

/** A client of the cloud on `port`, its answers told to the app's watch, set as the app's cloud. */
function watchedClientOn(port: number) {
  // The base URL is fixed here, so a server that is to come back for this client must listen on
  // the same port again.
  const client = createLocalCloud({
    baseUrl: `http://127.0.0.1:${port}`,
    fetch: testFetch,
    WebSocket: WebSocket as never,
  });
  // Home takes its cloudAnswering state from this same getCloudAnswers() object, which is how a
  // failed or answered request reaches the screen.
  const watched = watchAnswers(client, getCloudAnswers());
  setCloud(watched);
  return { client, watched };
}

describe('home start-up', () => {
  it('opens an anonymous session when nobody is signed in, and keeps the user a guest', async () => {
    const { stores } = await renderApp();
    await until(() => cloud.auth.currentUser()?.isAnonymous === true);
    // The anonymous session exists only in the cloud client; the store's null user is what makes
    // rateFilm ask for a sign-in.
    expect(stores.settingStore.user).toBeNull();
  });

  it('hands a real user to the setting store, and a sign-out back to a new anonymous session', async () => {
    const { stores } = await renderApp();
    await until(() => cloud.auth.currentUser() !== null);
    // The sign-in goes straight to the client, past the app's screens, so the store can learn of
    // it only by following the session.
    await act(() => cloud.auth.signInWithEmail(DEMO_EMAIL, tc.demoPassword));
    await until(() => stores.settingStore.user?.email === DEMO_EMAIL);
    await act(() => stores.settingStore.logout());
    await until(() => cloud.auth.currentUser()?.isAnonymous === true);
    expect(stores.settingStore.user).toBeNull();
  });

  it('hides the splash screen once, when first shown', async () => {
    const hidden: string[] = [];
    setSplashHider(() => hidden.push('hidden'));
    // Starting on another tab shows that hiding the splash does not depend on Home being the tab
    // in front.
    await renderApp({ start: 'Setting' });
    expect(hidden).toEqual(['hidden']);
  });

  it('shows the network dialog while offline; neither a tap outside nor the back key closes it', async () => {
    const net = network();
    await renderApp({ network: net.source });
    // With no subscriber, report would reach nobody and the check for a missing dialog would pass
    // for the wrong reason.
    expect(net.listening()).toBe(1);
    expect(screen.queryByText('Lỗi kết nối')).toBeNull();

    net.report(false);
    expect(screen.getByText('Lỗi kết nối')).toBeOnTheScreen();
    expect(screen.getByText('Vui lòng kiểm tra kết nối mạng')).toBeOnTheScreen();
    expect(screen.getByTestId('info-dialog-title-image')).toBeOnTheScreen();
    expect(within(screen.getByTestId('info-dialog')).queryAllByRole('button')).toEqual([]);

    // The dialog reads touches through the responder, so the backdrop is touched as a finger would.
    await userEvent.press(screen.getByTestId('info-dialog-backdrop'));
    // A modal gets requestClose when the back key is pressed; Home answers it with keepOpen, which
    // does nothing.
    fireEvent(screen.getByTestId('info-dialog'), 'requestClose');
    expect(screen.getByText('Lỗi kết nối')).toBeOnTheScreen();

    net.report(true);
    expect(screen.queryByText('Lỗi kết nối')).toBeNull();
  });

  it('says the server cannot be reached when the cloud is down at start, and fills once it is back', async () => {
    // Started only to obtain a port and closed at once, so the client is pointed at an address
    // where nothing listens.
    const probe = await startTestCloud();
    const port = probe.emulator.port;
    await probe.close();
    const { client, watched } = watchedClientOn(port);
    const { stores } = await renderApp();
    // Home counts the cloud as answering until a failure is reported, so the spinner comes before
    // the message.
    expect(screen.getByTestId('home-spinner')).toBeOnTheScreen();
    expect(await screen.findByText('Không kết nối được máy chủ', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    // Home's own message says it: no dialog over it.
    expect(screen.queryByTestId('info-dialog')).toBeNull();

    // The same port as before, so the client made earlier finds this server without being built
    // again.
    const later = await startTestCloud({ port });
    try {
      setCloud(watched);
      await until(() => stores.cinemaInfoStore.data_today.length > 0);
      // The carousel draws a deferred copy of the list, so cards can come a render later than
      // data_today; hence a find, not a get.
      expect(await screen.findAllByTestId(/^film-card-\d+$/)).not.toHaveLength(0);
      expect(screen.queryByText('Không kết nối được máy chủ')).toBeNull();
      expect(client.auth.currentUser()?.isAnonymous).toBe(true);
    } finally {
      client.close();
      await later.close();
    }
  });

  it('covers the films with the network dialog while the cloud stops answering, until it answers again', async () => {
    const own = await startTestCloud();
    const port = own.emulator.port;
    const { client, watched } = watchedClientOn(port);
    const { stores } = await renderApp();
    await until(() => stores.cinemaInfoStore.data_today.length > 0);
    // Closed only after films have loaded: with an empty list Home would show its own message
    // instead of the dialog.
    await own.close();
    // What Home does on each focus: a rating pass, which now gets no answer.
    await act(() => stores.cinemaInfoStore.getRatingInfo());
    const dialog = await screen.findByTestId('info-dialog', {}, { timeout: 10_000 });
    // The pattern spans title and content because the dialog's text is matched as one string. The
    // network source still reports a connection, so the words are those for a silent cloud.
    expect(dialog).toHaveTextContent(
      /Lỗi kết nối.*Không kết nối được máy chủ\. Ứng dụng sẽ tự kết nối lại\./,
    );
    // The cards stay mounted beneath the dialog but count as hidden, so a plain query would miss
    // them.
    expect(screen.getAllByTestId(/^film-card-\d+$/, overScreen)).not.toHaveLength(0);

    const later = await startTestCloud({ port });
    try {
      setCloud(watched);
      await until(() => screen.queryByTestId('info-dialog') === null);
      expect(screen.getAllByTestId(/^film-card-\d+$/, overScreen)).not.toHaveLength(0);
    } finally {
      client.close();
      await later.close();
    }
  });
});

/**
 * Lets a query match elements hidden from accessibility. Tests above may use it although it is
 * declared here, since their bodies run after the whole module has been evaluated.
 */
const overScreen = { includeHiddenElements: true } as const;

/** Home with today's films drawn. */
async function homeWithFilms() {
  const rendered = await renderApp();
  // A filled store is not yet a drawn carousel, so both are waited for, in this order.
  await until(() => rendered.stores.cinemaInfoStore.data_today.length > 0);
  await screen.findAllByTestId('film-carousel-item');
  return rendered;
}

describe('home carousel', () => {
  beforeAll(() => {
    // The outer beforeAll has already run, so the server exists. Revenue is stored once as a
    // number and once as text, the two forms the ordering and the card must handle.
    const put = (id: string, revenue: number | string) =>
      tc.emulator.documents.serverPut('today', id, { id, name: `Phim thử ${id}`, poster: '', revenue });
    put('90001', 1_234_567);
    put('90002', '9');
  });

  it('shows only a spinner while today is empty, and no dialog even when asked for', async () => {
    const empty = await startTestCloud({ seed: false });
    try {
      setCloud(empty.cloud);
      const { stores } = await renderApp();
      await until(() => !stores.cinemaInfoStore.initial);
      // The request is made while the list is empty. The flag turns true, but the dialog is drawn
      // only in the branch that has films.
      act(() => {
        stores.cinemaInfoStore.setInfoDialog(null, 'Đăng nhập', 'x', 'Xác nhận');
        stores.cinemaInfoStore.toggleConfirmDialog(true);
      });
      expect(screen.getByTestId('home-spinner')).toBeOnTheScreen();
      expect(screen.queryByTestId('info-dialog')).toBeNull();
      // The first film switches Home to that branch, and the dialog asked for earlier appears
      // without a second request.
      empty.emulator.documents.serverPut('today', '1', { id: '1', name: 'Phim', poster: '', revenue: 5 });
      expect(await screen.findByTestId('info-dialog')).toBeOnTheScreen();
      expect(screen.queryByTestId('home-spinner')).toBeNull();
    } finally {
      await empty.close();
    }
  });

  it('orders cards by revenue and writes revenue with commas, a small one unchanged', async () => {
    const { stores } = await homeWithFilms();
    // Converted before comparing because one revenue is text: compared as text, '9' would rank
    // above '1234567'.
    const revenues = stores.cinemaInfoStore.data_today.map((f) => Number(f.revenue));
    expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
    const ids = screen.getAllByTestId(/^film-card-\d+$/).map((card) => card.props.testID);
    // Test ids are read in tree order, so equality here proves both the order and that no film
    // lacks a card.
    expect(ids).toEqual(stores.cinemaInfoStore.data_today.map((f) => `film-card-${f.id}`));
    const card = screen.getByTestId('film-card-90001');
    expect(within(card).getByText('1,234,567 VND')).toBeOnTheScreen();
    expect(within(screen.getByTestId('film-card-90002')).getByText('9 VND')).toBeOnTheScreen();
  });

  it('shows a film without ratings as 0 with five empty stars', async () => {
    const { stores } = await homeWithFilms();
    // The card falls back to 0 when a film has no score, so the text alone could be read too
    // early; the wait makes sure rate_num is there first.
    await until(() => stores.cinemaInfoStore.data_today.some((f) => f.id === '90001' && f.rate_num === 0));
    const card = screen.getByTestId('film-card-90001');
    expect(within(card).getByText('0')).toBeOnTheScreen();
    expect(within(card).getAllByTestId('star')).toHaveLength(5);
    expect(within(card).queryAllByTestId('star-fill')).toHaveLength(0);
  });

  it('a guest pressing "Đánh giá phim" gets the sign-in dialog, whose button opens the Setting tab', async () => {
    await homeWithFilms();
    const card = screen.getAllByTestId(/^film-card-\d+$/)[0];
    fireEvent.press(within(card).getByText('Đánh giá phim'));
    const dialog = await screen.findByTestId('info-dialog');
    expect(within(dialog).getByText('Đăng nhập', overScreen)).toBeOnTheScreen();
    expect(within(dialog).getByText('Bạn cần đăng nhập để tiếp tục đánh giá', overScreen)).toBeOnTheScreen();
    // The prompt was set with a null url_image, so the button leads to the Setting tab and not to
    // MovieDetector.
    fireEvent.press(within(dialog).getByText('Xác nhận', overScreen));
    expect(await screen.findByTestId('setting-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });

  it('a touch on the backdrop closes the sign-in dialog', async () => {
    const { stores } = await homeWithFilms();
    fireEvent.press(within(screen.getAllByTestId(/^film-card-\d+$/)[0]).getByText('Đánh giá phim'));
    expect(stores.cinemaInfoStore.showConfirmDialog).toBe(true);
    await userEvent.press(await screen.findByTestId('info-dialog-backdrop'));
    // Opening and closing both call toggleConfirmDialog without a value, so one touch must call it
    // exactly once; a second call would open the dialog again.
    expect(stores.cinemaInfoStore.showConfirmDialog).toBe(false);
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });

  it('a press on a card chooses the film and opens its detail with the measured card height', async () => {
    const { stores, navigation } = await homeWithFilms();
    const film = stores.cinemaInfoStore.data_today[0];
    const panel = screen.getByTestId(`film-card-${film.id}`);
    // No real layout happens in the test, so the height is sent by hand. It must come before the
    // press, which reads the last measure; without one that measure is 0.
    fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 260, height: 500 } } });
    fireEvent.press(panel);
    await screen.findByTestId('movie-detail');
    expect(stores.cinemaInfoStore.confirmMovie.id).toBe(film.id);
    // 500 + top inset 47 + 8 + bottom inset 34.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      id: film.id,
      fromHome: true,
      itemHeight: 589,
    });
  });

  it('blurs again and starts a rating pass each time it comes back into focus', async () => {
    const { stores, navigation } = await homeWithFilms();
    // The pass begun by the first focus has to end first, so that the one counted below is new.
    await until(() => !stores.cinemaInfoStore.inGetRating);
    // The picker works on a chosen film, as when opened from its detail.
    act(() => stores.cinemaInfoStore.setConfirmMovie(stores.cinemaInfoStore.data_today[0]!));
    act(() => navigation.navigate('TimePicker'));
    await screen.findByTestId('time-picker-screen');
    // As a screen opened over Home does; Home, out of focus, leaves it so.
    act(() => stores.cinemaInfoStore.toggleHomeBlur(false));
    // Home lies under the picker and is hidden, so without this option the query would be null
    // whether or not the blur was drawn.
    expect(screen.queryByTestId('home-blur', { includeHiddenElements: true })).toBeNull();
    // The pass may end before the test looks again, so its start is recorded as it happens.
    let passes = 0;
    // A reaction runs on changes, not when it is created: the turn to true adds one, and the turn
    // back to false adds nothing.
    const stop = reaction(
      () => stores.cinemaInfoStore.inGetRating,
      (running) => running && (passes += 1),
    );
    act(() => navigation.goBack());
    await until(() => stores.cinemaInfoStore.showBlur && passes === 1);
    stop();
    expect(screen.getByTestId('home-blur')).toBeOnTheScreen();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/testing/androidBackKey';
import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud, startTestCloud, ticketPhotoUrl } from '@/testing/testCloud';
import { until } from '@/testing/until';
import { REVIEW_PLACEHOLDER } from './MovieRatingScreen';

import { HOME_BUTTON, MISSING } from '@/navigation/AddressMissing';

import { setCloud } from '@/cloud';
import type { LocalCloud } from '@/cloud/local';

import { fakeRating, fakeTicket, vietnamDayText } from '@/testing/fakes';
import { RATE_SAVE_ERRORS } from '@/stores/filmRating';

const testCloud = sharedTestCloud();

const FILM = { id: '20102', name: 'Mai', poster: null, revenue: 0 };
const TICKET = {
  id: '',
  cinema: 'GALAXY NGUYEN DU',
  time: `21:15 ${vietnamDayText(1)}`,
  seat: 'E12',
  screen: '2',
};
const CINEMA_SHOWN = 'Rạp: Galaxy Nguyễn Du';
let serial = 0;

/** A new account holding a ticket for the film, and its earlier rating when given. */
async function raterWithTicket(earlier?: { rate_value: number; rate_content: string }) {
  const client: LocalCloud = testCloud().otherClient();
  setCloud(client);
  serial += 1;
  const user = await client.auth.createUser(`rater${serial}.${Date.now()}@kinetra.test`, 'pw-rater-long');
  const ticketId = await client.documents.add(
    'tickets',
    fakeTicket({
      ...TICKET,
      seat: `E${serial}`,
      name: FILM.name,
      movie_id: FILM.id,
      url: await ticketPhotoUrl(client, user.uid),
      user_id: user.uid,
      user_name: null,
    }),
  );
  if (earlier) {
    await client.documents.add(
      'ratings',
      fakeRating({
        movie_id: FILM.id,
        user_id: user.uid,
        user_name: null,
        movie_name: FILM.name,
        ...earlier,
      }),
    );
  }
  return { client, uid: user.uid, ticketId };
}

/** A signed-in user holding a ticket for the film, on the rating screen above the tabs. */
async function openRating(earlier?: { rate_value: number; rate_content: string }) {
  const { client, uid } = await raterWithTicket(earlier);
  const rendered = await renderApp();
  await until(() => rendered.stores.settingStore.user !== null);
  const { movieStore } = rendered.stores;
  act(() => movieStore.setConfirmMovie(FILM));
  act(() =>
    movieStore.getRatingByName(
      rendered.stores.settingStore.user,
      rendered.navigation,
      rendered.stores.cinemaInfoStore,
    ),
  );
  await screen.findByTestId('movie-rating-screen', {}, { timeout: 10_000 });
  return { ...rendered, uid, client };
}

/** A fresh start of the app on the rating screen's address, as after a reload. */
async function openAddress(params: object) {
  const rendered = await renderApp();
  act(() => (rendered.navigation.navigate as (name: string, p: object) => void)('MovieRating', params));
  return rendered;
}

const ratingsOf = (uid: string) =>
  testCloud().emulator.store.query({ path: 'ratings', kind: 'equal', where: { user_id: uid } });

describe('rating screen', () => {
  it('shows the film and the ticket, 5 stars and an empty box; saving a first rating returns to the tabs', async () => {
    const { stores, navigation, uid } = await openRating();
    expect(screen.getByText('Mai')).toBeOnTheScreen();
    expect(screen.getByText(TICKET.time)).toBeOnTheScreen();
    // The ticket holds the cinema's matching key; the screen names it as it is written.
    expect(await screen.findByText(CINEMA_SHOWN)).toBeOnTheScreen();
    expect(screen.getByText(/^Số ghế: E\d+$/)).toBeOnTheScreen();
    expect(screen.queryByText(/Phòng/)).toBeNull();
    expect(screen.getByLabelText('5/5 sao')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(REVIEW_PLACEHOLDER)).toHaveProp('value', '');

    fireEvent.press(screen.getByTestId('star-2'));
    fireEvent.changeText(screen.getByTestId('rating-review'), 'Buồn mà hay');
    expect([stores.movieStore.rate_value, stores.movieStore.rate_content]).toEqual([2, 'Buồn mà hay']);
    fireEvent.press(screen.getByTestId('rating-save'));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(ratingsOf(uid).map((r) => [r.data.rate_value, r.data.rate_content])).toEqual([[2, 'Buồn mà hay']]);
    expect(stores.settingStore.ratingValidate).toBe(true);
  });

  it('shows an earlier rating; saving changes only its stars and text and goes back one screen', async () => {
    const { navigation, uid } = await openRating({ rate_value: 3, rate_content: 'Tạm' });
    expect(screen.getByTestId('rating-review')).toHaveProp('value', 'Tạm');
    expect(screen.getByLabelText('3/5 sao')).toBeOnTheScreen();
    const before = ratingsOf(uid)[0].data;
    fireEvent.press(screen.getByTestId('star-1'));
    fireEvent.changeText(screen.getByTestId('rating-review'), '');
    fireEvent.press(screen.getByTestId('rating-save'));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(ratingsOf(uid).map((r) => r.data)).toEqual([{ ...before, rate_value: 1, rate_content: '' }]);
  });

  it.each([
    ['"Thoát"', () => fireEvent.press(screen.getByTestId('rating-exit'))],
    ['the back key', pressBack],
  ])('leaving by %s resets the stars, the text and the scan', async (_, leave) => {
    const { stores, navigation, uid } = await openRating({ rate_value: 4, rate_content: 'Được' });
    act(() => stores.movieStore.toggleGuideMovie(false));
    leave();
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(stores.movieStore).toMatchObject({ rate_value: 5, rate_content: '', showScanMovieGuide: true });
    expect(ratingsOf(uid)[0].data).toMatchObject({ rate_value: 4, rate_content: 'Được' });
  });

  it('says why "Lưu" saved nothing when the cloud cannot be reached, and keeps the stars and text', async () => {
    const { stores, navigation } = await openRating();
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.changeText(screen.getByTestId('rating-review'), 'Chưa lưu được');
    const offline = await startTestCloud({ seed: false });
    await offline.close();
    setCloud(offline.otherClient());
    fireEvent.press(screen.getByTestId('rating-save'));
    expect(await screen.findByText(RATE_SAVE_ERRORS.failed)).toBeOnTheScreen();
    expect(stores.movieStore).toMatchObject({
      inSendRate: false,
      rate_value: 3,
      rate_content: 'Chưa lưu được',
    });
    expect(navigation.getCurrentRoute()?.name).toBe('MovieRating');
  });

  it('says that saving needs an account when nobody is signed in', async () => {
    const { stores } = await openRating();
    act(() => stores.settingStore.setUser(null));
    fireEvent.press(screen.getByTestId('rating-save'));
    expect(screen.getByText(RATE_SAVE_ERRORS.signedOut)).toBeOnTheScreen();
  });
});

describe('rating screen opened from its address', () => {
  it.each<[string, { rate_value: number; rate_content: string } | undefined, object, number, string]>([
    ['the earlier rating', { rate_value: 2, rate_content: 'Lần trước' }, {}, 2, 'Lần trước'],
    [
      'the draft of the address',
      { rate_value: 2, rate_content: 'Lần trước' },
      { stars: 4, text: 'Đang viết' },
      4,
      'Đang viết',
    ],
    [
      'the draft text with the earlier stars',
      { rate_value: 2, rate_content: 'Lần trước' },
      { text: '' },
      2,
      '',
    ],
    ['5 stars and no text without an earlier rating', undefined, {}, 5, ''],
    ['5 stars for a draft whose stars make no sense', undefined, { stars: 9 }, 5, ''],
  ])('loads the film and the ticket by their ids, with %s', async (_, earlier, draft, stars, text) => {
    const { ticketId } = await raterWithTicket(earlier);
    const { stores } = await openAddress({ ticketId, movieId: FILM.id, ...draft });
    await screen.findByTestId('movie-rating-screen');
    expect(screen.getByText('Mai')).toBeOnTheScreen();
    expect(screen.getByText(TICKET.time)).toBeOnTheScreen();
    // The ticket holds the cinema's matching key; the screen names it as it is written.
    expect(await screen.findByText(CINEMA_SHOWN)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${stars}/5 sao`)).toBeOnTheScreen();
    expect(screen.getByTestId('rating-review')).toHaveProp('value', text);
    expect(stores.movieStore.confirmMovie).toMatchObject({ id: FILM.id, name: 'Mai' });
  });

  it('keeps the stars and text in its address as they change, and saves them', async () => {
    const { ticketId, uid } = await raterWithTicket();
    const { navigation } = await openAddress({ ticketId, movieId: FILM.id });
    await screen.findByTestId('movie-rating-screen');
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.changeText(screen.getByTestId('rating-review'), 'Giữ lại khi tải lại');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ stars: 4, text: 'Giữ lại khi tải lại' });
    fireEvent.press(screen.getByTestId('rating-save'));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(ratingsOf(uid).map((r) => [r.data.movie_id, r.data.rate_value, r.data.rate_content])).toEqual([
      [FILM.id, 4, 'Giữ lại khi tải lại'],
    ]);
  });

  it.each<[string, (ticketId: string) => object, string]>([
    ['no parameters', () => ({}), MISSING.ticket],
    ['a ticket that does not exist', () => ({ ticketId: 'noSuchTicket', movieId: FILM.id }), MISSING.ticket],
    ['a ticket of another film', (ticketId) => ({ ticketId, movieId: '20101' }), MISSING.ticket],
  ])('with %s says so and leads back Home', async (_, paramsOf, message) => {
    const { ticketId } = await raterWithTicket();
    const { navigation } = await openAddress(paramsOf(ticketId));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('movie-rating-screen')).toBeNull();
    fireEvent.press(screen.getByText(HOME_BUTTON));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it("asks a guest to sign in, and shows no one else's ticket", async () => {
    const { ticketId } = await raterWithTicket();
    const guest = testCloud().otherClient();
    setCloud(guest);
    await guest.auth.signInAnonymously();
    await openAddress({ ticketId, movieId: FILM.id });
    expect(await screen.findByText(MISSING.signIn)).toBeOnTheScreen();
    expect(screen.queryByText(/^Rạp: /)).toBeNull();
  });
});

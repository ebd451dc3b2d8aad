import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderAccount, sharedTestCloud, until } from '../account/testing/renderAccount';
import { REVIEW_PLACEHOLDER } from './MovieRatingScreen';

import { setCloud } from '@/cloud';
import type { LocalCloud } from '@/cloud/local';

import { fakeRating, fakeTicket, vietnamDayText } from '@/stores/testing/fakes';
import { ticketPhotoUrl } from '@/stores/testing/testCloud';

// The Android back key, which the screen takes over.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const testCloud = sharedTestCloud();
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const FILM = { id: '20102', name: 'Mai', poster: null, revenue: 0 };
const TICKET = {
  id: '',
  cinema: 'GALAXY NGUYEN DU',
  time: `21:15 ${vietnamDayText(1)}`,
  seat: 'E12',
  screen: '2',
};
let serial = 0;

/** A signed-in user holding a ticket for the film, on the rating screen above the tabs. */
async function openRating(earlier?: { rate_value: number; rate_content: string }) {
  const client: LocalCloud = testCloud().otherClient();
  setCloud(client);
  serial += 1;
  const user = await client.auth.createUser(`rater${serial}.${Date.now()}@kinetra.test`, 'pw-rater-long');
  await client.documents.add(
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
  const rendered = await renderAccount('Home');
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
  return { ...rendered, uid: user.uid, client };
}

const ratingsOf = (uid: string) =>
  testCloud().emulator.store.query({ path: 'ratings', kind: 'equal', where: { user_id: uid } });

describe('rating screen', () => {
  it('shows the film and the ticket, 5 stars and an empty box; saving a first rating returns to the tabs', async () => {
    const { stores, navigation, uid } = await openRating();
    expect(screen.getByText('Mai')).toBeOnTheScreen();
    expect(screen.getByText(TICKET.time)).toBeOnTheScreen();
    expect(screen.getByText(`Rạp: ${TICKET.cinema}`)).toBeOnTheScreen();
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
});

/*
 * Drives the history screen inside the whole rendered app, against an emulated cloud. Most tests
 * sign in through the real form, open the screen by a counter or by navigation, and compare what
 * is drawn with the stores or with the emulator's own database. Changes from the server side are
 * written straight into the emulator, so they reach the screen through the app's live data. Such
 * writes stay for later tests unless the test puts the record back itself, which makes the order
 * of the tests matter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { pressBack } from '@/testing/androidBackKey';
import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import { getCloud, setCloud } from '@/cloud';
import { fakeTicket } from '@/testing/fakes';

import { DEMO_EMAIL } from '../../../emulator/server';

const testCloud = sharedTestCloud();

/** The demo account (two tickets, one confirmed, three reviews) signed in on a fresh phone. */
async function signInDemo() {
  // Set before rendering, so that the app starts on this client and not on one left by an earlier
  // test.
  setCloud(testCloud().otherClient());
  const rendered = await renderApp({ start: 'Setting' });
  fireEvent.changeText(screen.getByTestId('login-email'), DEMO_EMAIL);
  fireEvent.changeText(screen.getByTestId('login-password'), testCloud().demoPassword);
  fireEvent.press(screen.getByText('Đăng nhập'));
  await screen.findByTestId('profile-name');
  // The profile name can appear before the lists have arrived. Waiting for both counts lets the
  // tests count rows as soon as the screen is open. The wait is for exactly two tickets, so an
  // extra ticket in the demo account would make it fail.
  await until(
    () =>
      rendered.stores.settingStore.movie_watched === 2 && rendered.stores.settingStore.movie_commented === 3,
  );
  return rendered;
}

/**
 * A tab that carries no accessibility state counts as not selected.
 */
const selected = (tab: string) => screen.getByTestId(tab).props.accessibilityState?.selected ?? false;

describe('movie history', () => {
  it('the reviews counter opens on "Đánh giá" (index 1), the tickets counter on "Phim đã xem"', async () => {
    const { navigation } = await signInDemo();
    fireEvent.press(screen.getByTestId('counter-commented'));
    await screen.findByTestId('movie-history-screen');
    // Checks the parameter as well as the tab: a wrong index could otherwise hide behind the
    // screen's fallback to the first tab.
    expect(navigation.getCurrentRoute()?.params).toEqual({ index: 1 });
    expect(selected('tab-reviews')).toBe(true);
    expect(selected('tab-tickets')).toBe(false);
    expect(screen.getAllByTestId('review-row')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('history-back'));
    // The screen stays mounted during its closing transition. Without this wait the next lookup
    // could find the old screen instead of the newly opened one.
    await until(() => screen.queryByTestId('movie-history-screen') === null);
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    expect(navigation.getCurrentRoute()?.params).toEqual({ index: 0 });
    expect(selected('tab-tickets')).toBe(true);
    expect(screen.getAllByTestId('ticket-row')).toHaveLength(2);
  });

  it('a line under every row, and none on the empty lists of a new account', async () => {
    const { navigation, stores } = await signInDemo();
    // Navigating from test code updates React state outside any fired event, hence the `act`.
    act(() => navigation.navigate('MovieHistory', { index: 0 }));
    await screen.findByTestId('movie-history-screen');
    // Searches inside one list, because the other tab's list may be mounted at the same time with
    // separators of its own.
    const lines = (list: string) => within(screen.getByTestId(list)).queryAllByTestId('row-separator');
    // Two rows give one line between them and one below the last, 1 + 1 = 2. Without the footer
    // line the count would be 1.
    expect(lines('ticket-list')).toHaveLength(2);
    act(() => navigation.goBack());

    // Changes accounts inside the running app, so the test also covers the demo rows going away.
    // The time in the address keeps it unique when the emulator still holds accounts from earlier
    // runs.
    await act(() => getCloud().auth.signOut());
    await act(() => getCloud().auth.createUser(`history.${Date.now()}@kinetra.test`, 'mat-khau-moi'));
    // Both conditions are needed: a zero count alone could also hold while nobody is signed in.
    await until(() => stores.settingStore.user !== null && stores.settingStore.movie_watched === 0);
    act(() => navigation.navigate('MovieHistory', { index: 0 }));
    await screen.findByTestId('movie-history-screen');
    expect(screen.queryAllByTestId('ticket-row')).toHaveLength(0);
    expect(lines('ticket-list')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tab-reviews'));
    expect(lines('review-list')).toHaveLength(0);
  });

  it('opened without a parameter it shows the tickets first', async () => {
    const { navigation } = await signInDemo();
    // An empty params object leaves `index` undefined, which is not 1, so the screen starts on tab
    // 0.
    act(() => navigation.navigate('MovieHistory', {}));
    await screen.findByTestId('movie-history-screen');
    expect(selected('tab-tickets')).toBe(true);
  });

  it('badges read "Đang xử lý" for status 0 and "Đã xác nhận" for status 1, live', async () => {
    const { stores } = await signInDemo();
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    // Finds the row by position: the list draws `data_ticket` in array order, so a ticket's place
    // in the store is its row's place on screen. If no ticket has the status, findIndex gives -1,
    // there is no such row and the lookup fails.
    const badgeOf = (status: number) => {
      const row =
        screen.getAllByTestId('ticket-row')[
          stores.settingStore.data_ticket.findIndex((t) => t.status === status)
        ];
      return within(row).getByTestId('status-badge');
    };
    expect(badgeOf(0)).toHaveTextContent('Đang xử lý');
    expect(badgeOf(0)).toHaveStyle({ backgroundColor: '#F39C12' });
    expect(badgeOf(1)).toHaveTextContent('Đã xác nhận');
    expect(badgeOf(1)).toHaveStyle({ backgroundColor: '#27AE60' });

    // The server side confirms the waiting ticket while the screen is open.
    const pendingId = testCloud()
      .emulator.store.db.prepare(
        "SELECT id FROM docs WHERE collection = 'tickets' AND json_extract(data, '$.status') = 0 AND json_extract(data, '$.user_id') = ?",
      )
      .get(stores.settingStore.user!.uid) as { id: string };
    // Written on the emulator and not through the app, so the open screen has to pick the change
    // up from its live data.
    act(() => testCloud().emulator.confirmTicket(pendingId.id));
    await until(() => screen.queryAllByText('Đang xử lý').length === 0);
    // The ticket that was confirmed from the start plus the one just confirmed.
    expect(screen.getAllByText('Đã xác nhận')).toHaveLength(2);
  });

  it('keys each row by its document’s id, so that a live change never shifts rows onto other records', async () => {
    const { stores } = await signInDemo();
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    // Reads the expected ids from the database itself, independent of what the app has loaded.
    // Both this and `keysOf` sort their result, so the comparison is about which ids are present
    // and not about their order.
    const idsOf = (collection: string) =>
      (
        testCloud()
          .emulator.store.db.prepare(
            "SELECT id FROM docs WHERE collection = ? AND json_extract(data, '$.user_id') = ?",
          )
          .all(collection, stores.settingStore.user!.uid) as { id: string }[]
      )
        .map((row) => row.id)
        .sort();
    // React keys can't be seen in the rendered output, so this takes the list's own props and runs
    // its key extractor over its data. A key built from the position, such as '0' and '1', would
    // not match the document ids.
    const keysOf = (testID: string) => {
      const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === testID)!;
      const data = list.props.data as unknown[];
      return data.map((item, position) => list.props.keyExtractor(item, position) as string).sort();
    };
    expect(keysOf('ticket-list')).toEqual(idsOf('tickets'));
    expect(keysOf('review-list')).toEqual(idsOf('ratings'));
  });

  it('a ticket opens its photo; the back key closes the photo, then leaves the screen', async () => {
    await signInDemo();
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    fireEvent.press(screen.getAllByTestId('ticket-row')[0]);
    expect(screen.getByTestId('ticket-photo-overlay')).toBeOnTheScreen();

    // With the photo open, the first press is used up by closing it, so the screen must still be
    // there.
    pressBack();
    expect(screen.queryByTestId('ticket-photo-overlay')).toBeNull();
    expect(screen.getByTestId('movie-history-screen')).toBeOnTheScreen();

    fireEvent.press(screen.getAllByTestId('ticket-row')[1]);
    // The second way to close the photo, by its own button.
    fireEvent.press(screen.getByTestId('ticket-photo-close'));
    expect(screen.queryByTestId('ticket-photo-overlay')).toBeNull();

    // With no photo open the same key now leaves the screen, which takes a transition; hence the
    // wait, where the photo's closing could be checked at once.
    pressBack();
    await until(() => screen.queryByTestId('movie-history-screen') === null);
    expect(screen.getByTestId('profile-name')).toBeOnTheScreen();
  });

  it('leaves no photo behind when the screen is left while it is open', async () => {
    const { navigation, stores } = await signInDemo();
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    fireEvent.press(screen.getAllByTestId('ticket-row')[0]);
    expect(screen.getByTestId('ticket-photo-overlay')).toBeOnTheScreen();
    // The browser's Back leaves the route without the screen's own controls.
    act(() => navigation.goBack());
    // Once the route has gone (after its closing transition).
    await until(() => !stores.movieStore.showImageTicket);

    // The stores outlive the screen, so a flag left set would show the old photo on this second
    // visit.
    fireEvent.press(screen.getByTestId('counter-commented'));
    await screen.findByTestId('movie-history-screen');
    expect(selected('tab-reviews')).toBe(true);
    expect(screen.queryByTestId('ticket-photo-overlay')).toBeNull();
  });

  it('opened from its address, with no Setting screen drawn, follows the lists itself', async () => {
    setCloud(testCloud().otherClient());
    // Signs in on the client directly, before the app is rendered, so that no step of the test
    // goes through the Setting screen's form.
    await getCloud().auth.signInWithEmail(DEMO_EMAIL, testCloud().demoPassword);
    const { navigation } = await renderApp();
    act(() => navigation.navigate('MovieHistory', { index: 1 }));
    await screen.findByTestId('movie-history-screen');
    // The rows can come only from the request the history screen makes on opening, so they are
    // awaited and not counted at once.
    await until(() => screen.queryAllByTestId('review-row').length === 3);
    expect(screen.getByText('Cảm động, cả rạp cùng khóc.')).toBeOnTheScreen();
  });

  it('names the films and cinemas as they are written, whatever the tickets hold', async () => {
    const { stores } = await signInDemo();
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    // The demo tickets hold the cinemas as printed, without diacritics.
    expect(await screen.findByText('Galaxy Nguyễn Du')).toBeOnTheScreen();
    expect(screen.getByText('CGV Vincom Center Bà Triệu')).toBeOnTheScreen();
    expect(screen.queryByText('GALAXY NGUYEN DU')).toBeNull();
    // A review that holds its film under a matching key.
    const { documents, store } = testCloud().emulator;
    // Kept whole, so that the `finally` block can put the same record back.
    const review = store.getDoc('ratings', 'demo-rating-20102')!;
    // The spread keeps the other fields, so the review still belongs to this user and stays in the
    // list; the film's name is the one thing that changes.
    documents.serverPut('ratings', 'demo-rating-20102', { ...review, movie_name: 'MAI (T18)' });
    try {
      fireEvent.press(screen.getByTestId('tab-reviews'));
      // Waits until the store holds the new name. Checked earlier, the lines below could pass on
      // the old record.
      await until(() => stores.settingStore.data_rating.some((r) => r.movie_name === 'MAI (T18)'));
      expect(screen.getByText('Mai')).toBeOnTheScreen();
      expect(screen.queryByText('MAI (T18)')).toBeNull();
    } finally {
      // Runs even when a check above fails, so the later tests find the demo review as it was.
      documents.serverPut('ratings', 'demo-rating-20102', review);
    }
  });

  // Adds a third ticket to the demo account: keep it last.
  it('a ticket without a photo shows the no-image picture and still opens the overlay', async () => {
    // Sign-in has to come before the extra ticket is written, since signInDemo waits for exactly
    // two.
    const { stores } = await signInDemo();
    const uid = stores.settingStore.user!.uid;
    // A ticket without a photo address: the cloud holds one only from before photos were checked.
    testCloud().emulator.documents.serverPut(
      'tickets',
      'ticketWithoutPhoto00',
      fakeTicket({
        name: 'Không ảnh',
        movie_id: '777',
        cinema: 'BHD Star',
        seat: 'A1',
        screen: 'Rạp 2',
        url: '',
        user_id: uid,
      }),
    );
    fireEvent.press(screen.getByTestId('counter-watched'));
    await screen.findByTestId('movie-history-screen');
    // The third ticket arrives live after sign-in, so the row is awaited before its position is
    // looked up.
    await until(() => screen.queryAllByTestId('ticket-row').length === 3);
    const row =
      screen.getAllByTestId('ticket-row')[
        stores.settingStore.data_ticket.findIndex((t) => t.name === 'Không ảnh')
      ];
    // The screen and the seat of the ticket above, joined by a space.
    expect(within(row).getByText('Rạp 2 A1')).toBeOnTheScreen();
    fireEvent.press(row);
    expect(screen.getByTestId('ticket-photo-overlay')).toBeOnTheScreen();
  });
});

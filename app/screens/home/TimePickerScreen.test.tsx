/*
 * Checks the date picker, whose row 0 holds a custom range and whose rows 1 to 6 hold presets
 * counted back from today in Vietnam. The tests move between two sets of dates in the store: those
 * being picked, such as startDateT, and the committed startDate and endDate that saving replaces.
 * Most begin with openPicker, which commits a known range, then pick, leave by saving or going
 * back, and compare the two. The last test signs in and checks the reloaded figures against the
 * rows held by the test server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderAccount, sharedTestCloud, until } from '../account/testing/renderAccount';

import { getCloud } from '@/cloud';
import { formatVietnamDate as dmy, sevenOClock } from '@/time/vietnamDays';

import { DEMO_EMAIL } from '../../../emulator/server';

// The Android handler listens for hardwareBackPress on the device emitter, the event pressBack
// sends. Jest lifts this call above the imports, so the app loads with it in place.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Gives a function, not the cloud itself; tests call it once they are running.
 */
const testCloud = sharedTestCloud();

const overScreen = { includeHiddenElements: true } as const;
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** An instant given on Vietnam's clock (UTC+7). */
const vn = (y: number, m: number, d: number, h = 0) => new Date(Date.UTC(y, m - 1, d, h - 7));

/** The picker opened for a film, with a committed custom range of 2 to 9 May 2024. */
async function openPicker() {
  const rendered = await renderAccount('Home');
  const store = rendered.stores.cinemaInfoStore;
  act(() => {
    store.setConfirmMovie({ id: '30001', name: 'Phim chọn ngày', poster: null, revenue: 0 });
    // Row 0 is selected before saving because saveDate commits the selected row: with a preset
    // selected, the two dates below would be ignored.
    store.handleSelection(0);
    // Seven o'clock in Vietnam is midnight UTC, so this instant is 2024-05-02T00:00Z.
    store.handleConfirmStart(vn(2024, 5, 2, 7));
    store.handleConfirmEnd(vn(2024, 5, 9, 7));
    store.saveDate();
  });
  // Opened after the commit, so the picker starts from the range just saved.
  act(() => rendered.navigation.navigate('TimePicker'));
  await screen.findByTestId('time-picker-screen');
  return { ...rendered, store };
}

/**
 * Looks at all seven rows and returns every marked one, so a stray second mark would fail a
 * comparison with a single row.
 */
const selectedRow = () =>
  [0, 1, 2, 3, 4, 5, 6].filter(
    (row) => within(screen.getByTestId(`time-picker-row-${row}`)).queryByTestId('mark-selected') !== null,
  );

describe('TimePicker', () => {
  it('shows the committed range in row 0, the saved preset marked, and each preset with its days', async () => {
    await openPicker();
    expect(screen.getByText('Chọn khoảng ngày')).toBeOnTheScreen();
    expect(screen.getByText('Ngày bắt đầu: 2/5/2024')).toBeOnTheScreen();
    expect(screen.getByText('Ngày kết thúc: 9/5/2024')).toBeOnTheScreen();
    expect(selectedRow()).toEqual([0]);
    const now = new Date();
    const day = (back: number) => dmy(sevenOClock(now, back));
    expect(within(screen.getByTestId('time-picker-row-1')).getByText(day(1))).toBeOnTheScreen();
    expect(within(screen.getByTestId('time-picker-row-2')).getByText(day(0))).toBeOnTheScreen();
    // These presets end yesterday, not today. On 10 May the row with 3 days back reads 7/5 - 9/5,
    // which is three days.
    for (const [row, back] of [
      [3, 3],
      [4, 7],
      [5, 14],
      [6, 28],
    ]) {
      expect(
        within(screen.getByTestId(`time-picker-row-${row}`)).getByText(`${day(back)} - ${day(1)}`),
      ).toBeOnTheScreen();
    }
  });

  it('saves the selected row, not the dates picked meanwhile on row 0, and goes back', async () => {
    const { store } = await openPicker();
    fireEvent.press(screen.getByTestId('time-picker-row-4'));
    expect(selectedRow()).toEqual([4]);
    // Picking a start date keeps row 4 selected.
    fireEvent.press(screen.getByTestId('time-picker-start'));
    expect(store.showStart).toBe(true);
    // The change event only moves the dialog's picker; the date reaches the store when "Chọn" is
    // pressed. The time is 15:00 so that it can be told from the 07:00 expected afterwards.
    fireEvent(screen.getByTestId('date-dialog-picker'), 'change', {
      nativeEvent: { timestamp: vn(2024, 4, 20, 15).getTime() },
    });
    fireEvent.press(screen.getByText('Chọn', overScreen));
    expect(store.showStart).toBe(false);
    expect(screen.getByText('Ngày bắt đầu: 20/4/2024')).toBeOnTheScreen();
    // The picked day keeps the time of day of the range: 07:00 in Vietnam.
    expect(store.startDateT).toEqual(vn(2024, 4, 20, 7));
    expect(selectedRow()).toEqual([4]);

    fireEvent.press(screen.getByTestId('time-picker-save'));
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('time-picker-screen')).toBeNull();
    expect(store.dateSelection).toBe(4);
    // Seven days back up to yesterday, both included, makes seven days; the 20 April picked on row
    // 0 is not committed.
    expect(store.startDate).toEqual(sevenOClock(new Date(), 7));
    expect(store.endDate).toEqual(sevenOClock(new Date(), 1));
  });

  it('commits the picked dates when row 0 is saved', async () => {
    const { store } = await openPicker();
    fireEvent.press(screen.getByTestId('time-picker-end'));
    // Midnight of 12 May in Vietnam is 17:00 UTC on 11 May, so a day taken from the UTC date would
    // come out as 11/5 and fail the check below.
    fireEvent(screen.getByTestId('date-dialog-picker'), 'change', {
      nativeEvent: { timestamp: vn(2024, 5, 12).getTime() },
    });
    fireEvent.press(screen.getByText('Chọn', overScreen));
    fireEvent.press(screen.getByTestId('time-picker-save'));
    await screen.findByTestId('home-screen');
    expect([dmy(store.startDate), dmy(store.endDate)]).toEqual(['2/5/2024', '12/5/2024']);
  });

  it('refuses an end before the start with a message and stays, committing nothing', async () => {
    const { store } = await openPicker();
    fireEvent.press(screen.getByTestId('time-picker-end'));
    // One day before the committed start of 2 May, so the range is reversed. The dialog accepts
    // it; the refusal comes on saving.
    fireEvent(screen.getByTestId('date-dialog-picker'), 'change', {
      nativeEvent: { timestamp: vn(2024, 5, 1).getTime() },
    });
    fireEvent.press(screen.getByText('Chọn', overScreen));
    fireEvent.press(screen.getByTestId('time-picker-save'));
    expect(screen.getByTestId('time-picker-error')).toHaveTextContent('Ngày kết thúc phải sau ngày bắt đầu.');
    expect(screen.getByTestId('time-picker-screen')).toBeOnTheScreen();
    // chart_loading still being false shows that the refused save did not start a reload either.
    expect([dmy(store.startDate), dmy(store.endDate), store.chart_loading]).toEqual([
      '2/5/2024',
      '9/5/2024',
      false,
    ]);

    // A new end takes the message away, and the range saves.
    fireEvent.press(screen.getByTestId('time-picker-end'));
    fireEvent(screen.getByTestId('date-dialog-picker'), 'change', {
      nativeEvent: { timestamp: vn(2024, 5, 3).getTime() },
    });
    fireEvent.press(screen.getByText('Chọn', overScreen));
    // Checked before saving: confirming a new end is enough to clear the message.
    expect(screen.queryByTestId('time-picker-error')).toBeNull();
    fireEvent.press(screen.getByTestId('time-picker-save'));
    await screen.findByTestId('home-screen');
    expect([dmy(store.startDate), dmy(store.endDate)]).toEqual(['2/5/2024', '3/5/2024']);
  });

  // Each way of leaving is passed as a function, so its screen lookup happens when the test calls
  // it, not while the table is built.
  it.each<[string, () => void]>([
    ['the back control', () => fireEvent.press(screen.getByTestId('time-picker-back'))],
    ['the back key', () => pressBack()],
  ])('leaves by %s without saving; the next opening shows the committed range', async (_name, leave) => {
    const { store, navigation } = await openPicker();
    // Selects a preset and never saves it, so the mark has to be back on row 0 at the next
    // opening.
    fireEvent.press(screen.getByTestId('time-picker-row-2'));
    fireEvent.press(screen.getByTestId('time-picker-start'));
    fireEvent.press(screen.getByText('Hủy', overScreen));
    expect(store.showStart).toBe(false);
    leave();
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('time-picker-screen')).toBeNull();
    expect([store.dateSelection, dmy(store.startDate), store.chart_loading]).toEqual([0, '2/5/2024', false]);

    act(() => navigation.navigate('TimePicker'));
    await screen.findByTestId('time-picker-screen');
    expect(selectedRow()).toEqual([0]);
  });
});

it('a signed-in user saves "7 ngày qua" and the figures of the chosen film reload for those days', async () => {
  const { stores, navigation } = await renderAccount('Home');
  await act(() => getCloud().auth.signInWithEmail(DEMO_EMAIL, testCloud().demoPassword));
  await until(() => stores.settingStore.user?.email === DEMO_EMAIL);
  const store = stores.cinemaInfoStore;
  await until(() => store.data_today.length > 0);
  const film = store.data_today[0];
  act(() => store.setConfirmMovie(film));
  act(() => navigation.navigate('TimePicker'));
  await screen.findByTestId('time-picker-screen');
  fireEvent.press(screen.getByTestId('time-picker-row-4'));
  fireEvent.press(screen.getByTestId('time-picker-save'));
  // chart_loading is false before a load starts as well as after it ends, so a positive total is
  // also required to know that figures have arrived.
  await until(() => !store.chart_loading && store.totalRevenue > 0);

  // Divided by 1000 because the rows hold their dates in seconds.
  const from = sevenOClock(new Date(), 7).getTime() / 1000;
  const to = sevenOClock(new Date(), 1).getTime() / 1000;
  // The expected figures are worked out from the server's own rows, without the app's query. Both
  // ends of the range count, as the comparisons show.
  const rows = testCloud()
    .emulator.store.query({ path: `movie_revenue/${film.id}/sessions`, kind: 'orderByDate' })
    .map((r) => r.data as { date: { seconds: number }; earning: number; ticket: number })
    .filter((r) => r.date.seconds >= from && r.date.seconds <= to);
  // With no rows the sums would be 0 and the label count 0, and the comparisons would say nothing
  // about the range.
  expect(rows.length).toBeGreaterThan(0);
  expect(store.totalRevenue).toBe(rows.reduce((sum, r) => sum + r.earning, 0));
  expect(store.totalTicket).toBe(rows.reduce((sum, r) => sum + r.ticket, 0));
  // Rows with the same date share one label: three sessions on two dates give two labels.
  expect(store.label_stack_bar_chart.length).toBe(new Set(rows.map((r) => r.date.seconds)).size);

  // A detail opening on the whole run puts a range of its own in force: the picker marks row 0.
  await act(() => store.getTotalRevenue());
  act(() => navigation.navigate('TimePicker'));
  await screen.findByTestId('time-picker-screen');
  expect(selectedRow()).toEqual([0]);
  // The start is read from the store because the whole run's first day depends on the film's data.
  expect(screen.getByText(`Ngày bắt đầu: ${dmy(store.startDate)}`)).toBeOnTheScreen();
});

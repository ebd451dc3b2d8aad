/*
 * Runs the detail screen inside the whole app against a shared test cloud, following it through
 * navigation, store flags and the styles actually drawn. The films are stored once before the
 * tests that use them, and each test renders its own app and signs in. Figures arrive
 * asynchronously, so they are awaited with findBy or until; a plain getBy straight after an action
 * is a claim in itself, that the change happened at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, ScrollView, StyleSheet } from 'react-native';

import { detailGeometry } from './detailGeometry';
import { mayDay, openDetail, putFilm } from './testing/renderDetail';

import { pressBack } from '@/testing/androidBackKey';
import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';

import { HOME_BUTTON, MISSING } from '@/navigation/AddressMissing';
import { SharedElement } from '@/navigation/sharedElements';
import type { Film } from '@/stores/film';
import { themes } from '@/widgets/themes';

/**
 * Holds a getter, not the cloud itself, which is why the tests call testCloud().
 */
const testCloud = sharedTestCloud();
/**
 * The cast relies on the React Native test setup having replaced scrollTo with a mock. It sits on
 * the prototype, so it records the calls of every ScrollView on the screen.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
// The test renderer's phone: 390 x 844 insets on the renderer's window.
const TOP_INSET = 47;
/**
 * Computed by the same function the card's geometry comes from, so a changed proportion moves the
 * expected values along with the drawn ones.
 */
const geometry = detailGeometry(themes.fullWidth, TOP_INSET);

const film: Film = { id: '30001', name: 'Phim thử nghiệm', poster: null, revenue: 1_000_000_000 };

// The sums the tests expect: 600 + 200 + 150 + 50 million make 1,000,000,000, and 6000 + 2000 +
// 3000 + 1345 tickets make 12,345. BHD holds 750 million of it and Lotte 250 million, hence 75%
// and 25%. The first and last day set the default range, 1 to 12 May.
beforeAll(() => {
  putFilm(testCloud(), film, [
    { day: 1, distributor: 'bhdstar', earning: 600_000_000, ticket: 6000 },
    { day: 1, distributor: 'lotte', earning: 200_000_000, ticket: 2000 },
    { day: 12, distributor: 'bhdstar', earning: 150_000_000, ticket: 3000 },
    { day: 12, distributor: 'lotte', earning: 50_000_000, ticket: 1345 },
  ]);
});

// The mock outlives a single test, so its recorded calls are dropped before each one.
beforeEach(() => scrollTo.mockClear());

/**
 * Reads the style as it is at the moment of the call, so it has to be called again after every
 * change or animation step.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('film card', () => {
  it('shows the film, the whole run in "tỷ" once summed, and the spinner before', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film);
    expect(screen.getByText('Phim thử nghiệm')).toBeOnTheScreen();
    // Must stay ahead of the first awaited figure: once the sum has arrived, the spinner is gone.
    expect(screen.getByTestId('detail-revenue-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('detail-revenue')).toHaveTextContent('1.0 tỷ');
    expect(screen.getByText('Tổng doanh thu')).toBeOnTheScreen();
    // No ratings: score 0 and no count line.
    expect(screen.getByTestId('detail-score')).toHaveTextContent('0');
    // The lower-case đ keeps this from matching the tab label "Đánh giá", which is on the screen
    // as well.
    expect(screen.queryByText(/đánh giá$/)).toBeNull();
  });
});

describe('opened from an address', () => {
  it('selects the film of the address by its id, with its name, picture and figures from the cloud', async () => {
    const { navigation, stores } = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    // Only the id is passed, and neither store has been given the film beforehand, so the name and
    // figures checked below must have been looked up by the screen.
    act(() => navigation.navigate('MovieDetail', { id: film.id }));
    expect(await screen.findByTestId('detail-revenue')).toHaveTextContent('1.0 tỷ');
    expect(screen.getByText('Phim thử nghiệm')).toBeOnTheScreen();
    expect(stores.cinemaInfoStore.confirmMovie).toMatchObject({ id: film.id, name: 'Phim thử nghiệm' });
    expect(stores.movieStore.confirmMovie).toMatchObject({ id: film.id, name: 'Phim thử nghiệm' });
  });

  it('shows the range the address names instead of the whole run, and keeps the range in force in it', async () => {
    const { navigation } = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    // Lies between the two days with sessions, 1 and 12 May, so the range itself has no revenue.
    // The card still showing the full 1.0 tỷ proves that the two totals are kept apart.
    const range = { from: mayDay(3).toISOString(), to: mayDay(4).toISOString() };
    act(() => navigation.navigate('MovieDetail', { id: film.id, ...range }));
    const page = within(await screen.findByTestId('box-office-tab'));
    expect(await page.findByText('3/5/2020  -  4/5/2020')).toBeOnTheScreen();
    // The whole run's total is still the film card's.
    expect(await screen.findByTestId('detail-revenue')).toHaveTextContent('1.0 tỷ');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ id: film.id, ...range });
  });

  it.each<[string, object]>([
    ['no id', {}],
    ['an id the catalogue does not hold', { id: '999999' }],
  ])('with %s shows that the film is not found and leads back Home', async (_, params) => {
    const { navigation } = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    // The cast gets round the route's parameter types, which would not accept a missing id.
    act(() => (navigation.navigate as (name: string, p: object) => void)('MovieDetail', params));
    expect(await screen.findByText(MISSING.film)).toBeOnTheScreen();
    expect(screen.queryByTestId('movie-detail')).toBeNull();
    fireEvent.press(screen.getByText(HOME_BUTTON));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
  });
});

describe('box-office page', () => {
  it('shows the range, the totals, the pie legend and the bars in the app colour', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film);
    const page = within(screen.getByTestId('box-office-tab'));
    expect(await page.findByText('1/5/2020  -  12/5/2020')).toBeOnTheScreen();
    // The range totals replace their spinners only when the chart load ends, so this wait also
    // covers the checks after it.
    await until(() => screen.queryByTestId('range-revenue') !== null);
    expect(screen.getByTestId('range-revenue')).toHaveTextContent('1.0 tỷ');
    expect(screen.getByTestId('range-tickets')).toHaveTextContent('12,345');
    expect(
      ['CGV', 'BHD', 'Lotte', 'Galaxy', 'Beta', 'Other'].map(
        (k) => screen.getByTestId(`pie-share-${k}`).props.children,
      ),
    ).toEqual(['0.0%', '75.0%', '25.0%', '0.0%', '0.0%', '0.0%']);
    // No CGV revenue: the line under the title is empty until a slice is pressed.
    expect(screen.getByTestId('info-pie')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('pie-slice-BHD'));
    expect(screen.getByTestId('info-pie')).toHaveTextContent('BHD: 750,000,000vnđ');
    // The pattern takes one digit for the day's index, followed by the chain. Two days with two
    // earning chains each make four segments.
    const segments = screen.getAllByTestId(/^bar-\d-/);
    expect(segments.length).toBe(4);
    for (const segment of segments) {
      let drawn = segment;
      // The query returns the innermost element. Climbing to the topmost one with the same testID
      // reaches the props as the chart passed them, before the SVG library converts the colour.
      while (drawn.parent && drawn.parent.props.testID === segment.props.testID) drawn = drawn.parent;
      expect(drawn.props.fill).toBe(themes.colorApp);
      expect(drawn.props.fillOpacity).toBe(1);
    }
  });

  it('asks a guest to sign in, and shows the figures once signed in, without a new load', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'guest' } });
    await openDetail(app, film);
    const page = within(screen.getByTestId('box-office-tab'));
    expect(page.getByText('Đăng nhập để xem chi tiết doanh thu')).toBeOnTheScreen();
    expect(page.queryByText('Chọn ngày thống kê')).toBeNull();
    // The page shows a guest no figures, so the store is watched instead: the load runs without an
    // account, and it must be over before the user is set.
    await until(() => app.stores.cinemaInfoStore.totalRevenue === 1_000_000_000);
    act(() =>
      app.stores.settingStore.setUser({
        uid: 'u',
        displayName: 'Khách',
        email: 'k@k.vn',
        photoURL: null,
        isAnonymous: false,
      }),
    );
    // Read without waiting: the figures were already in the store, so signing in only has to
    // redraw the page.
    expect(page.getByText('1/5/2020  -  12/5/2020')).toBeOnTheScreen();
    expect(screen.getByTestId('range-revenue')).toHaveTextContent('1.0 tỷ');
  });

  it('takes a guest from the prompt to the account tab', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'guest' } });
    await openDetail(app, film);
    fireEvent.press(within(screen.getByTestId('box-office-tab')).getByText('Đăng nhập'));
    await until(() => app.navigation.getCurrentRoute()?.name === 'Setting');
    // The flag coming back on shows that the detail screen has handed the background over to Home
    // again.
    await until(() => app.stores.cinemaInfoStore.showBlur);
  });

  it('opens the range picker for a user with a recent review', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    // ratingValidate is worked out after sign-in. A press before it turns true would open the
    // notice instead of the picker.
    await until(() => app.stores.settingStore.ratingValidate);
    await openDetail(app, film);
    fireEvent.press(screen.getByTestId('date-range'));
    await until(() => app.navigation.getCurrentRoute()?.name === 'TimePicker');
  });

  it('shows the notice to a user without a recent review, who stays on the page', async () => {
    // The time in the address gives each run a new account, which has no reviews and cannot
    // collide with one already in the shared cloud.
    const email = `detail.${Date.now()}@kinetra.test`;
    const password = 'mat-khau-thu';
    await testCloud().cloud.auth.createUser(email, password);
    const app = await renderApp({ signIn: { cloud: testCloud(), as: { email, password } } });
    await openDetail(app, film);
    fireEvent.press(screen.getByTestId('date-range'));
    const dialog = within(screen.getByTestId('info-dialog'));
    expect(dialog.getByText('Thông báo')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        'Bạn chưa có nhận xét phim nào trong 7 ngày gần nhất. Để chọn được khoảng ngày thống kê, bạn cần viết nhận xét một bộ phim bất kỳ.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(dialog.getByText('Xác nhận'));
    expect(screen.queryByTestId('info-dialog')).toBeNull();
    expect(app.navigation.getCurrentRoute()?.name).toBe('MovieDetail');
  });
});

describe('box-office page without figures', () => {
  // Both of its chains fall outside the five named ones, so all its revenue is booked under
  // "Other".
  const otherOnly: Film = { id: '30004', name: 'Phim rạp khác', poster: null, revenue: 0 };
  const noSessions: Film = { id: '30005', name: 'Phim chưa chiếu', poster: null, revenue: 0 };

  beforeAll(() => {
    putFilm(testCloud(), otherOnly, [
      { day: 2, distributor: 'cinestar', earning: 25_600_000, ticket: 320 },
      { day: 2, distributor: 'mega', earning: 1_000_000, ticket: 10 },
    ]);
    // The film exists in the catalogue but has no sessions at all, which gives the empty case for
    // both charts.
    putFilm(testCloud(), noSessions, []);
  });

  it('has bars but no pie when only chains outside the five have revenue', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, otherOnly);
    await until(
      () => app.stores.cinemaInfoStore.totalRevenue > 0 && !app.stores.cinemaInfoStore.chart_loading,
    );
    // 25,600,000 + 1,000,000 is 26.6 million; the fraction is dropped, not rounded up to 27.
    expect(screen.getByTestId('range-revenue')).toHaveTextContent('26 triệu');
    expect(within(screen.getByTestId('chain-section')).getByText('Không có dữ liệu')).toBeOnTheScreen();
    expect(screen.queryByTestId('pie-chart')).toBeNull();
    expect(within(screen.getByTestId('day-section')).queryByText('Không có dữ liệu')).toBeNull();
    expect(screen.getByTestId('bar-0-Other')).toBeOnTheScreen();
  });

  it('after another film, shows 0 triệu, 0 tickets and no charts for a film without sessions, the range kept', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    const store = app.stores.cinemaInfoStore;
    await openDetail(app, film);
    // The first film's figures must be in the store before it is closed, or there would be nothing
    // left over for the second film to clear.
    await until(() => store.totalRevenue > 0 && !store.chart_loading);
    fireEvent.press(screen.getByTestId('detail-close'));
    await until(() => store.showBlur);
    await openDetail(app, noSessions);
    // The store still holds the first film's numbers when the second opens, so the test waits for
    // both the total and the pie to be emptied.
    await until(() => store.totalRevenueInfo === 0 && store.data_pie_chart.length === 0);
    await until(() => screen.queryByTestId('detail-revenue') !== null);
    expect(screen.getByTestId('detail-revenue')).toHaveTextContent('0 triệu');
    expect(screen.getByTestId('range-revenue')).toHaveTextContent('0 triệu');
    expect(screen.getByTestId('range-tickets')).toHaveTextContent('0');
    // With no sessions there are no first and last days to take a range from, so the previous
    // film's dates remain.
    expect(
      within(screen.getByTestId('box-office-tab')).getByText('1/5/2020  -  12/5/2020'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('chain-section')).getByText('Không có dữ liệu')).toBeOnTheScreen();
    expect(within(screen.getByTestId('day-section')).getByText('Không có dữ liệu')).toBeOnTheScreen();
  });
});

describe('scrolling and tabs', () => {
  // Fakes the native scroll event, since nothing really scrolls in the test renderer. The content
  // height of 4000 leaves plenty of room beyond the fold.
  const scrollListTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('parallax-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: themes.fullWidth, height: 4000 },
        layoutMeasurement: { width: themes.fullWidth, height: themes.fullHeight },
      },
    });

  it('keeps the full-screen poster at exactly H + 50 and swaps it for the strip one unit further', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film);
    // The threshold itself still counts as unfolded; the flag changes only above it, and returning
    // to 0 must undo the swap.
    scrollListTo(geometry.foldThreshold);
    expect(app.stores.cinemaInfoStore.showImageTempt).toBe(false);
    expect(screen.getByTestId('detail-backdrop')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-card-strip')).toBeNull();
    scrollListTo(geometry.foldThreshold + 1);
    expect(app.stores.cinemaInfoStore.showImageTempt).toBe(true);
    expect(screen.queryByTestId('detail-backdrop')).toBeNull();
    expect(screen.queryByTestId('detail-blur')).toBeNull();
    expect(style('detail-card-strip')).toMatchObject({ height: TOP_INSET + 68 });
    scrollListTo(0);
    expect(screen.getByTestId('detail-backdrop')).toBeOnTheScreen();
  });

  it('jumps the list to H at once when the other tab is pressed at offset 0', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film);
    // Opening the screen may scroll too, so only calls made after the press are kept.
    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: 'Đánh giá' }));
    // Every ScrollView shares this mock, so calls that do not set a vertical offset are filtered
    // out to leave the list's own.
    const listScrolls = scrollTo.mock.calls.map(([arg]) => arg).filter((arg) => 'y' in arg);
    expect(listScrolls).toEqual([{ y: geometry.parallaxHeight, animated: false }]);
  });
});

describe('opening and closing', () => {
  // The height handed over as that of the Home card the screen grows from; it sets where the
  // header and poster start.
  const ITEM_HEIGHT = 400;
  const S = themes.fullHeight;

  it('grows MovieDetailHome out of the card and shrinks it in 100 ms on the close button', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film, 'MovieDetailHome', ITEM_HEIGHT);
    // The first frame, read before the animation moves on: the header is as tall as the card plus
    // the overlap and 2/3 as wide. The poster's 1.5 is the reciprocal, and its top is 400 minus
    // the screen height.
    expect(style('parallax-header')).toMatchObject({
      height: ITEM_HEIGHT + geometry.overlap,
      transform: [{ scaleX: 2 / 3 }],
    });
    expect(style('detail-card-body')).toMatchObject({ borderTopLeftRadius: 44 });
    expect(style('detail-card-text')).toMatchObject({ opacity: 0 });
    expect(style('detail-poster')).toMatchObject({ top: ITEM_HEIGHT - S, transform: [{ scaleX: 1.5 }] });
    expect(app.stores.cinemaInfoStore.showBlur).toBe(false);
    expect(screen.getByTestId('detail-poster').findByType(SharedElement).props.id).toBe('item.30001.photo');
    // The header reaching the full screen height marks the end of the opening; the final values
    // are valid only from here on.
    await until(() => style('parallax-header').height === S);
    expect(style('parallax-header')).toMatchObject({ transform: [{ scaleX: 1 }] });
    expect(style('detail-card-body')).toMatchObject({ borderTopLeftRadius: 20 });
    expect(style('detail-card-text')).toMatchObject({ opacity: 1 });
    expect(style('detail-poster')).toMatchObject({ top: -geometry.overlap, transform: [{ scaleX: 1 }] });

    fireEvent.press(screen.getByTestId('detail-close'));
    // The flags change with the press itself, while the route is still MovieDetailHome; going back
    // follows only after the shrinking is done.
    expect(app.stores.cinemaInfoStore.opacityView).toBe(0);
    expect(app.stores.cinemaInfoStore.hideTabHeader).toBe(true);
    expect(screen.queryByRole('tab', { name: 'Phòng vé' })).toBeNull();
    expect(app.navigation.getCurrentRoute()?.name).toBe('MovieDetailHome');
    await until(() => app.navigation.getCurrentRoute()?.name === 'Home');
    // Home's blur is back once the screen has gone.
    await until(() => app.stores.cinemaInfoStore.showBlur);
  });

  it.each([
    ['the close button', 100],
    ['the back key', 200],
  ])('grows over 300 ms on iOS and shrinks over %s in %p ms before going back', async (way, duration) => {
    // The spy records the calls and still lets them through, so the animations really run and the
    // screen can finish opening and closing.
    const timing = jest.spyOn(Animated, 'timing');
    const progressRuns = () =>
      timing.mock.calls
        .map(([, config]) => config)
        // The opening progress, not the stack's own transitions, which run on the native driver.
        .filter(
          (config) => config.useNativeDriver === false && (config.toValue === 100 || config.toValue === 0),
        );
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film, 'MovieDetailHome', ITEM_HEIGHT);
    // Exactly one run so far, which makes the entry at index 1 below the closing one.
    expect(progressRuns()).toEqual([expect.objectContaining({ toValue: 100, duration: 300 })]);
    await until(() => style('parallax-header').height === S);
    if (way === 'the back key') pressBack();
    else fireEvent.press(screen.getByTestId('detail-close'));
    expect(progressRuns()[1]).toMatchObject({ toValue: 0, duration });
    expect(app.navigation.getCurrentRoute()?.name).toBe('MovieDetailHome');
    await until(() => app.navigation.getCurrentRoute()?.name === 'Home');
    timing.mockRestore();
  });

  it('shows MovieDetail in its full state at once, without a shared poster, and closes on the back key', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film);
    // No wait comes before these checks: on this route the end state has to be there from the
    // first render.
    expect(style('parallax-header')).toMatchObject({ height: S, transform: [{ scaleX: 1 }] });
    expect(style('detail-card-text')).toMatchObject({ opacity: 1 });
    // Without a shared id the card puts the poster in a plain view, so there must be no shared
    // element to fly.
    expect(screen.getByTestId('detail-poster').findAllByType(SharedElement)).toHaveLength(0);
    pressBack();
    expect(app.stores.cinemaInfoStore.opacityView).toBe(0);
    await until(() => app.navigation.getCurrentRoute()?.name === 'Home');
  });

  it('sets the page flags again on the next opening', async () => {
    const app = await renderApp({ signIn: { cloud: testCloud(), as: 'demo' } });
    await openDetail(app, film);
    pressBack();
    // The first page must be unmounted before the next opening, so that the second one has to set
    // the flags itself. Closing leaves hideTabHeader true, which would hide the tabs if it were
    // not reset.
    await until(() => screen.queryByTestId('movie-detail') === null);
    expect(app.stores.cinemaInfoStore.hideTabHeader).toBe(true);
    await openDetail(app, film);
    expect(app.stores.cinemaInfoStore).toMatchObject({
      opacityView: 1,
      hideTabHeader: false,
      showImageTempt: false,
      showBlur: false,
    });
  });
});

// The catalogue screens with their real stores, against an emulator holding a small catalogue.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { HOME_BUTTON, MISSING } from '@/navigation/AddressMissing';
import { renderApp } from '@/testing/renderApp';
import { sharedTestCloud } from '@/testing/testCloud';
import { until } from '@/testing/until';
import { PAGE_SIZE, type CompareFilm } from '@/stores/allMovieStore';
import type { CatalogueFilm } from '@/stores/cloudModel';

/**
 * Requiring the asset again yields the same cached module value the screens use, so the tests can
 * compare it with toBe.
 */
const noImage = require('@/assets/images/no_image_icon.png');
/**
 * The store tests below count on the films put in beforeAll being the whole catalogue, hence no
 * seed.
 */
const cloud = sharedTestCloud({ seed: false });
/**
 * One day in seconds, the unit of release_date.seconds.
 */
const DAY = 86_400;
/**
 * With the five films above this makes 35. That has to be more than PAGE_SIZE and no more than two
 * pages, because the paging test expects a single step to reach them all.
 */
const EXTRA_FILMS = 30;

// A to E: first to fifth by revenue; C has no poster.
const FILMS = [
  { id: '31001', name: 'Phim A', revenue: 5_000_000_000 },
  { id: '31002', name: 'Phim B', revenue: 4_000_000_000 },
  { id: '31003', name: 'Phim C', revenue: 3_000_000_000 },
  { id: '31004', name: 'Phim D', revenue: 1_234_567_890 },
  { id: '31005', name: 'Phim E', revenue: 0 },
];

/**
 * Fills in the fields that FILMS leaves out, so an entry can be handed straight to the store as a
 * CatalogueFilm.
 */
const catalogueFilm = (f: (typeof FILMS)[number]): CatalogueFilm => ({
  ...f,
  name_eng: '',
  poster: '',
  release_date: null,
});

// The documents are written once and shared by every test here. A to E are dated one day apart
// with A the newest: A has 1,700,000,000 seconds and E, four days earlier, 1,699,654,400.
beforeAll(() => {
  const { documents } = cloud().emulator;
  FILMS.forEach((f, i) =>
    documents.serverPut('all_movies', f.id, {
      ...f,
      poster: f.id === '31003' ? '' : `http://127.0.0.1/p/${f.id}.png`,
      release_date: { seconds: 1_700_000_000 - i * DAY, nanoseconds: 0 },
    }),
  );
  // Older films without revenue, so that the grid has a second page.
  for (let i = 1; i <= EXTRA_FILMS; i++) {
    // Ids run from 32001 to 32030, clear of the 31001 to 31005 above. Each name starts with
    // "Phim", so the search for "phim" in the paging test matches these as well as A to E.
    documents.serverPut('all_movies', String(32000 + i), {
      id: String(32000 + i),
      name: `Phim thêm ${i}`,
      poster: '',
      revenue: 0,
      release_date: { seconds: 1_600_000_000 - i * DAY, nanoseconds: 0 },
    });
  }
  // Collections hold their own film entries, separate from the all_movies documents. The id
  // doubles as the name because no test looks at these names.
  const film = (id: string, poster: string) => ({ id, name: id, poster, revenue: 0 });
  // Type 2 with an empty poster: the banner must still be drawn, using the no-image picture.
  documents.serverPut('collections', 'banner', {
    name: 'Có ảnh lớn',
    type: 2,
    poster: '',
    order: 0,
    movie: [film('31001', 'http://127.0.0.1/p/1.png'), film('31002', '')],
  });
  // The reverse case, a poster but type 1, shows that the type decides about the banner and not
  // the presence of a picture. Order 1 makes this the last block, the one without a separator.
  documents.serverPut('collections', 'plain', {
    name: 'Không ảnh lớn',
    type: 1,
    poster: 'http://127.0.0.1/b.png',
    order: 1,
    movie: [film('31003', ''), film('31004', ''), film('31005', '')],
  });
});

/**
 * Waits for the poster of film A, so callers can query the grid at once. The returned app gives
 * them the stores and the navigation.
 */
async function openAllMovies() {
  const app = await renderApp();
  fireEvent.press(screen.getByTestId('tab-AllMovie'));
  await screen.findByTestId('poster-31001');
  return app;
}

describe('all movies', () => {
  // The counts 0, 1 and 2 lie on both sides of the condition data_compare.length > 1.
  it.each([
    ['no film', [], false],
    ['one film', ['31001'], false],
    ['two films', ['31001', '31002'], true],
  ])(
    'shows "So sánh" in selection mode with %s selected only from two, and the count',
    async (_, ids, shown) => {
      await openAllMovies();
      fireEvent.press(screen.getByText('Chọn phim'));
      // The select marks exist in selection mode alone, so the mode has to be switched on first.
      for (const id of ids) fireEvent.press(screen.getByTestId(`select-${id}`));
      expect(screen.queryByText('So sánh') !== null).toBe(shown);
      expect(screen.getByTestId('selection-count')).toHaveTextContent(`Đã chọn ${ids.length} phim`);
      // Leaving the mode must hide the button and the count even when two films were selected, as
      // both depend on pickMovie.
      fireEvent.press(screen.getByText('Bỏ chọn'));
      expect(screen.queryByText('So sánh')).toBeNull();
      expect(screen.queryByTestId('selection-count')).toBeNull();
      expect(screen.getByText('Chọn phim')).toBeTruthy();
    },
  );

  it('selects the film on a tap in selection mode instead of opening it, and marks it selected', async () => {
    const { stores, navigation } = await openAllMovies();
    expect(screen.queryByTestId('select-31002')).toBeNull();
    fireEvent.press(screen.getByText('Chọn phim'));
    // The same poster is tapped twice in this test: here in selection mode, and again below once
    // the mode is off.
    fireEvent.press(screen.getByTestId('poster-31002'));
    expect(stores.allMovieStore.data_compare.map((f) => f.id)).toEqual(['31002']);
    expect(within(screen.getByTestId('select-31002')).getByTestId('select-disc-on')).toBeTruthy();
    expect(within(screen.getByTestId('select-31001')).getByTestId('select-disc-off')).toBeTruthy();
    expect(screen.getByTestId('selected-31002')).toBeTruthy();
    expect(screen.queryByTestId('selected-31001')).toBeNull();
    // The tap was used for selecting, so the route has not changed.
    expect(navigation.getCurrentRoute()?.name).toBe('AllMovie');

    fireEvent.press(screen.getByText('Bỏ chọn'));
    fireEvent.press(screen.getByTestId('poster-31002'));
    expect(navigation.getCurrentRoute()?.name).toBe('MovieDetail');
    // The route carries the id alone. The film itself reaches the detail screen's stores through
    // confirmMovie, which the next two checks cover.
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '31002' });
    expect(stores.movieStore.confirmMovie).toMatchObject({ id: '31002', name: 'Phim B' });
    expect(stores.cinemaInfoStore.confirmMovie).toMatchObject({ id: '31002', name: 'Phim B' });
  });

  it('shows the no-image picture for a film without poster, and clears the search with its icon', async () => {
    await openAllMovies();
    expect(screen.getByTestId('poster-image-31003').props.source).toBe(noImage);
    expect(screen.getByTestId('poster-image-31001').props.source).toEqual({
      uri: 'http://127.0.0.1/p/31001.png',
    });
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The checks after each change of text do not wait, so filtering has to show in the same
    // update. Lower-case "phim b" must find "Phim B".
    fireEvent.changeText(screen.getByTestId('search-input'), 'phim b');
    expect(screen.queryByTestId('poster-31001')).toBeNull();
    expect(screen.getByTestId('poster-31002')).toBeTruthy();
    // A text that matches nothing removes the whole grid, not just its cells, and brings up the
    // message.
    fireEvent.changeText(screen.getByTestId('search-input'), 'xyzqw');
    expect(screen.queryByTestId('poster-grid')).toBeNull();
    expect(screen.getByText('Không tìm thấy phim phù hợp')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.queryByText('Không tìm thấy phim phù hợp')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('poster-31001')).toBeTruthy();
  });

  // Each row takes a different fetch path in the screen's refresh and more handlers, yet both must
  // page alike.
  it.each([
    ['without a search text', ''],
    ['with a search text', 'phim'],
  ])(
    'shows one page more at the end of the grid %s, and the first page again on refresh',
    async (_, text) => {
      const { stores } = await openAllMovies();
      fireEvent.changeText(screen.getByTestId('search-input'), text);
      // A function, so that each check reads the store's current list and not an earlier length.
      const shown = () => stores.allMovieStore.data_all.length;
      expect(shown()).toBe(PAGE_SIZE);
      // The async act lets the promises started by the handler settle before the length is read.
      // The second page brings the list to 5 + 30 = 35.
      await act(async () => fireEvent(screen.getByTestId('poster-grid'), 'onEndReached'));
      expect(shown()).toBe(FILMS.length + EXTRA_FILMS);
      await act(async () => fireEvent(screen.getByTestId('poster-grid'), 'onRefresh'));
      // The refresh handler does not return its promise, so the test watches the store's loading
      // flag for the end of the request.
      await until(() => !stores.allMovieStore.loading);
      expect(shown()).toBe(PAGE_SIZE);
      // A refresh goes back to the first page but must not drop the search.
      expect(stores.allMovieStore.search_content).toBe(text);
    },
  );

  it('closes the keyboard when the user leaves the screen', async () => {
    await openAllMovies();
    // The spy is set once the screen is open, so calls made while opening do not count. It is
    // restored at the end so that later tests get the real method.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('tab-Collection'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('collections', () => {
  it('draws the banner for type 2 only, and a separator under every block but the last', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-Collection'));
    await screen.findByText('Có ảnh lớn');
    // This banner has an empty poster address, hence the no-image picture.
    expect(screen.getByTestId('banner-banner').props.source).toBe(noImage);
    expect(screen.queryByTestId('banner-plain')).toBeNull();
    expect(
      within(screen.getByTestId('collection-banner')).queryByTestId('collection-separator'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('collection-plain')).queryByTestId('collection-separator')).toBeNull();
  });

  // The third poster is pressed on purpose: the comparison must still hold all three films in the
  // collection's order, not begin at the pressed one.
  it("opens the whole collection's comparison from its third poster", async () => {
    const { stores, navigation } = await renderApp();
    fireEvent.press(screen.getByTestId('tab-Collection'));
    fireEvent.press(await screen.findByTestId('collection-plain-film-31005'));
    // A partial match, because the Compare screen adds the film ids to its own route parameters
    // after it opens.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Compare', params: { screen: 'collection' } });
    expect(stores.allMovieStore.data_compare_collection.map((f) => f.id)).toEqual([
      '31003',
      '31004',
      '31005',
    ]);
    await screen.findByTestId('compare-middle-31003');
    // Films without rows get figures of 0: empty cells once they have arrived.
    await until(() => stores.allMovieStore.data_compare_collection.every((f) => f.totalRevenue === 0));
    expect(screen.queryByTestId('figure-waiting')).toBeNull();
  });
});

describe('compare', () => {
  it('shows money and tickets in their wording, 0 as an empty cell and a missing figure as a spinner', async () => {
    const { stores, navigation } = await renderApp();
    // Covers each kind of cell: amounts with a period, a sneakRevenue of 0, a ticket count with
    // empty dates, and firstRevenue left out altogether. The satisfies check keeps the field names
    // in line with CompareFilm.
    const film = {
      id: '31001',
      name: 'Phim A',
      name_eng: '',
      poster: '',
      revenue: 0,
      release_date: null,
      totalRevenue: 15_300_000_000,
      startTotal: '1/3/2024',
      endTotal: '20/3/2024',
      sneakRevenue: 0,
      startSneak: '',
      endSneak: '',
      sneakTicket: 12_345,
      firstTicket: 7,
      startFirst: '8/3/2024',
      endFirst: '14/3/2024',
    } satisfies CompareFilm;
    // The store is filled before navigating, so the screen finds films and does not load from its
    // address. No figures are requested here either, so the absent firstRevenue stays absent.
    act(() => {
      stores.allMovieStore.setDataCompareCollection([film]);
      navigation.navigate('Compare', { screen: 'collection' });
    });
    const card = within(await screen.findByTestId('compare-middle-31001'));
    const cells = card.getAllByTestId('figure-cell');
    expect(cells).toHaveLength(5);
    // Collects the non-empty texts of every cell in row order. A cell with no text gives an empty
    // array, which is how both a zero and a spinner look here.
    const texts = cells.map((c) =>
      within(c)
        .queryAllByText(/.+/)
        .map((t) => t.props.children),
    );
    // The order follows the card's rows: total revenue, sneak revenue, sneak tickets, first-week
    // revenue, first-week tickets. Empty start and end dates leave just the dash between them.
    expect(texts).toEqual([
      ['15 tỷ đ', '1/3/2024 - 20/3/2024'],
      [],
      ['12,345 vé', ' - '],
      [],
      ['7 vé', '8/3/2024 - 14/3/2024'],
    ]);
    // Both cells gave an empty array above; this tells the absent figure (index 3) from the zero
    // (index 1).
    expect(within(cells[3]).getByTestId('figure-waiting')).toBeTruthy();
    expect(within(cells[1]).queryByTestId('figure-waiting')).toBeNull();
  });
});

describe('compare opened from its address', () => {
  it('keeps the films compared in the address, and compares them again on a fresh start', async () => {
    const first = await renderApp();
    act(() => {
      first.stores.allMovieStore.setDataCompareCollection([FILMS[0], FILMS[1]].map(catalogueFilm));
      first.navigation.navigate('Compare', { screen: 'collection' });
    });
    await screen.findByTestId('compare-middle-31001');
    // Nobody passed ids when navigating: the screen wrote them into its parameters from the films
    // it shows.
    expect(first.navigation.getCurrentRoute()?.params).toEqual({ screen: 'collection', ids: '31001,31002' });
    // The first app has to go before the second is rendered, so that the queries below see the
    // fresh one with its new stores.
    screen.unmount();

    // The same address on a fresh start (a reload), with an unknown id and a repeat in it.
    const { stores, navigation } = await renderApp();
    // The repeated 31001 and the unknown 99999 must both drop out, which leaves 31001 and 31002 in
    // the address's order.
    act(() => navigation.navigate('Compare', { screen: 'collection', ids: '31001,99999,31002,31001' }));
    await screen.findByTestId('compare-middle-31001');
    // The right column leaves out the film in the middle, so 31002 appears there while 31001 is in
    // the middle.
    expect(screen.getByTestId('compare-right-31002')).toBeOnTheScreen();
    expect(stores.allMovieStore.data_compare_collection.map((f) => f.id)).toEqual(['31001', '31002']);
    // Films restored from an address need their figures requested too; undefined means one has not
    // arrived.
    await until(() =>
      stores.allMovieStore.data_compare_collection.every((f) => f.totalRevenue !== undefined),
    );
  });

  // Two ways to end with no films: without ids the screen has nothing to load, while with unknown
  // ids it loads first and finds nothing.
  it.each<[string, object]>([
    ['nothing chosen', { screen: 'allMovie' }],
    ['only ids the catalogue does not hold', { screen: 'allMovie', ids: '99998,99999' }],
  ])('with %s says so and leads back Home', async (_, params) => {
    const { navigation } = await renderApp();
    // The cast lets the table's loosely typed parameters past the typed navigate call.
    act(() => (navigation.navigate as (name: string, p: object) => void)('Compare', params));
    expect(await screen.findByText(MISSING.compare)).toBeOnTheScreen();
    expect(screen.queryByTestId('compare-screen')).toBeNull();
    fireEvent.press(screen.getByText(HOME_BUTTON));
    await until(() => navigation.getCurrentRoute()?.name === 'Home');
  });
});

describe('ranking', () => {
  it('puts B, A, C on the podium and lists D as 4. and E as 5.', async () => {
    const { navigation } = await renderApp();
    act(() => navigation.navigate('MovieRanking'));
    await screen.findByTestId('podium');
    const podium = within(screen.getByTestId('podium'));
    // Tree order is the order from left to right, so first place stands in the middle.
    expect(podium.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'podium-2',
      'podium-1',
      'podium-3',
    ]);
    // The const assertion keeps each pair a tuple, so place is typed as a number and name as a
    // string.
    for (const [place, name] of [
      [1, 'Phim A'],
      [2, 'Phim B'],
      [3, 'Phim C'],
    ] as const) {
      expect(within(screen.getByTestId(`podium-${place}`)).getByText(name)).toBeTruthy();
    }
    // Compares whole styles as text: first place must differ from second, as its poster is larger.
    const width = (place: number) => screen.getByTestId(`podium-poster-${place}`).props.style;
    expect(JSON.stringify(width(1))).not.toBe(JSON.stringify(width(2)));
    expect(screen.getByTestId('podium-poster-3').props.source).toBe(noImage);

    const row4 = within(screen.getByTestId('rank-row-4'));
    expect(row4.getByText('4.')).toBeTruthy();
    expect(row4.getByText('Phim D')).toBeTruthy();
    expect(row4.getByText('1,234,567,890 vnd')).toBeTruthy();
    const row5 = within(screen.getByTestId('rank-row-5'));
    expect(row5.getByText('5.')).toBeTruthy();
    // Film E has a revenue of 0, and then the row leaves out the money line instead of showing "0
    // vnd".
    expect(row5.queryByText(/vnd$/)).toBeNull();

    fireEvent.press(screen.getByTestId('podium-1'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'MovieDetail',
      params: { id: '31001' },
    });
  });
});

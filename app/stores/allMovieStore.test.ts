// The catalogue store against a running emulator holding the demo catalogue.
import { when } from 'mobx';

import { AllMovieStore, PAGE_SIZE, RANK_SIZE } from './allMovieStore';
import type { CatalogueFilm } from './cloudModel';
import { fakeSession } from '@/testing/fakes';
import { sharedTestCloud } from '@/testing/testCloud';

jest.setTimeout(30_000);

const testCloud = sharedTestCloud();
const DAY = 86_400;

beforeAll(async () => {
  await testCloud().cloud.auth.signInAnonymously();
});

const loaded = (store: AllMovieStore) => when(() => !store.loading);
const names = (store: AllMovieStore) => store.data_all.map((f) => f.name);

async function freshStore(): Promise<AllMovieStore> {
  const store = new AllMovieStore();
  await store.getAllMovies();
  return store;
}

describe('catalogue pages', () => {
  it('lists the newest releases first, one page more at each list end, films without a date last', async () => {
    const store = await freshStore();
    expect(store.data_all).toHaveLength(PAGE_SIZE);
    const seconds = store.data_all.map((f) => f.release_date!.seconds);
    expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
    expect(store.data_all.every((f) => typeof f.poster === 'string' && f.check === false)).toBe(true);

    const firstPage = store.data_all.map((f) => f.id);
    await store.getAllMovies();
    expect(store.data_all).toHaveLength(2 * PAGE_SIZE);
    expect(store.data_all.slice(0, PAGE_SIZE).map((f) => f.id)).toEqual(firstPage);

    while (store.data_all.length < 298) await store.getAllMovies();
    await store.getAllMovies();
    expect(store.data_all).toHaveLength(298);
    expect(store.data_all.slice(-5).every((f) => f.release_date === null)).toBe(true);
  });

  it('reads the catalogue afresh on refresh and goes back to the first page', async () => {
    const store = await freshStore();
    await store.getAllMovies();
    testCloud().emulator.documents.serverPut('all_movies', '99001', {
      id: '99001',
      name: 'Phim Mới Toanh',
      poster: '',
      revenue: 0,
      release_date: { seconds: Math.floor(Date.now() / 1000) + 30 * DAY, nanoseconds: 0 },
    });
    try {
      store.resetDataLimit();
      await store.getAllMovies();
      expect(store.data_all).toHaveLength(PAGE_SIZE);
      expect(store.data_all[0]).toMatchObject({ id: '99001', name: 'Phim Mới Toanh', poster: '' });
    } finally {
      testCloud()
        .emulator.store.db.prepare("DELETE FROM docs WHERE collection = 'all_movies' AND id = '99001'")
        .run();
    }
  });
});

describe('search', () => {
  let store: AllMovieStore;
  beforeAll(async () => {
    store = await freshStore();
  });

  it.each([
    ['without accents', 'lat mat', 'Lật Mặt 7: Một Điều Ước', /^Lật Mặt/],
    ['in capitals with accents', 'LẬT MẶT 7', 'Lật Mặt 7: Một Điều Ước', /^Lật Mặt 7/],
    ['by word prefix', 'deadpo', 'Deadpool & Wolverine', /Deadpool/],
    ['with one typo in a long word', 'deadpol', 'Deadpool & Wolverine', /Deadpool/],
    ['with one typo inside a word', 'dedpool', 'Deadpool & Wolverine', /Deadpool/],
    ['by the English name', 'peach pho', 'Đào, Phở và Piano', /Đào, Phở/],
    ['with đ written as d', 'dao pho', 'Đào, Phở và Piano', /Đào, Phở/],
    ['a short word exactly', 'mai', 'Mai', /^Mai$/],
  ])('finds films %s ("%s")', (_, text, expected, firstMatch) => {
    store.setSearchContent(text);
    expect(store.search_content).toBe(text);
    expect(names(store)).toContain(expected);
    expect(names(store)[0]).toMatch(firstMatch);
  });

  it.each([
    ['no film at all', 'xyzqw'],
    ['two typos', 'dedpoll'],
    ['a typo in a short word', 'maj'],
  ])('finds nothing for %s ("%s")', (_, text) => {
    store.setSearchContent(text);
    expect(store.data_all).toEqual([]);
  });

  it('pages the result and returns to the catalogue when cleared', async () => {
    store.setSearchContent('the');
    expect(store.data_all).toHaveLength(PAGE_SIZE);
    store.increaseDataLimit();
    await store.getAllMoviesAlgolia();
    expect(store.data_all.length).toBeGreaterThan(PAGE_SIZE);
    // A new text starts again from one page.
    store.setSearchContent('th');
    expect(store.data_all.length).toBeLessThanOrEqual(PAGE_SIZE);
    store.setSearchContent('');
    expect(store.data_all.length).toBeGreaterThanOrEqual(PAGE_SIZE);
    expect(store.data_all[0].release_date).not.toBeNull();
  });

  it('reads the catalogue once while the user types, and shows the text typed last', async () => {
    const typing = new AllMovieStore();
    const query = jest.spyOn(testCloud().cloud.documents, 'query');
    try {
      typing.setSearchContent('l');
      typing.setSearchContent('lat');
      typing.setSearchContent('deadpool');
      expect(typing.data_all).toEqual([]);
      await loaded(typing);
      expect(query.mock.calls.filter(([q]) => q.path === 'all_movies')).toHaveLength(1);
    } finally {
      query.mockRestore();
    }
    expect(names(typing).length).toBeGreaterThan(0);
    expect(names(typing).every((n) => /Deadpool/.test(n))).toBe(true);
  });

  it('shows the new text when a refresh lands after the text changed', async () => {
    const racing = await freshStore();
    racing.resetDataLimit();
    const refresh = racing.getAllMovies();
    racing.setSearchContent('mai');
    await refresh;
    expect(names(racing)[0]).toBe('Mai');
  });
});

describe('selection', () => {
  it('toggles films and their check, and keeps them when selection mode is left', async () => {
    const store = await freshStore();
    const [a, b] = store.data_all;
    expect(store.pickMovie).toBe(false);
    store.togglePickMovie();
    expect(store.pickMovie).toBe(true);

    store.addDataCompare(a);
    store.addDataCompare(b);
    expect(store.data_compare.map((f) => f.id)).toEqual([a.id, b.id]);
    expect(store.data_all.filter((f) => f.check).map((f) => f.id)).toEqual([a.id, b.id]);

    store.addDataCompare(store.data_all[0]);
    expect(store.data_compare.map((f) => f.id)).toEqual([b.id]);
    expect(store.data_all[0].check).toBe(false);
    expect(store.data_all[1].check).toBe(true);

    store.togglePickMovie();
    expect(store.pickMovie).toBe(false);
    expect(store.data_compare.map((f) => f.id)).toEqual([b.id]);
    // A search result shows the selection too.
    store.setSearchContent(b.name);
    expect(store.data_all.find((f) => f.id === b.id)?.check).toBe(true);
  });
});

describe('comparison figures', () => {
  // Rows at 05:00 UTC: the same calendar day on clocks from UTC-5 to UTC+14.
  const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 5) / 1000;
  const film = (id: string, release: number | null): CatalogueFilm => ({
    id,
    name: `Phim ${id}`,
    name_eng: '',
    poster: '',
    revenue: 0,
    release_date: release === null ? null : { seconds: release, nanoseconds: 0 },
  });

  beforeAll(() => {
    // Sneak shows on 1 and 2 March, release on 8 March, first week to 14 March, last row 20 March.
    const rows: [number, number, number, string][] = [
      [at(2024, 3, 1), 100_000_000, 1_000, 'cgv'],
      [at(2024, 3, 2), 50_000_000, 500, 'cgv'],
      [at(2024, 3, 2), 30_000_000, 300, 'lotte'],
      [at(2024, 3, 8), 1_000_000_000, 10_000, 'cgv'],
      [at(2024, 3, 8), 200_000_000, 2_000, 'galaxy'],
      [at(2024, 3, 14), 300_000_000, 3_000, 'beta'],
      [at(2024, 3, 15), 70_000_000, 700, 'cgv'],
      [at(2024, 3, 20), 10_000_000, 100, 'cgv'],
    ];
    for (const id of ['98001', '98002', '98003']) {
      rows.forEach(([seconds, earning, ticket, distributor], i) =>
        testCloud().emulator.documents.serverPut(
          `movie_revenue/${id}/sessions`,
          `r${i}`,
          fakeSession(seconds, { earning, ticket, distributor }),
        ),
      );
    }
  });

  it('sums sneak shows, the first week and the whole run of each selected film', async () => {
    const store = new AllMovieStore();
    store.addDataCompare(film('98001', at(2024, 3, 8)));
    store.addDataCompare(film('98002', null));
    store.addDataCompare(film('98003', at(2024, 3, 1)));
    expect(store.data_compare[0].totalRevenue).toBeUndefined();
    await store.getDataCompare('allMovie');
    const whole = { totalRevenue: 1_760_000_000, startTotal: '1/3/2024', endTotal: '20/3/2024' };
    expect(store.data_compare[0]).toMatchObject({
      ...whole,
      sneakRevenue: 180_000_000,
      sneakTicket: 1_800,
      startSneak: '1/3/2024',
      endSneak: '2/3/2024',
      firstRevenue: 1_500_000_000,
      firstTicket: 15_000,
      startFirst: '8/3/2024',
      endFirst: '14/3/2024',
    });
    // No release date: no sneak shows and no first week.
    expect(store.data_compare[1]).toMatchObject({
      ...whole,
      sneakRevenue: 0,
      sneakTicket: 0,
      firstRevenue: 0,
      firstTicket: 0,
    });
    // Released on the first row's day: no sneak shows; its week runs to 7 March.
    expect(store.data_compare[2]).toMatchObject({
      sneakRevenue: 0,
      firstRevenue: 180_000_000,
      firstTicket: 1_800,
      startFirst: '1/3/2024',
      endFirst: '7/3/2024',
    });
  });

  it('fills the collection list, not the selection, for a collection', async () => {
    const store = new AllMovieStore();
    store.addDataCompare(film('98001', at(2024, 3, 8)));
    store.setDataCompareCollection([film('98002', null), film('99999', null)]);
    await store.getDataCompare('collection');
    expect(store.data_compare[0].totalRevenue).toBeUndefined();
    expect(store.data_compare_collection[0].totalRevenue).toBe(1_760_000_000);
    // A film without any rows has figures of 0: empty cells, not waiting ones.
    expect(store.data_compare_collection[1]).toMatchObject({ totalRevenue: 0, startTotal: '' });
  });
});

describe('collections and ranking', () => {
  it('loads the collections in their order with their films', async () => {
    const store = new AllMovieStore();
    const loading = store.getCollectionMovies();
    expect(store.collection_loading).toBe(true);
    await loading;
    expect(store.collection_loading).toBe(false);
    expect(store.data_collection.map((c) => c.type)).toEqual([2, 1, 2, 1, 1]);
    expect(store.data_collection[0].name).toBe('Phim Việt ăn khách');
    expect(store.data_collection[0].poster).toMatch(/posters\/-\d+\.png$/);
    expect(store.data_collection[1].poster).toBe('');
    expect(store.data_collection[0].movie[0]).toMatchObject({ id: '20101', name: 'Lật Mặt 7: Một Điều Ước' });
  });

  it('ranks the catalogue by whole-run revenue, first place first', async () => {
    const store = new AllMovieStore();
    expect(store.data_rank.data).toEqual([]);
    await store.getMovieRanking();
    const revenues = store.data_rank.data.map((f) => f.revenue);
    expect(revenues).toHaveLength(RANK_SIZE);
    expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
    expect(store.data_rank.title).toBe('Top 10 phim doanh thu cao nhất');
    const all = await freshStore();
    while (all.data_all.length < 298) await all.getAllMovies();
    expect(Math.max(...all.data_all.map((f) => f.revenue))).toBe(revenues[0]);
  });
});

import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import type { KeyValueStore } from '@/platform/keyValue/types';
import {
  MOVIE_DETECT_KEY,
  getMovieDetectData,
  saveMovieDetectData,
  setMovieDetectStore,
} from './movieDetectCache';

const rows = [{ id: '1', cinema: 'cgv', name_cinema: 'Bố Già (2D) ', name_bo: 'Bố Già' }];

const failing: KeyValueStore = {
  getItem: () => Promise.reject(new Error('storage unavailable')),
  setItem: () => Promise.reject(new Error('storage full')),
};

describe('movie_detect entry', () => {
  afterEach(() => setMovieDetectStore(null));

  it('reads back what was saved, as JSON under "movie_detect"', async () => {
    const store = createMemoryKeyValueStore();
    await saveMovieDetectData(rows, store);
    expect(JSON.parse((await store.getItem(MOVIE_DETECT_KEY))!)).toEqual(rows);
    expect(MOVIE_DETECT_KEY).toBe('movie_detect');
    expect(await getMovieDetectData(store)).toEqual(rows);
  });

  it.each([
    ['absent', undefined],
    ['damaged', '[{"id":"1",'],
    ['not a list', '{"id":"1"}'],
    ['a bare number', '5'],
    ['JSON null', 'null'],
  ])('reads none when the entry is %s', async (_, text) => {
    const store = createMemoryKeyValueStore(text === undefined ? {} : { movie_detect: text });
    expect(await getMovieDetectData(store)).toBeNull();
  });

  it('reads none and saves quietly when the store fails', async () => {
    await expect(saveMovieDetectData(rows, failing)).resolves.toBeUndefined();
    expect(await getMovieDetectData(failing)).toBeNull();
  });

  it('survives a store that throws instead of rejecting', async () => {
    const throwing: KeyValueStore = {
      getItem: () => {
        throw new Error('no storage');
      },
      setItem: () => {
        throw new Error('no storage');
      },
    };
    await expect(saveMovieDetectData(rows, throwing)).resolves.toBeUndefined();
    expect(await getMovieDetectData(throwing)).toBeNull();
  });

  it('uses the store that was set when given none, and none before one is set', async () => {
    expect(await getMovieDetectData()).toBeNull();
    await expect(saveMovieDetectData(rows)).resolves.toBeUndefined();

    const store = createMemoryKeyValueStore();
    setMovieDetectStore(store);
    await saveMovieDetectData(rows);
    expect(await getMovieDetectData()).toEqual(rows);
    expect(await getMovieDetectData(store)).toEqual(rows);
  });
});

/*
 * Checks which poster addresses get a `w` parameter and with what value: the drawn width times the
 * pixel density, as in 80 × 3 = 240. An address qualifies by its origin, port included, and by its
 * path; an existing `w` is replaced.
 */
import { PixelRatio } from 'react-native';

import { posterAtWidth } from './posterAtWidth';

describe('poster addresses sized to their drawing', () => {
  const local = 'http://127.0.0.1:8787';
  // The rewritten rows depend on `resolveLocalCloudUrl` giving this origin while they run.
  beforeAll(() => {
    (globalThis as { KINETRA_CLOUD_URL?: string }).KINETRA_CLOUD_URL = local;
  });
  afterAll(() => {
    delete (globalThis as { KINETRA_CLOUD_URL?: string }).KINETRA_CLOUD_URL;
  });

  it.each([
    [`${local}/posters/20101.png`, 80, 3, `${local}/posters/20101.png?w=240`],
    [`${local}/posters/20101.png`, 212.5, 2, `${local}/posters/20101.png?w=425`],
    [`${local}/posters/20101.png?w=999`, 80, 1, `${local}/posters/20101.png?w=80`],
    // Not the local cloud's posters: left alone.
    [`${local}/files/images%2Fu1.png?token=t`, 80, 3, `${local}/files/images%2Fu1.png?token=t`],
    ['https://example.org/posters/20101.png', 80, 3, 'https://example.org/posters/20101.png'],
    ['http://127.0.0.1:9999/posters/20101.png', 80, 3, 'http://127.0.0.1:9999/posters/20101.png'],
    ['not an address', 80, 3, 'not an address'],
  ])('%s drawn %d wide at density %d → %s', (uri, width, density, expected) => {
    // The density is read on each call, so a spy is enough to vary it from row to row.
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    expect(posterAtWidth(uri, width)).toBe(expected);
    ratio.mockRestore();
  });
});

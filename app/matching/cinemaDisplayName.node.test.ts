import { cinemaDisplayName } from './cinemaDisplayName';

const NAMES = ['CGV Vincom Center Bà Triệu', 'Galaxy Nguyễn Du', 'Lotte Cinema Đà Nẵng'];

describe('cinemaDisplayName', () => {
  it.each([
    ['CGV VINCOM CENTER BA TRIEU', 'CGV Vincom Center Bà Triệu'],
    ['LOTTE CINEMA DA NANG', 'Lotte Cinema Đà Nẵng'],
    ['BETA MY DINH', 'BETA MY DINH'],
    ['', ''],
  ])('%j is shown as %j', (key, shown) => {
    expect(cinemaDisplayName(key, NAMES)).toBe(shown);
  });
});

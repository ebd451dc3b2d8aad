import { getMovieSource, getScreen } from './lineCleaning';

describe('getMovieSource', () => {
  it.each([
    ['a version mark and the spaces around it', '  Bo Gia (2D) ', 'Bo Gia'],
    ['square brackets', 'Bo Gia [2D]', 'Bo Gia'],
    ['mixed brackets', 'Bo Gia (2D]', 'Bo Gia'],
    ['every bracketed stretch', 'Lat Mat 48H (C18) (2D)', 'Lat Mat 48H'],
    ['a mark between words, joining them', 'Avengers (2D) Endgame', 'AvengersEndgame'],
    ['the longest run up to a closing bracket', 'A [x] B [y] C', 'AC'],
    ['a leading mark', '(2D) Bo Gia', 'Bo Gia'],
    ['an unclosed bracket, cutting before it', 'Bo Gia (2D', 'Bo Gia '],
    ['an unclosed bracket at the start, kept', '(Bo Gia', '(Bo Gia'],
    ['the room heading', 'RAP CHIEU PHIM', ''],
    ['the room heading, first only', 'RAP CHIEU PHIM RAP CHIEU PHIM', ' RAP CHIEU PHIM'],
    ['a split BETA', 'BE TA CINEPLEX', 'BETA CINEPLEX'],
    ['a plain line', 'CGV Vincom Center Ba Trieu', 'CGV Vincom Center Ba Trieu'],
  ])('removes %s', (_, text, expected) => {
    expect(getMovieSource(text)).toBe(expected);
  });
});

describe('getScreen', () => {
  it.each([
    ['Screen: 7', '7'],
    ['Screen 7', '7'],
    ['Screen: 07', '7'],
    ['Screen: 7.0', '7'],
    ['Screen: 25', ''],
    ['Screen: 0', ''],
    ['Screen:', ''],
    ['RAP CHIEU PHIM', 'CHIEU PHIM'],
    ['RAP 5', '5'],
    ['Rap: 3', '3'],
    ['Rap: 3 Ghe: E10', '3'],
    ['Rap: 4 Ghé:D19', '4'],
    ['RAP 3  Ghe: E10 Gia: 90', '3'],
    ['Cinema 5', '5'],
    ['CINEMA 12', '12'],
    ['Cinema 05', '5'],
    ['Lotte Cinema Nam Sai Gon', ''],
    ['Cinema', ''],
    ['Screen: 0x0A', ''],
    ['Ghe: H-12', ''],
  ])('%j gives %j', (text, expected) => {
    expect(getScreen(text)).toBe(expected);
  });
});

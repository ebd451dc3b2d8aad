/*
 * Checks how stored rows and cinema names become the target lists that lines are matched against.
 * Film lists come from rows tied to a film by exact name, other-film lists from the remaining
 * rows, and cinema lists from names containing a word of the chain. The last group covers the
 * getters, which hold one answer and compare their arguments by identity.
 */
import {
  buildCinemaTargets,
  buildFilmTargets,
  buildOtherFilmTargets,
  getCinemaTargets,
  getFilmTargets,
} from './targets';

const row = (name_cinema: string, name_bo: string, name_bo_eng: string, cinema = 'cgv') => ({
  id: '1',
  cinema,
  name_cinema,
  id_cinema: '100',
  name_bo,
  name_bo_eng,
  id_bo: '2001',
  id_wp: '3001',
});

const boGia2D = row('Bố Già (2D) ', 'Bố Già', 'Dad, I Am Sorry');
const boGiaLotte = row('BỐ GIÀ (C18) (2D)', 'Bố Già', 'Dad, I Am Sorry', 'lotte');
const matBiec = row('Mắt Biếc (2D) ', 'Mắt Biếc', 'Dreamy Eyes');

describe('buildFilmTargets', () => {
  it('adds listing, Vietnamese and English names of every row of the film, in that order', () => {
    // Only the first parenthesis pair turns into brackets, hence [C18] beside (2D) in the fourth
    // target. Repeated names stay, since this list is not deduplicated.
    expect(buildFilmTargets([boGia2D, matBiec, boGiaLotte], 'Bố Già')).toEqual([
      'Bo Gia [2D] ',
      'Bo Gia',
      'Dad, I Am Sorry',
      'BO GIA [C18] (2D)',
      'Bo Gia',
      'Dad, I Am Sorry',
    ]);
  });

  it.each([
    ['its listing name', 'Mắt Biếc (2D) '],
    ['its Vietnamese name', 'Mắt Biếc'],
    ['its English name', 'Dreamy Eyes'],
  ])('finds a row by %s', (_, name) => {
    expect(buildFilmTargets([boGia2D, matBiec], name)).toEqual(['Mat Biec [2D] ', 'Mat Biec', 'Dreamy Eyes']);
  });

  it.each([
    ['a name that is only similar', [boGia2D], 'Bo Gia'],
    ['entries that are not rows', ['CGV Vincom Center Bà Triệu', null, 7, boGia2D.name_bo], 'Bố Già'],
    ['no film confirmed, even with rows lacking a name', [row('Bố Già (2D)', 'Bố Già', '')], ''],
  ])('adds nothing for %s', (_, rows, name) => {
    // An empty film name returns before any row is looked at; otherwise the row whose English name
    // is empty would equal it and add its other names.
    expect(buildFilmTargets(rows, name)).toEqual([]);
  });

  it('leaves out empty and missing names', () => {
    // The second row has a number as listing name and no English name, so only its Vietnamese name
    // passes the string check.
    const rows = [row('Bố Già (2D) ', 'Bố Già', ''), { name_bo: 'Bố Già', name_cinema: 5 }];
    expect(buildFilmTargets(rows, 'Bố Già')).toEqual(['Bo Gia [2D] ', 'Bo Gia', 'Bo Gia']);
  });
});

describe('buildOtherFilmTargets', () => {
  it("names every other film once, never the film's own rows nor entries that are no rows", () => {
    expect(
      buildOtherFilmTargets([boGia2D, boGiaLotte, matBiec, matBiec, 'CGV Aeon Tân Phú'], 'Bố Già'),
    ).toEqual(['Mat Biec [2D] ', 'Mat Biec', 'Dreamy Eyes']);
  });
});

const cinemas = [
  'CGV Vincom Center Bà Triệu',
  'BHD Star Bitexco',
  'Lotte Cinema Nam Sài Gòn',
  'Galaxy Nguyễn Du',
  'Beta Cineplex Mỹ Đình',
  'Meci Cinema Hà Đông',
  'cgv written in lower case',
];

describe('buildCinemaTargets', () => {
  it.each([
    ['CGV', ['CGV VINCOM CENTER BA TRIEU']],
    ['BHD', ['BHD STAR BITEXCO']],
    ['Lotte', ['LOTTE CINEMA NAM SAI GON']],
    ['Galaxy', ['GALAXY NGUYEN DU']],
    ['Beta', ['BETA CINEPLEX MY DINH', 'MECI CINEMA HA DONG']],
  ] as const)('takes the %s cinemas in upper case without diacritics', (chain, expected) => {
    expect(buildCinemaTargets(cinemas, chain)).toEqual(expected);
  });

  it('takes every cinema when no chain is picked, but no empty name', () => {
    // No chain becomes the empty word, which every string includes, so even the lower-case name
    // counts here; blank names are dropped by a separate check.
    expect(buildCinemaTargets(cinemas, '')).toHaveLength(cinemas.length);
    expect(buildCinemaTargets(['', ' ', 'CGV Aeon Tân Phú'], '')).toEqual(['CGV AEON TAN PHU']);
  });

  it('finds no Lotte cinema in a list without one', () => {
    expect(buildCinemaTargets(['CGV Vincom Center Bà Triệu', 'Galaxy Nguyễn Du'], 'Lotte')).toEqual([]);
  });
});

describe('kept target lists', () => {
  it('gives the same list for the same inputs and a new one when an input changes', () => {
    const rows = [boGia2D, matBiec];
    const first = getFilmTargets(rows, 'Bố Già');
    // toBe asks for the very same array: findBestMatch caches profiles per array object, so a
    // rebuilt list would have them computed again.
    expect(getFilmTargets(rows, 'Bố Già')).toBe(first);
    expect(getFilmTargets(rows, 'Mắt Biếc')).toEqual(['Mat Biec [2D] ', 'Mat Biec', 'Dreamy Eyes']);
    // Spreading makes a new array, so the list is rebuilt: two rows of the film with three names
    // each give 6.
    expect(getFilmTargets([...rows, boGiaLotte], 'Bố Già')).toHaveLength(6);

    const cgv = getCinemaTargets(cinemas, 'CGV');
    expect(getCinemaTargets(cinemas, 'CGV')).toBe(cgv);
    expect(getCinemaTargets(cinemas, 'Galaxy')).toEqual(['GALAXY NGUYEN DU']);
  });
});

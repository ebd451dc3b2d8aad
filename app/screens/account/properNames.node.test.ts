import { properCinemaName, properFilmTitle } from './properNames';

import { passCinemaData, passMovieData } from '@/matching/referenceTables';

const cinemas = passCinemaData();

it.each<[string, string, string]>([
  ['a matching key', 'GALAXY NGUYEN DU', 'Galaxy Nguyễn Du'],
  ['a key in other spacing and case', '  cgv  vincom center ba trieu ', 'CGV Vincom Center Bà Triệu'],
  ['a shorter printed name that only one cinema holds', 'CGV VINCOM BA TRIEU', 'CGV Vincom Center Bà Triệu'],
  ['the proper name itself', 'CGV Vincom Royal City', 'CGV Vincom Royal City'],
  ['a name that several cinemas hold', 'CGV VINCOM', 'CGV VINCOM'],
  ['a name of no cinema', 'RAP CHIEU PHIM NHO', 'RAP CHIEU PHIM NHO'],
  ['nothing', '', ''],
])('shows the cinema of %s by its proper name', (_, held, shown) => {
  expect(properCinemaName(held, cinemas)).toBe(shown);
});

it.each<[string, string, string, string]>([
  ['the title of its id', '20103', 'Dao, Pho va Piano', 'Đào, Phở và Piano'],
  ['the name held for an id no row names', '99999', 'Phim lạ', 'Phim lạ'],
])('shows the film by %s', (_, id, held, shown) => {
  expect(properFilmTitle(id, held, passMovieData())).toBe(shown);
});

it('skips rows without a title, and rows that are not records', () => {
  const rows = [null, 'x', { id_bo: 20103, name_bo: ' ' }, { id_bo: 20103, name_bo: 'Đào, Phở và Piano' }];
  expect(properFilmTitle('20103', 'Dao, Pho va Piano', rows)).toBe('Đào, Phở và Piano');
});

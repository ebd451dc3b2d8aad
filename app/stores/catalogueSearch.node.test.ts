import { CatalogueSearch, type SearchableFilm } from './catalogueSearch';

const film = (id: string, name: string, name_eng = ''): SearchableFilm => ({ id, name, name_eng });

// Listed so that the search's own score, blind to marks, would put the wrong film first.
const FILMS = [
  film('1', 'Bán Đảo Peninsula', 'Peninsula'),
  film('2', 'Đào, Phở và Piano', 'Peach, Pho and Piano'),
  film('3', 'Đảo Hải Tặc', 'One Piece'),
  film('4', 'Lật Mặt 7', 'Face Off 7'),
  film('5', 'Mặt Nạ Đào Hát', 'The Mask Singer'),
];

const names = (query: string) => new CatalogueSearch(FILMS).search(query).map((f) => f.name);

describe('diacritics in the ranking', () => {
  it.each<{ query: string; first: string[]; all: string[] }>([
    // The films that write "Đào" as the query does come before those that write "Đảo".
    {
      query: 'Đào',
      first: ['Đào, Phở và Piano', 'Mặt Nạ Đào Hát'],
      all: ['Bán Đảo Peninsula', 'Đảo Hải Tặc'],
    },
    {
      query: 'đảo',
      first: ['Bán Đảo Peninsula', 'Đảo Hải Tặc'],
      all: ['Đào, Phở và Piano', 'Mặt Nạ Đào Hát'],
    },
    // Without marks, nothing agrees better than anything else: every match stays.
    {
      query: 'dao',
      first: [],
      all: ['Bán Đảo Peninsula', 'Đào, Phở và Piano', 'Đảo Hải Tặc', 'Mặt Nạ Đào Hát'],
    },
    { query: 'Đào Phở', first: ['Đào, Phở và Piano'], all: [] },
    { query: 'mặt', first: ['Lật Mặt 7', 'Mặt Nạ Đào Hát'], all: [] },
  ])('"$query" lists $first first', ({ query, first, all }) => {
    const found = names(query);
    expect(found.slice(0, first.length).sort()).toEqual([...first].sort());
    expect(found.slice(first.length).sort()).toEqual([...all].sort());
  });

  it('stays typo-tolerant and accent-insensitive', () => {
    expect(names('Lat mat')).toEqual(['Lật Mặt 7']);
    expect(names('peninsla')).toEqual(['Bán Đảo Peninsula']);
    expect(names('   ')).toEqual([]);
  });
});

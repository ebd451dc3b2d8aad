// Film search on the device, over the Vietnamese and English names of the catalogue: the same on
// the local cloud and on Firebase, which has no full-text search. MiniSearch was measured against
// FlexSearch and Fuse.js over 10,000 names: Fuse.js took ~18 ms a query, FlexSearch has no typo
// tolerance, MiniSearch builds in ~100 ms and answers in well under a millisecond.
import MiniSearch from 'minisearch';

import { removeAccents } from '@/matching/accents';

export interface SearchableFilm {
  id: string;
  name: string;
  name_eng: string;
}

/** Lower case without Vietnamese marks, so "lat mat" and "Lật Mặt" are the same words. */
const foldTerm = (term: string): string => removeAccents(term).toLowerCase();

/** Words as written, marks kept: "Đào, Phở" gives "đào" and "phở". */
const writtenWords = (text: string): string[] =>
  text
    .normalize('NFC')
    .toLowerCase()
    .split(/[\s\p{P}\p{S}]+/u)
    .filter(Boolean);

// One typo is allowed in words of four letters or more; shorter words must match exactly.
const fuzzy = (term: string): number => (term.length >= 4 ? 1 : 0);

export class CatalogueSearch<F extends SearchableFilm> {
  private readonly index = new MiniSearch<F>({
    fields: ['name', 'name_eng'],
    storeFields: [],
    processTerm: foldTerm,
    searchOptions: { prefix: true, fuzzy, combineWith: 'AND', boost: { name: 1.2 } },
  });
  private readonly byId = new Map<string, F>();
  /** Each film's words as written, made when a query with marks first meets the film. */
  private readonly written = new Map<F, string[]>();

  constructor(films: readonly F[]) {
    for (const f of films) {
      // Ids are unique in the catalogue; a repeated one would make MiniSearch throw.
      if (this.byId.has(f.id)) continue;
      this.byId.set(f.id, f);
    }
    this.index.addAll([...this.byId.values()]);
  }

  /**
   * Films matching every word of the text, best first; none for a text without words. Matching
   * ignores marks, but when the query has marks, the films that write its words with those marks
   * come first ("Đào" puts "Đào, Phở và Piano" before "Bán Đảo"); among equals the score decides.
   * A query without marks says nothing about them (phones often type none): the score alone.
   */
  search(text: string): F[] {
    if (!text.trim()) return [];
    const found = this.index.search(text).map((r) => this.byId.get(String(r.id))!);
    if (removeAccents(text) === text) return found;
    const queryWords = writtenWords(text);
    return found
      .map((film, rank) => ({ film, rank, agreeing: this.agreeing(queryWords, film) }))
      .sort((a, b) => b.agreeing - a.agreeing || a.rank - b.rank)
      .map((r) => r.film);
  }

  /** How many words of the query the film's names carry with the same marks (as a word's start). */
  private agreeing(queryWords: readonly string[], film: F): number {
    let words = this.written.get(film);
    if (!words) {
      words = writtenWords(`${film.name} ${film.name_eng}`);
      this.written.set(film, words);
    }
    return queryWords.filter((q) => words.some((w) => w.startsWith(q))).length;
  }
}

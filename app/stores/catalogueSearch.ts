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

  constructor(films: readonly F[]) {
    for (const f of films) {
      // Ids are unique in the catalogue; a repeated one would make MiniSearch throw.
      if (this.byId.has(f.id)) continue;
      this.byId.set(f.id, f);
    }
    this.index.addAll([...this.byId.values()]);
  }

  /** Films matching every word of the text, best first; none for a text without words. */
  search(text: string): F[] {
    if (!text.trim()) return [];
    return this.index.search(text).map((r) => this.byId.get(String(r.id))!);
  }
}

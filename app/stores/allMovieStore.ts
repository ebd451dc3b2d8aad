import { makeAutoObservable, runInAction } from 'mobx';

import type { CatalogueSearch } from './catalogueSearch';
import {
  getCatalogue,
  getCatalogueFilm,
  getCollections,
  getSessionsOfMovie,
  type CatalogueFilm,
  type CollectionRecord,
} from './cloudModel';
import { compareFigures, type CompareFigures } from './compareFigures';

/** A catalogue film as the grid lists it; `check` is whether it is selected for comparison. */
export type CatalogueItem = CatalogueFilm & { check: boolean };

/** A film to compare: its figures are missing until they arrive. */
export type CompareFilm = CatalogueFilm & Partial<CompareFigures>;

export type Collection = Omit<CollectionRecord, 'order'>;

interface Ranking {
  title: string;
  data: CatalogueFilm[];
}

type CompareSource = 'allMovie' | 'collection';

/** Films per page of the grid: eight rows of three. */
export const PAGE_SIZE = 24;
/** Places of the ranking, which is computed from the catalogue's whole-run revenue. */
export const RANK_SIZE = 10;
const RANK_TITLE = 'Top 10 phim doanh thu cao nhất';

const releaseSeconds = (f: CatalogueFilm) => f.release_date?.seconds ?? -Infinity;

/** Newest release first; films without a release date last; then by id, so the order is stable. */
function catalogueOrder(a: CatalogueFilm, b: CatalogueFilm): number {
  return releaseSeconds(b) - releaseSeconds(a) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Store of the catalogue of all films, collections, comparison and ranking data. */
export class AllMovieStore {
  loading = false;
  collection_loading = false;

  search_content = '';
  pickMovie = false;
  data_all: CatalogueItem[] = [];
  data_compare: CompareFilm[] = [];
  data_collection: Collection[] = [];
  data_compare_collection: CompareFilm[] = [];
  data_rank: Ranking = { title: RANK_TITLE, data: [] };

  /** The whole catalogue in its order, once read; the grid shows its first pages. */
  private catalogue: CatalogueFilm[] | null = null;
  private searchIndex: CatalogueSearch<CatalogueFilm> | null = null;
  /** Pages shown: of the catalogue, and of the search result. */
  private cataloguePages = 0;
  private searchPages = 1;
  /** Set by `resetDataLimit`: the next load reads the catalogue afresh. */
  private reloadWanted = false;
  /** Tags of the latest catalogue read and of the latest comparison per source. */
  private catalogueTag = 0;
  private compareTag: Record<CompareSource, number> = { allMovie: 0, collection: 0 };
  private collectionTag = 0;

  constructor() {
    // The whole catalogue and its index are bookkeeping that only actions read; kept observable,
    // every film of the catalogue would be copied into an observable object as it arrives.
    makeAutoObservable<AllMovieStore, 'catalogue' | 'searchIndex'>(
      this,
      { catalogue: false, searchIndex: false },
      { autoBind: true },
    );
  }

  /** First call and after a reset: reads the catalogue and shows its first page; then one page more. */
  async getAllMovies(): Promise<void> {
    if (this.loading) return;
    if (this.catalogue && !this.reloadWanted) {
      if (this.cataloguePages * PAGE_SIZE < this.catalogue.length) this.cataloguePages += 1;
      this.showCurrent();
      return;
    }
    await this.loadCatalogue();
  }

  setSearchContent(text: string): void {
    this.search_content = text;
    this.searchPages = 1;
    if (this.catalogue) this.showCurrent();
    // The read on its way shows the text of the moment it lands: keystrokes never pile up reads.
    else if (!this.loading) void this.loadCatalogue();
  }

  /** The films matching `search_content`, as many pages as asked for. */
  async getAllMoviesAlgolia(): Promise<void> {
    if (this.loading) return;
    if (this.catalogue && !this.reloadWanted) {
      this.showCurrent();
      return;
    }
    await this.loadCatalogue();
  }

  resetDataLimit(): void {
    this.cataloguePages = 1;
    this.searchPages = 1;
    this.reloadWanted = true;
  }

  increaseDataLimit(): void {
    this.searchPages += 1;
  }

  togglePickMovie(): void {
    this.pickMovie = !this.pickMovie;
  }

  /** Selects the film for comparison, or drops it when it is selected; selection order is kept. */
  addDataCompare(film: CatalogueFilm): void {
    const selected = this.data_compare.some((f) => f.id === film.id);
    this.data_compare = selected
      ? this.data_compare.filter((f) => f.id !== film.id)
      : [...this.data_compare, withoutCheck(film)];
    this.data_all = this.data_all.map((f) => (f.id === film.id ? { ...f, check: !selected } : f));
  }

  setDataCompareCollection(films: CatalogueFilm[]): void {
    this.data_compare_collection = films.map(withoutCheck);
  }

  /**
   * The films of a comparison named by their ids, in their order, then their figures: its address
   * opened on a fresh start (a reload), when nothing has been chosen. Ids the catalogue does not
   * hold are left out; a failed read leaves the list as it was.
   */
  async compareByIds(source: CompareSource, ids: readonly string[]): Promise<void> {
    let films: CatalogueFilm[];
    try {
      const found = await Promise.all(ids.map((id) => getCatalogueFilm(id)));
      films = found.filter((film): film is CatalogueFilm => film !== null);
    } catch {
      return;
    }
    runInAction(() => {
      if (source === 'collection') this.setDataCompareCollection(films);
      else this.data_compare = films.map(withoutCheck);
    });
    await this.getDataCompare(source);
  }

  /** Fills the comparison figures of each film of the list as they arrive. */
  async getDataCompare(source: CompareSource): Promise<void> {
    const tag = ++this.compareTag[source];
    const films = source === 'collection' ? this.data_compare_collection : this.data_compare;
    await Promise.all(
      films.map(async (film) => {
        let figures: CompareFigures;
        try {
          figures = compareFigures(
            (await getSessionsOfMovie(film.id)).map((s) => s.data),
            film.release_date,
          );
        } catch {
          // Its figures stay missing: the screen keeps showing that they have not arrived.
          return;
        }
        runInAction(() => {
          if (tag !== this.compareTag[source]) return;
          this.applyFigures(source, film.id, figures);
        });
      }),
    );
  }

  async getCollectionMovies(): Promise<void> {
    const tag = ++this.collectionTag;
    this.collection_loading = true;
    try {
      const collections = await getCollections();
      runInAction(() => {
        if (tag !== this.collectionTag) return;
        this.data_collection = collections.map(({ order: _order, ...c }) => c);
      });
    } catch {
      // The list stays as it was.
    } finally {
      runInAction(() => {
        if (tag === this.collectionTag) this.collection_loading = false;
      });
    }
  }

  /** The ranking, computed from the catalogue: read first when the catalogue has not been. */
  async getMovieRanking(): Promise<void> {
    if (!this.catalogue) await this.loadCatalogue();
  }

  private applyFigures(source: CompareSource, id: string, figures: CompareFigures): void {
    const update = (list: CompareFilm[]) => list.map((f) => (f.id === id ? { ...f, ...figures } : f));
    if (source === 'collection') this.data_compare_collection = update(this.data_compare_collection);
    else this.data_compare = update(this.data_compare);
  }

  /** Reads the catalogue; only the latest read is applied, and it shows what is asked for then. */
  private async loadCatalogue(): Promise<void> {
    const tag = ++this.catalogueTag;
    this.loading = true;
    this.reloadWanted = false;
    try {
      // The search and its index library are fetched with the first catalogue, not with the app.
      const [films, search] = await Promise.all([getCatalogue(), import('./catalogueSearch')]);
      runInAction(() => {
        if (tag !== this.catalogueTag) return;
        this.applyCatalogue(films, search.CatalogueSearch);
      });
    } catch {
      // The list stays as it was; a refresh tries again.
    } finally {
      runInAction(() => {
        if (tag === this.catalogueTag) this.loading = false;
      });
    }
  }

  private applyCatalogue(films: CatalogueFilm[], Search: typeof CatalogueSearch): void {
    const ordered = films.map((f) => ({ ...f })).sort(catalogueOrder);
    this.catalogue = ordered;
    this.searchIndex = new Search(ordered);
    this.cataloguePages = Math.max(1, this.cataloguePages);
    this.data_rank = {
      title: RANK_TITLE,
      data: [...ordered].sort((a, b) => b.revenue - a.revenue).slice(0, RANK_SIZE),
    };
    this.showCurrent();
  }

  /** `data_all` from the catalogue in hand and the search text of this moment. */
  private showCurrent(): void {
    if (!this.catalogue || !this.searchIndex) return;
    const text = this.search_content.trim();
    const films = text
      ? this.searchIndex.search(text).slice(0, this.searchPages * PAGE_SIZE)
      : this.catalogue.slice(0, this.cataloguePages * PAGE_SIZE);
    const selected = new Set(this.data_compare.map((f) => f.id));
    this.data_all = films.map((f) => ({ ...f, check: selected.has(f.id) }));
  }
}

function withoutCheck(film: CatalogueFilm & { check?: boolean }): CompareFilm {
  const { check: _check, ...rest } = film;
  return rest;
}

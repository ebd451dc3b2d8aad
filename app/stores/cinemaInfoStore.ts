import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { CloudUser, DocumentSnapshot, Unsubscribe } from '@/cloud/port';
import { numberWithCommas as withCommas } from '@/matching/numberFormat';
import { formatVietnamDate, sevenOClock, vietnamDayNumber } from '@/time/vietnamDays';

import {
  aggregateRange,
  buildStackBars,
  CHAIN_COLORS,
  CHAIN_LABELS,
  type DayCells,
  type MergedRow,
} from './boxOffice';
import {
  filmIdText,
  getAllMovie,
  getFilmById,
  getRatingsOfMovie,
  getSessionsBetween,
  getSessionsOfMovie,
  listenRatingsOfMovie,
  listenTodayFilms,
  revenueValue,
  TODAY_IGNORED_ID,
  type AllMovieRecord,
  type RatingRecord,
} from './cloudModel';
import type { Film } from './film';

/** A review with text of the selected film. */
export interface ReviewRecord extends RatingRecord {
  /** The `ratings` document id. */
  id: string;
  /** Written by the signed-in user. */
  mine: boolean;
}

interface Score {
  rate_num: number;
  /** Absent when nothing is counted. */
  rate_score?: number;
}

/** Count and mean of the ratings that carry stars (a missing or 0 `rate_value` is left out). */
export function scoreOf(ratings: readonly { rate_value: number }[]): Score {
  let sum = 0;
  let count = 0;
  for (const r of ratings) {
    if (!r.rate_value) continue;
    sum += r.rate_value;
    count += 1;
  }
  if (count === 0) return { rate_num: 0 };
  return { rate_num: count, rate_score: Math.round((sum / count + 0.00001) * 10) / 10 };
}

function withScore<T extends Film>(film: T, score: Score): T {
  const next: T = { ...film, rate_num: score.rate_num };
  if (score.rate_score === undefined) delete next.rate_score;
  else next.rate_score = score.rate_score;
  return next;
}

const posterMissing = (film: Film) => film.poster === '' || film.poster === null;

const noFilm: Film = { id: '', name: '', poster: null, revenue: 0 };

/** Store of today's films, box-office figures, charts, date range and the shared information dialog. */
export class CinemaInfoStore {
  // Status flags.
  initial = true;
  inGetRating = false;
  getTotalRevenueInfo = false;
  chart_loading = false;

  // Today's films and the selected one.
  data_today: Film[] = [];
  confirmMovie: Film = noFilm;
  data_review: ReviewRecord[] = [];
  data_review_user_empty = true;

  // The information dialog.
  showConfirmDialog = false;
  url_image: string | null | undefined = '';
  title = '';
  content = '';
  title_button = '';

  // Display flags shared by Home and the detail screens.
  showBlur = true;
  opacityView = 1;
  hideTabHeader = false;
  showImageTempt = false;
  heightTab = 400;

  // The statistics range, committed and being edited.
  startDate: Date;
  endDate: Date;
  dateSelection = 0;
  startDateT: Date;
  endDateT: Date;
  dateSelectionT = 0;
  showStart = false;
  showEnd = false;

  // Figures of the selected film.
  totalRevenueInfo = 0;
  totalRevenue = 0;
  totalTicket = 0;
  dataCinema: MergedRow[] = [];
  data_pie_chart: number[] = [];
  infoPie = '';
  legend_stack_bar_chart: string[] = [...CHAIN_LABELS];
  color_stack_bar_chart: string[] = [...CHAIN_COLORS];
  data_stack_bar_chart: DayCells[] = [];
  label_stack_bar_chart: string[] = [];
  y_label_stack_bar_chart: number[] = [];
  enablePressChart = false;
  currentCineSeconds = 0;
  dataCurrentCine: DayCells | Record<string, never> = {};

  /** Refusal of the edited range, shown on the picker; "" while there is none. */
  dateRangeError = '';

  /** Fixed at creation: today and yesterday at 07:00 of Vietnam's days. */
  private readonly today7: Date;
  private readonly yesterday7: Date;

  // Each load takes the next number; an answer whose number is no longer the latest is dropped.
  private loads = { range: 0, total: 0, detail: 0, score: 0, review: 0 };

  constructor() {
    const now = new Date();
    this.today7 = sevenOClock(now, 0);
    this.yesterday7 = sevenOClock(now, 1);
    this.startDate = sevenOClock(now, 3);
    this.endDate = this.yesterday7;
    this.startDateT = this.startDate;
    this.endDateT = this.endDate;
    // Lists and records are replaced whole, so they need no deep observation.
    makeAutoObservable<this, 'today7' | 'yesterday7' | 'loads'>(
      this,
      {
        today7: false,
        yesterday7: false,
        loads: false,
        data_today: observableRef,
        confirmMovie: observableRef,
        data_review: observableRef,
        dataCinema: observableRef,
        data_pie_chart: observableRef,
        legend_stack_bar_chart: observableRef,
        color_stack_bar_chart: observableRef,
        data_stack_bar_chart: observableRef,
        label_stack_bar_chart: observableRef,
        y_label_stack_bar_chart: observableRef,
        dataCurrentCine: observableRef,
      },
      { autoBind: true },
    );
  }

  private nextLoad(kind: keyof CinemaInfoStore['loads']): () => boolean {
    const tag = ++this.loads[kind];
    return () => tag === this.loads[kind];
  }

  private selectedIs(id: string): boolean {
    return filmIdText(this.confirmMovie.id) === id;
  }

  /** Fetches for the selected film under a load tag; undefined when the fetch failed, a newer load
   * of the same kind started, or another film was selected meanwhile. */
  private async loadForSelected<T>(
    kind: keyof CinemaInfoStore['loads'],
    fetch: (id: string) => Promise<T>,
  ): Promise<T | undefined> {
    const id = filmIdText(this.confirmMovie.id);
    const current = this.nextLoad(kind);
    try {
      const value = await fetch(id);
      return current() && this.selectedIs(id) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  // ---- today's films ------------------------------------------------------------------------

  /** Opens the live listener on today's films, once per run. */
  getTodayMovies() {
    if (!this.initial) return;
    this.initial = false;
    // A listener failure changes nothing, and the listener is not opened again.
    listenTodayFilms(
      (docs) => {
        const films: Film[] = docs.filter((d) => d.id !== TODAY_IGNORED_ID).map((d) => ({ ...d.data }));
        films.sort((a, b) => revenueValue(b.revenue) - revenueValue(a.revenue));
        this.applyTodaySnapshot(films);
        // Each keeps its own failure, as every load of this store does.
        void this.completeLoadTodayInfo();
        void this.getRatingInfo();
      },
      () => {},
    );
  }

  private applyTodaySnapshot(films: Film[]) {
    // Until this snapshot's own completion and rating pass end, a film keeps what the previous
    // list knew of it, so the carousel does not flicker back to empty posters and scores.
    const known = new Map(this.data_today.map((f) => [filmIdText(f.id), f]));
    this.data_today = films.map((film) => {
      const before = known.get(filmIdText(film.id));
      if (!before) return film;
      let next: Film = film;
      if (before.rate_num !== undefined)
        next = withScore(next, { rate_num: before.rate_num, rate_score: before.rate_score });
      if (posterMissing(next) && before.poster) next = { ...next, poster: before.poster };
      return next;
    });
  }

  /** Fills missing posters of today's films from their `all_movies` documents. */
  async completeLoadTodayInfo() {
    const missing = this.data_today.filter(posterMissing).map((f) => filmIdText(f.id));
    let found: Map<string, string>;
    try {
      const details = await Promise.all(missing.map((id) => getAllMovie(id)));
      found = new Map();
      details.forEach((d, i) => {
        if (d) found.set(missing[i], d.poster);
      });
    } catch {
      return;
    }
    this.applyPosters(found);
  }

  private applyPosters(found: Map<string, string>) {
    // Merged into the newest list by id: a snapshot that arrived meanwhile stays.
    this.data_today = this.data_today.map((film) => {
      const poster = found.get(filmIdText(film.id));
      return poster !== undefined && posterMissing(film) ? { ...film, poster } : { ...film };
    });
  }

  /** Computes the rating count and score of every film of today's list; one pass at a time. */
  async getRatingInfo() {
    if (this.inGetRating) return;
    this.inGetRating = true;
    const ids = this.data_today.map((f) => filmIdText(f.id));
    let scores: Map<string, Score>;
    try {
      const answers = await Promise.all(ids.map((id) => getRatingsOfMovie(id)));
      scores = new Map(answers.map((docs, i) => [ids[i], scoreOf(docs.map((d) => d.data))]));
    } catch {
      runInAction(() => {
        this.inGetRating = false;
      });
      return;
    }
    this.applyScores(scores);
  }

  private applyScores(scores: Map<string, Score>) {
    this.inGetRating = false;
    // Merged into the newest list by id, so posters completed meanwhile are kept.
    this.data_today = this.data_today.map((film) => {
      const score = scores.get(filmIdText(film.id));
      return score ? withScore(film, score) : { ...film };
    });
    // A snapshot that arrived during the pass had its own pass dropped: score the films it added.
    if (this.data_today.some((film) => !scores.has(filmIdText(film.id)))) void this.getRatingInfo();
  }

  setConfirmMovie(film: Film) {
    this.confirmMovie = film;
  }

  // ---- the selected film --------------------------------------------------------------------

  /** Loads the detail record of the selected film, then its revenue and score. */
  async getDataDetail() {
    const detail = await this.loadForSelected('detail', getAllMovie);
    if (!detail) return;
    this.applyDetail(detail);
    this.getRevenueDetail();
    void this.getRatingDetail();
  }

  private applyDetail(detail: AllMovieRecord) {
    const { id, ticket, revenue, rate_score, rate_num } = this.confirmMovie;
    const record: Film = {
      ...detail,

      id,
      ticket,
      revenue,
      rate_score,
      rate_num,
    };
    if (rate_score === undefined) delete record.rate_score;
    if (rate_num === undefined) delete record.rate_num;
    if (ticket === undefined) delete record.ticket;
    this.confirmMovie = record;
  }

  /** Takes the selected film's revenue from today's list, when the film is in it. */
  getRevenueDetail() {
    const id = filmIdText(this.confirmMovie.id);
    const today = this.data_today.find((f) => filmIdText(f.id) === id);
    if (today) this.confirmMovie = { ...this.confirmMovie, revenue: today.revenue };
  }

  /** Computes the rating count and score of the selected film. */
  async getRatingDetail() {
    const docs = await this.loadForSelected('score', getRatingsOfMovie);
    if (!docs) return;
    const score = scoreOf(docs.map((d) => d.data));
    runInAction(() => {
      this.confirmMovie = withScore(this.confirmMovie, score);
    });
  }

  /**
   * Follows the selected film's ratings live: the reviews with text, the given user's own first,
   * and the film's score, so that a review written or changed elsewhere shows at once. Answers
   * that arrive after another film was selected are dropped. Returns the way to stop following.
   */
  followReviews(user?: Pick<CloudUser, 'uid'> | null): Unsubscribe {
    const id = filmIdText(this.confirmMovie.id);
    // A listener failure changes nothing; the page keeps what it shows.
    return listenRatingsOfMovie(
      id,
      (docs) => {
        if (this.selectedIs(id)) this.applyReviews(docs, user ?? null);
      },
      () => {},
    );
  }

  private applyReviews(docs: DocumentSnapshot<RatingRecord>[], user: Pick<CloudUser, 'uid'> | null) {
    const own: ReviewRecord[] = [];
    const others: ReviewRecord[] = [];
    for (const d of docs) {
      if (!d.data.rate_content) continue;
      const mine = !!user && d.data.user_id === user.uid;
      (mine ? own : others).push({ ...d.data, id: d.id, mine });
    }
    this.data_review_user_empty = own.length === 0;
    this.data_review = [...own, ...others];
    this.confirmMovie = withScore(this.confirmMovie, scoreOf(docs.map((d) => d.data)));
  }

  /**
   * Selects the film a web address names by its id, from the cloud: no list chose it. Null when
   * the catalogue has no such film or could not be read; the selection is then unchanged.
   */
  async selectFilmById(id: string): Promise<Film | null> {
    let film: Film | null;
    try {
      const found = await getFilmById(id);
      film = found && { ...found };
    } catch {
      return null;
    }
    if (film) this.setConfirmMovie(film);
    return film;
  }

  // ---- the information dialog and display flags ---------------------------------------------

  setInfoDialog(url_image: string | null | undefined, title: string, content: string, title_button: string) {
    this.url_image = url_image;
    this.title = title;
    this.content = content;
    this.title_button = title_button;
  }

  toggleConfirmDialog(value?: boolean) {
    this.showConfirmDialog = value ?? !this.showConfirmDialog;
  }

  toggleHomeBlur(value: boolean) {
    this.showBlur = value;
  }

  setOpacity(value: number) {
    this.opacityView = value;
  }

  toggleTabHeader(value?: boolean) {
    this.hideTabHeader = value ?? !this.hideTabHeader;
  }

  setShowImageTempt(value: boolean) {
    this.showImageTempt = value;
  }

  /** Through 0, so readers redraw even when the height is the one they have. */
  setHeightTab(value: number) {
    this.heightTab = 0;
    this.heightTab = value;
  }

  // ---- revenue over time --------------------------------------------------------------------

  /**
   * The film's revenue over its whole run; the range becomes its first and last row day, or the
   * range given (the one a reloaded address names).
   */
  async getTotalRevenue(range?: { start: Date; end: Date }) {
    const id = filmIdText(this.confirmMovie.id);
    const current = this.nextLoad('total');
    this.getTotalRevenueInfo = true;
    let rows: Awaited<ReturnType<typeof getSessionsOfMovie>>;
    try {
      rows = await getSessionsOfMovie(id);
    } catch {
      runInAction(() => {
        if (current()) this.getTotalRevenueInfo = false;
      });
      return;
    }
    if (!current()) return; // the newer load clears the flag
    const fresh = this.selectedIs(id);
    runInAction(() => {
      this.getTotalRevenueInfo = false;
      if (!fresh) return;
      if (rows.length === 0) {
        this.totalRevenueInfo = 0;
        this.resetState();
        return;
      }
      this.totalRevenueInfo = rows.reduce((sum, r) => sum + r.data.earning, 0);
      this.startDate = range?.start ?? new Date(rows[0].data.date.seconds * 1000);
      this.endDate = range?.end ?? new Date(rows[rows.length - 1].data.date.seconds * 1000);
      // The whole run, or the address's range, is a range of its own: the picker marks it, not
      // the preset saved last.
      this.dateSelection = 0;
    });
    if (fresh && rows.length > 0) await this.getDataByTime();
  }

  /** Loads the committed range of the selected film: totals, pie and bars. */
  async getDataByTime() {
    const id = filmIdText(this.confirmMovie.id);
    const current = this.nextLoad('range');
    this.resetState();
    this.chart_loading = true;
    let rows: Awaited<ReturnType<typeof getSessionsBetween>>;
    try {
      rows = await getSessionsBetween(id, this.startDate, this.endDate);
    } catch {
      if (current()) this.endRangeLoad();
      return;
    }
    // An answer for an older load, or for another film, would add into the wrong figures.
    if (!current()) return;
    if (this.selectedIs(id)) this.applyRange(rows.map((r) => r.data));
    else this.endRangeLoad();
  }

  private endRangeLoad() {
    this.chart_loading = false;
  }

  private applyRange(rows: Parameters<typeof aggregateRange>[0]) {
    const { totalRevenue, totalTicket, chainSums, merged } = aggregateRange(rows);
    this.totalRevenue = totalRevenue;
    this.totalTicket = totalTicket;
    this.dataCinema = merged;
    this.infoPie = chainSums[0] > 0 ? `CGV: ${this.numberWithCommas(chainSums[0])}vnđ` : '';
    this.data_pie_chart = chainSums.slice(0, 5).every((s) => s === 0) ? [] : chainSums;
    this.currentCineSeconds = merged.length > 0 ? merged[0].date.seconds : 0;
    this.generateStackBarChartData();
  }

  /** Rebuilds the bar chart fields from `dataCinema`. */
  generateStackBarChartData() {
    const bars = buildStackBars(this.dataCinema, {
      pressable: this.enablePressChart,
      selectedSeconds: this.currentCineSeconds,
      onPressDay: this.selectDay,
      label: (seconds) => this.formatDate(new Date(seconds * 1000)),
    });
    this.label_stack_bar_chart = bars.labels;
    this.data_stack_bar_chart = bars.days;
    this.y_label_stack_bar_chart = bars.yLabels;
    if (bars.selected) this.dataCurrentCine = bars.selected;
    this.chart_loading = false;
  }

  private selectDay(seconds: number) {
    this.currentCineSeconds = seconds;
    this.generateStackBarChartData();
  }

  resetState() {
    this.totalRevenue = 0;
    this.totalTicket = 0;
    this.infoPie = '';
    this.data_pie_chart = [];
    this.data_stack_bar_chart = [];
  }

  setInfoPie(value: string) {
    this.infoPie = value;
  }

  setEnablePressChart(value: boolean) {
    this.enablePressChart = value;
    this.generateStackBarChartData();
  }

  resetCurrentCineSeconds() {
    this.currentCineSeconds = this.dataCinema.length > 0 ? this.dataCinema[0].date.seconds : 0;
  }

  // ---- the date range picker ----------------------------------------------------------------

  /** Commits a range that was in force before (the one a reloaded address names). */
  setRange(range: { start: Date; end: Date }) {
    this.startDate = range.start;
    this.endDate = range.end;
  }

  /** The edit copy becomes the committed range and preset. */
  setDate() {
    this.startDateT = this.startDate;
    this.endDateT = this.endDate;
    this.dateSelectionT = this.dateSelection;
    this.dateRangeError = '';
  }

  handleSelection(selection: number) {
    this.dateSelectionT = selection;
    this.dateRangeError = '';
  }

  toggleShowStart(value: boolean) {
    this.showStart = value;
  }

  toggleShowEnd(value: boolean) {
    this.showEnd = value;
  }

  handleConfirmStart(date: Date) {
    this.startDateT = date;
    this.showStart = false;
    this.dateRangeError = '';
  }

  handleConfirmEnd(date: Date) {
    this.endDateT = date;
    this.showEnd = false;
    this.dateRangeError = '';
  }

  /**
   * Commits the edited preset and its range; the caller loads it. A custom range that ends on a day
   * before its start is refused (it would only show zeros): nothing is committed, `dateRangeError`
   * says why and the result is false.
   */
  saveDate(): boolean {
    if (this.dateSelectionT === 0 && vietnamDayNumber(this.endDateT) < vietnamDayNumber(this.startDateT)) {
      this.dateRangeError = RANGE_END_BEFORE_START;
      return false;
    }
    this.dateRangeError = '';
    this.dateSelection = this.dateSelectionT;
    const now = new Date();
    switch (this.dateSelection) {
      case 0:
        this.startDate = this.startDateT;
        this.endDate = this.endDateT;
        break;
      case 1:
        this.startDate = this.yesterday7;
        this.endDate = this.yesterday7;
        break;
      case 2:
        this.startDate = this.today7;
        this.endDate = this.today7;
        break;
      default: {
        const back = PRESET_DAYS_BACK[this.dateSelection];
        if (back === undefined) break;
        this.startDate = sevenOClock(now, back);
        this.endDate = this.yesterday7;
      }
    }
    return true;
  }

  // ---- formatters ---------------------------------------------------------------------------

  /** Thousands separators for values of 10 or more (their whole part); others unchanged. */
  numberWithCommas<T extends number | string>(value: T): string | T {
    return withCommas(value);
  }

  /** One decimal, an exact half going up, no separators (callers pass billions). */
  numberBillionWithCommas(value = 0): string {
    return (Math.round(value * 10) / 10).toFixed(1);
  }

  /** Day/month/year of Vietnam's day, without leading zeros; "" without a date. */
  formatDate(date?: Date | null): string {
    return date ? formatVietnamDate(date) : '';
  }
}

const RANGE_END_BEFORE_START = 'Ngày kết thúc phải sau ngày bắt đầu.';

/** Days back of the start of the presets "3 ngày qua" to "28 ngày qua". */
const PRESET_DAYS_BACK: Record<number, number> = { 3: 3, 4: 7, 5: 14, 6: 28 };

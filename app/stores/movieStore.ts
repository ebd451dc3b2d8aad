import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Animated } from 'react-native';

import { getCloud } from '@/cloud';
import { isNoAnswer } from '@/cloud/answers';
import type { CloudUser } from '@/cloud/port';
import { cinemaDisplayName } from '@/matching/cinemaDisplayName';
import { TICKET_FIELDS, type FrameAnalysis, type TicketField } from '@/matching/frameAnalysis';
import { getMovieDetectData, saveMovieDetectData } from '@/matching/movieDetectCache';
import type { ChainChoice } from '@/matching/patterns';
import type { TextFrame } from '@/matching/recognition';
import type * as ReferenceTablesModule from '@/matching/referenceTables';
import type { ScanStep } from '@/matching/scanSession';
import { navigate } from '@/navigation/navigationService';
import type { RatedTicket, RootStackParamList } from '@/navigation/routes';
import type { TicketCamera } from '@/platform/camera/types';

import {
  filmIdText,
  getAllMovieNames,
  getRatingOfUser,
  getTicketsOf,
  photoExtension,
  ticketPhotoPath,
  whenSignedIn,
  type TicketRecord,
} from './cloudModel';
import type { Film } from './film';
import {
  DEFAULT_STARS,
  latestRating,
  RATE_SAVE_ERRORS,
  ratingScreenOf,
  readRatedTicket,
  saveRating,
  SCAN_PROMPT,
  startingRating,
  TICKET_IMAGE,
  type RatingDraft,
} from './filmRating';
import { keepTrying } from './keepTrying';
import { countedFrame, FRAME_PAUSE_MS, firstReadStatus, readFrame, TicketScan } from './ticketScan';
import { refusalOf, runStartOf, showCouldBeSeen, writeTicket, type TicketWrite } from './ticketWriting';

/** The film the user scans or rates for; the history screen gives only `id`, `name` and `poster`. */
export type MovieChoice = Pick<Film, 'id' | 'name' | 'poster'> & Partial<Film>;

/** The account a ticket or a rating belongs to. */
export type TicketOwner = Pick<CloudUser, 'uid' | 'displayName' | 'photoURL'>;

/** What `sendRating` needs of the account store. */
interface RatingAccount {
  user: TicketOwner | null;
  updateRatingValidate(value: boolean): void;
}

/** What `getRatingByName` needs of the box-office store: its information dialog. */
export interface InfoDialogHost {
  setInfoDialog(urlImage: string | null, title: string, content: string, titleButton: string): void;
  toggleConfirmDialog(value?: boolean): void;
}

/** The part of a navigation handle the store opens and leaves the rating screen with. */
interface RatingNavigator {
  navigate(route: 'MovieRating', params: RootStackParamList['MovieRating']): void;
}

interface RatingExitNavigator {
  goBack(): void;
  popToTop(): void;
}

/** Height of the result panel above the bottom inset. */
const RESULT_PANEL_HEIGHT = 240;
export const RESULT_PANEL_SLIDE_MS = 500;

type ReferenceTables = typeof ReferenceTablesModule;

/** When a film's run began: `date` of its earliest box-office row, null when it has none. */
interface FilmRun {
  filmId: string;
  firstRowSeconds: number | null;
}

const noFilm = (): MovieChoice => ({ id: '', name: '', poster: null });

/** Store of ticket scanning, ticket upload and rating. */
export class MovieStore {
  // Scan session status.
  loading = false;
  inProgress = false;
  inDetect = false;
  detectDone = false;
  noTextObj = false;
  showScanMovieGuide = true;
  cinemaSelected: ChainChoice = '';

  // Recognised ticket fields.
  cinema = '';
  movie = '';
  date = '';
  time = '';
  seat = '';
  screen = '';

  // Ticket photo and stored ticket.
  ticket_uri = '';
  /** Image type of the photo at `ticket_uri`, when the camera told it. */
  ticket_type = '';
  ticketId = '';
  ticketUrl = '';
  inUploadTicket = false;
  /** The cloud refused the ticket: another account already proved a viewing with it. */
  ticketTaken = false;
  /** The cloud refused the ticket: this account already holds a ticket of the same show. */
  showHeld = false;
  /** The run of the film scanned for, once read; a ticket is taken only within it. */
  filmRun: FilmRun | null = null;
  /** The ticket fields not yet confirmed by the frames of this search, in ticket order. */
  unconfirmedFields: readonly TicketField[] = TICKET_FIELDS;

  // Rating.
  confirmMovie: MovieChoice = noFilm();
  rate_value = DEFAULT_STARS;
  rate_content = '';
  inSendRate = false;
  /** Why the last save failed; "" while nothing failed. */
  rateSaveError = '';

  // Matching data.
  data: unknown[] = [];
  /** The country's cinema names: empty until a scan starts and the tables have arrived. */
  data_cinema: string[] = [];
  initial = true;

  // Screen support.
  navigation: RatingNavigator | null = null;
  bottomPadding = 0;
  readonly animatedHeight = new Animated.Value(0);
  showImageTicket = false;
  currentTicket: Partial<TicketRecord> = {};

  // Not observable: what tells a late answer that its session or visit is over.
  private session = 0;
  private visit = 0;
  /** What the frames of this scan add up to. */
  private readonly scan = new TicketScan();
  /** Writes of the local entry, one after another in the order they were asked for. */
  private entryWrites: Promise<void> = Promise.resolve();
  /** The reference tables are large: they load on their own, when a scan or the fallback needs them. */
  private tables: Promise<ReferenceTables> | null = null;
  /** Stores the cinema names as the phone's entry when nothing was stored; waits for the tables. */
  private entryFallback: ((names: string[]) => void) | null = null;
  /** The read of a film's run under way or done; a failed read is tried again when next asked. */
  private runRead: { filmId: string; first: Promise<number | null> } | null = null;

  constructor() {
    makeAutoObservable<
      MovieStore,
      'session' | 'visit' | 'scan' | 'entryWrites' | 'tables' | 'entryFallback' | 'runRead'
    >(
      this,
      {
        animatedHeight: false,
        navigation: observableRef,
        data: observableRef,
        data_cinema: observableRef,
        confirmMovie: observableRef,
        currentTicket: observableRef,
        filmRun: observableRef,
        unconfirmedFields: observableRef,
        session: false,
        visit: false,
        scan: false,
        entryWrites: false,
        tables: false,
        entryFallback: false,
        runRead: false,
      },
      { autoBind: true },
    );
  }

  /** Where in the next frame the scanner should read; null for the whole frame. */
  frameFocus(): TextFrame | null {
    return this.scan.focus;
  }

  /** Whether the scanner may hand over a frame: none while one is read, after a ticket, or over the picker. */
  get readyForFrame(): boolean {
    return !this.loading && !this.detectDone && !this.showScanMovieGuide && this.data_cinema.length > 0;
  }

  /**
   * Whether the camera should read frames ahead of being asked for one: while the chain is being
   * picked and while a frame is analysed, unless that frame completes the ticket. The text of the
   * next frame is then ready when the store is; each frame is still analysed on its own, one at a
   * time.
   */
  get readsAhead(): boolean {
    // A frame in its pause that completed the ticket: a frame read after it would go unused.
    const completing = this.loading && this.scan.complete;
    return !this.detectDone && !completing;
  }

  /**
   * The completed ticket cannot have been seen: its show day lies outside the film's run, or its
   * show of today is still to come. Known once the run is read; until then the upload waits for it.
   */
  get ticketOutsideRun(): boolean {
    const run = this.filmRun;
    if (!this.detectDone || !run || run.filmId !== String(this.confirmMovie.id)) return false;
    return !showCouldBeSeen(this, run.firstRowSeconds);
  }

  /** The recognised cinema as the cinema writes its name (the matching key stays internal). */
  get cinemaName(): string {
    return cinemaDisplayName(this.cinema, this.data_cinema);
  }

  // ---- setters ---------------------------------------------------------------------------------

  setNavigation(navigation: RatingNavigator | null) {
    this.navigation = navigation;
  }

  setConfirmMovie(film: MovieChoice) {
    this.confirmMovie = film;
  }

  setCurrentTicket(ticket: Partial<TicketRecord>) {
    this.currentTicket = ticket;
  }

  setRateValue(stars: number) {
    this.rate_value = stars;
  }

  setRateContent(text: string) {
    this.rate_content = text;
  }

  setRateData(stars?: number | null, text?: string | null) {
    this.rate_value = stars ?? DEFAULT_STARS;
    this.rate_content = text ?? '';
  }

  toggleLoading(value: boolean) {
    this.loading = value;
  }

  toggleGuideMovie(value: boolean) {
    this.showScanMovieGuide = value;
  }

  toggleInProgressStt(value: boolean) {
    this.inProgress = value;
  }

  toggleIndetectStt(value: boolean) {
    this.inDetect = value;
  }

  toggleDetectDoneStt(value: boolean) {
    this.detectDone = value;
  }

  toggleTextObjStt(value: boolean) {
    this.noTextObj = value;
  }

  toggleImageTicket(value: boolean) {
    this.showImageTicket = value;
  }

  setCinemaSelected(chain: ChainChoice) {
    this.cinemaSelected = chain;
  }

  setCinema(text: string) {
    this.cinema = text;
  }

  setMovie(text: string) {
    this.movie = text;
  }

  setDate(text: string) {
    this.date = text;
  }

  setTime(text: string) {
    this.time = text;
  }

  setSeat(text: string) {
    this.seat = text;
  }

  setScreen(text: string) {
    this.screen = text;
  }

  // ---- session resets --------------------------------------------------------------------------

  /** A new scan from the chain picker on. */
  resetState() {
    this.resetStateWithoutCamera();
    this.showScanMovieGuide = true;
    void this.loadCinemaNames();
    // Read while the user scans, so that the result panel can tell at once.
    const filmId = String(this.confirmMovie.id);
    if (filmId !== '') this.readFilmRun(filmId).catch(() => {});
  }

  /** A new search with the same chain. */
  resetStateWithoutCamera() {
    this.session += 1;
    this.scan.restart();
    this.loading = false;
    this.inProgress = false;
    this.inDetect = false;
    this.detectDone = false;
    this.noTextObj = false;
    this.inUploadTicket = false;
    this.inSendRate = false;
    this.rateSaveError = '';
    this.ticketTaken = false;
    this.showHeld = false;
    this.unconfirmedFields = TICKET_FIELDS;
    this.cinema = '';
    this.movie = '';
    this.date = '';
    this.time = '';
    this.seat = '';
    this.screen = '';
    this.ticket_uri = '';
    this.ticket_type = '';
    this.rate_value = DEFAULT_STARS;
    this.rate_content = '';
    this.hideResultView();
  }

  /** The scanner has closed: the next visit writes a new ticket document. */
  resetTicketSession() {
    this.visit += 1;
    this.ticketId = '';
    this.ticketUrl = '';
  }

  showResultView() {
    this.slidePanel(RESULT_PANEL_HEIGHT + this.bottomPadding);
  }

  hideResultView() {
    this.slidePanel(0);
  }

  private slidePanel(toValue: number) {
    // Height cannot run on the native driver.
    Animated.timing(this.animatedHeight, {
      toValue,
      duration: RESULT_PANEL_SLIDE_MS,
      useNativeDriver: false,
    }).start();
  }

  // ---- film-name rows --------------------------------------------------------------------------

  /** Loads the cinemas' film names, once per run. A cloud list that has arrived is never replaced. */
  getData() {
    if (!this.initial) return;
    this.initial = false;
    let cloudApplied = false;
    // The stored list is read without failing: a device without one answers nothing.
    void getMovieDetectData().then((stored) => {
      if (cloudApplied) return;
      if (stored) this.applyData(stored);
      // Written once a scan has fetched the tables: the first page does not wait on them.
      else
        this.entryFallback = (names) => {
          if (!cloudApplied) this.writeEntry(names);
        };
    });
    // A start-up read: tried again while the cloud does not answer; a refusal is not tried again.
    keepTrying(async () => {
      let rows: Awaited<ReturnType<typeof getAllMovieNames>>;
      try {
        rows = await getAllMovieNames();
      } catch (error) {
        return !isNoAnswer(error);
      }
      if (rows.length === 0) return true;
      cloudApplied = true;
      this.applyData(rows);
      this.writeEntry(rows.slice());
      return true;
    });
  }

  /** Fills `data_cinema` once the tables have arrived; a failed fetch is tried again on the next scan. */
  loadCinemaNames(): Promise<void> {
    if (this.data_cinema.length > 0) return Promise.resolve();
    return this.referenceTables().then(
      ({ passCinemaData }) => {
        const names = passCinemaData();
        runInAction(() => (this.data_cinema = names));
        const fallback = this.entryFallback;
        this.entryFallback = null;
        fallback?.(names);
      },
      () => {},
    );
  }

  private referenceTables(): Promise<ReferenceTables> {
    this.tables ??= import('@/matching/referenceTables').catch((error: unknown) => {
      this.tables = null;
      throw error;
    });
    return this.tables;
  }

  private applyData(list: unknown[]) {
    this.data = list;
  }

  private writeEntry(list: unknown[]) {
    this.entryWrites = this.entryWrites.then(() => saveMovieDetectData(list));
  }

  // ---- frame analysis --------------------------------------------------------------------------

  /** Analyses one recognised frame; the scanner passes none while `loading` is set. */
  detectText(result: unknown, camera: TicketCamera, bottomInset: number) {
    if (this.bottomPadding === 0) this.bottomPadding = bottomInset;
    this.inProgress = true;
    this.loading = true;
    const analysis = this.analyze(result);
    this.scan.focus = analysis.focus;
    const status = firstReadStatus(analysis);
    if (status) {
      // Fields already set stay.
      Object.assign(this, status, { loading: false });
      return;
    }
    this.noTextObj = false;
    this.inDetect = true;
    const further = this.scan.lookFurther(analysis, camera, (second) => this.analyze(second));
    if (!further) {
      this.countFrame(analysis, camera);
      return;
    }
    // The frame stays the one being read (`loading`) until its further looks are in; a look that
    // fails leaves the frame as read before it.
    void further.then((looked) => this.countFrame(looked, camera));
  }

  private analyze(result: unknown): FrameAnalysis {
    return readFrame(result, {
      chain: this.cinemaSelected,
      filmRows: this.data,
      cinemaNames: this.data_cinema,
      confirmMovieName: this.confirmMovie.name,
    });
  }

  private countFrame(analysis: FrameAnalysis, camera: TicketCamera) {
    const session = this.session;
    let step = this.scan.count(analysis);
    const { time, seat, screen } = countedFrame(step).held;
    Object.assign(this, { time, seat, screen });
    setTimeout(() => {
      // A reset during the pause started a new session: the frame counts in that one.
      if (session !== this.session) step = this.scan.count(analysis);
      this.finishFrame(step, camera);
    }, FRAME_PAUSE_MS);
  }

  private finishFrame(step: ScanStep, camera: TicketCamera) {
    const { held, unconfirmed, complete } = countedFrame(step);
    Object.assign(this, held);
    if (unconfirmed.join() !== this.unconfirmedFields.join()) this.unconfirmedFields = unconfirmed;
    if (complete) {
      // A photo that cannot be taken leaves the panel without one: captureTicket never rejects.
      void this.captureTicket(camera);
      this.detectDone = true;
      this.showResultView();
      this.inProgress = false;
      this.inDetect = false;
    }
    this.loading = false;
  }

  // ---- ticket photo and upload -----------------------------------------------------------------

  /** Photographs the completed ticket; a photo that arrives after a reset belongs to no scan. */
  captureTicket(camera: TicketCamera): Promise<void> {
    const session = this.session;
    return camera.takeTicketPhoto().then(
      (photo) =>
        runInAction(() => {
          if (session !== this.session) return;
          this.ticket_uri = photo.uri;
          this.ticket_type = photo.type ?? '';
        }),
      () => {},
    );
  }

  /** Stores the photo and the ticket, then opens the rating screen. */
  uploadTicket(user: TicketOwner | null) {
    if (this.ticket_uri === '') return;
    this.inUploadTicket = true;
    const extension = photoExtension(this.ticket_uri, this.ticket_type);
    if (!user) return;
    const visit = this.visit;
    const session = this.session;
    const write: TicketWrite = {
      files: getCloud().files,
      user,
      film: this.confirmMovie,
      shown: {
        id: '',
        cinema: this.cinema,
        time: `${this.time} ${this.date}`,
        seat: this.seat,
        screen: this.screen,
      },
      path: ticketPhotoPath(user.uid, Date.now(), extension),
    };
    const show = { date: this.date, time: this.time };
    const run = async () => {
      // A show that cannot have been seen proves nothing: the panel says why, nothing is stored.
      const runStart = await this.readFilmRun(String(write.film.id));
      if (!showCouldBeSeen(show, runStart)) return;
      const { id, replaced } = await writeTicket(write, this.ticket_uri, this);
      this.ticketWritten(visit, id, write);
      if (replaced !== null) write.files.delete(replaced).catch(() => {});
    };
    run().catch(async (error: unknown) => {
      const refusal = await refusalOf(error, write);
      if (!refusal) return;
      runInAction(() => {
        if (session === this.session) this[refusal] = true;
      });
    });
  }

  /** The film's run, read once per film; a failed read is tried again on the next call. */
  private readFilmRun(filmId: string): Promise<number | null> {
    if (this.runRead?.filmId === filmId) return this.runRead.first;
    const first = runStartOf(filmId).then(
      (firstRowSeconds) => {
        this.applyFilmRun({ filmId, firstRowSeconds });
        return firstRowSeconds;
      },
      (error: unknown) => {
        if (this.runRead?.first === first) this.runRead = null;
        throw error;
      },
    );
    this.runRead = { filmId, first };
    return first;
  }

  private applyFilmRun(run: FilmRun) {
    this.filmRun = run;
  }

  private ticketWritten(visit: number, id: string, { path, film, shown }: TicketWrite) {
    // An answer for a scanner visit that has ended links nothing and opens nothing.
    if (visit !== this.visit) return;
    this.ticketId = id;
    this.ticketUrl = path;
    this.navigation?.navigate('MovieRating', {
      ticketId: id,
      movieId: filmIdText(film.id),
      paramMovie: shown,
    });
  }

  // ---- rating ----------------------------------------------------------------------------------

  /** Opens the rating screen for the user's ticket of `confirmMovie`, or asks for a scan. */
  getRatingByName(
    user: Pick<CloudUser, 'uid'> | null,
    navigation: RatingNavigator | null | undefined,
    dialog: InfoDialogHost,
  ) {
    if (!user) return;
    this.loading = true;
    const film = this.confirmMovie;
    const open = (params: RootStackParamList['MovieRating']) =>
      navigation ? navigation.navigate('MovieRating', params) : navigate('MovieRating', params);
    const run = async () => {
      const tickets = await getTicketsOf(film.id, user.uid);
      if (tickets.length === 0) {
        runInAction(() => {
          this.loading = false;
          dialog.setInfoDialog(TICKET_IMAGE, film.name, SCAN_PROMPT.content, SCAN_PROMPT.button);
          dialog.toggleConfirmDialog();
        });
        return;
      }
      // One rating screen per ticket, in the order of the answer.
      for (const { id: ticketId, data: ticket } of tickets) {
        const latest = latestRating((await getRatingOfUser(film.id, user.uid)).map((r) => r.data));
        runInAction(() => {
          this.loading = false;
          if (!latest) return;
          this.rate_value = latest.stars;
          this.rate_content = latest.text;
        });
        open(ratingScreenOf(film, ticketId, ticket));
      }
    };
    run().catch(() => this.toggleLoading(false));
  }

  /** Adds the user's rating of `confirmMovie` or updates the earlier one. */
  sendRating(
    ticketId: string,
    account: RatingAccount,
    navigation: RatingExitNavigator,
    _fromDetect?: boolean,
  ) {
    const user = account.user;
    if (!user) {
      this.rateSaveError = RATE_SAVE_ERRORS.signedOut;
      return;
    }
    this.rateSaveError = '';
    this.inSendRate = true;
    const rating = { stars: this.rate_value, text: this.rate_content };
    saveRating(this.confirmMovie, user, ticketId, rating)
      .then((saved) => {
        if (saved === 'added') {
          runInAction(() => {
            this.inSendRate = false;
            account.updateRatingValidate(true);
          });
          navigation.popToTop();
        } else {
          this.toggleSendRate(false);
          navigation.goBack();
        }
      })
      .catch(() => this.failSendRate());
  }

  private toggleSendRate(value: boolean) {
    this.inSendRate = value;
  }

  private failSendRate() {
    this.inSendRate = false;
    this.rateSaveError = RATE_SAVE_ERRORS.failed;
  }

  /**
   * The rating screen opened from its address (a reload): the ticket by its document id, its film
   * by id, and the stars and text to start from, the draft's where it has them, else the user's
   * earlier rating. 'guest' without an account; 'missing' when the ticket is not the user's ticket
   * of that film or cannot be read.
   */
  async loadRatedTicket(
    ticketId: string,
    movieId: string,
    draft: RatingDraft,
  ): Promise<RatedTicket | 'guest' | 'missing'> {
    const user = await whenSignedIn();
    if (user.isAnonymous) return 'guest';
    const read = await readRatedTicket(ticketId, movieId, user.uid);
    if (read === 'missing') return read;
    const { ticket, film, latest } = read;
    const start = startingRating(draft, latest);
    runInAction(() => {
      this.confirmMovie = film ? { ...film } : { id: movieId, name: ticket.name, poster: ticket.poster };
      this.rate_value = start.stars;
      this.rate_content = start.text;
    });
    const { id, cinema, time, seat, screen } = ticket;
    return { id, cinema, time, seat, screen };
  }
}

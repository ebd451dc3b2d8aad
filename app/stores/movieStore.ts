import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Animated } from 'react-native';

import { getCloud } from '@/cloud';
import type { CloudUser } from '@/cloud/port';
import { showKeyText } from '@/cloud/ticketKey';
import { cinemaDisplayName } from '@/matching/cinemaDisplayName';
import { analyzeFrame, TICKET_FIELDS, type FrameAnalysis, type TicketField } from '@/matching/frameAnalysis';
import { getMovieDetectData, saveMovieDetectData } from '@/matching/movieDetectCache';
import type { ChainChoice } from '@/matching/patterns';
import type { TextFrame } from '@/matching/recognition';
import type * as ReferenceTablesModule from '@/matching/referenceTables';
import {
  confirmedFields,
  fieldsToLookAgain,
  heldFields,
  startScanSession,
  stepScanSession,
  withSecondLook,
  type ScanSessionState,
  type ScanStep,
} from '@/matching/scanSession';
import { ticketWithinRun } from '@/matching/ticketPlausibility';
import { navigate } from '@/navigation/navigationService';
import type { RatedTicket, RootStackParamList } from '@/navigation/routes';
import type { TicketCamera } from '@/platform/camera/types';

import {
  addRating,
  addTicket,
  filmIdText,
  getAllMovieNames,
  getFilmById,
  getRatingOfUser,
  getSessionsOfMovie,
  getTicket,
  getTicketsOf,
  photoExtension,
  ticketPhotoPath,
  updateRating,
  updateTicket,
  whenSignedIn,
  type TicketRecord,
} from './cloudModel';
import { codeOf } from './accountMessages';
import type { Film } from './film';
import { keepTrying } from './keepTrying';
import { isNoAnswer } from '@/cloud/answers';

/** The film the user scans or rates for; the history screen gives only `id`, `name` and `poster`. */
export type MovieChoice = Pick<Film, 'id' | 'name' | 'poster'> & Partial<Film>;

/** The account a ticket or a rating belongs to. */
export type TicketOwner = Pick<CloudUser, 'uid' | 'displayName' | 'photoURL'>;

/** What `sendRating` needs of the account store. */
export interface RatingAccount {
  user: TicketOwner | null;
  updateRatingValidate(value: boolean): void;
}

/** What `getRatingByName` needs of the box-office store: its information dialog. */
export interface InfoDialogHost {
  setInfoDialog(urlImage: string | null, title: string, content: string, titleButton: string): void;
  toggleConfirmDialog(value?: boolean): void;
}

/** The part of a navigation handle the store opens and leaves the rating screen with. */
export interface RatingNavigator {
  navigate(route: 'MovieRating', params: RootStackParamList['MovieRating']): void;
}

export interface RatingExitNavigator {
  goBack(): void;
  popToTop(): void;
}

export const SCAN_PROMPT = {
  content: 'Bạn cần xác nhận đã xem phim bằng cách quét vé xem phim của bạn',
  button: 'Quét vé xem phim',
} as const;

/** Why "Lưu" saved nothing, as the rating screen says it. */
export const RATE_SAVE_ERRORS = {
  signedOut: 'Bạn cần đăng nhập để lưu đánh giá.',
  failed: 'Không lưu được đánh giá. Vui lòng thử lại.',
} as const;

/** Stars and text being written, as the rating screen's address keeps them. */
export interface RatingDraft {
  stars?: number;
  text?: string;
}

const validStars = (stars: unknown): number | undefined =>
  typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 5 ? stars : undefined;

/** Height of the result panel above the bottom inset. */
export const RESULT_PANEL_HEIGHT = 240;
export const RESULT_PANEL_SLIDE_MS = 500;
/** The pause inside each frame analysis, before the held fields are read again. */
export const FRAME_PAUSE_MS = 100;

const DEFAULT_STARS = 5;
const DUPLICATE_TICKET = 'already-exists';

/** The dialog's ticket picture: with it, the dialog's button is the ticket button to the scanner. */
export const TICKET_IMAGE = '../../assets/images/ticket.png';

type ReferenceTables = typeof ReferenceTablesModule;

/** When a film's run began: `date` of its earliest box-office row, null when it has none. */
export interface FilmRun {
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
  private scan: ScanSessionState = startScanSession();
  /** Where the last frame showed the ticket: the next frame is read there. */
  private focus: TextFrame | null = null;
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
      'session' | 'visit' | 'scan' | 'focus' | 'entryWrites' | 'tables' | 'entryFallback' | 'runRead'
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
        focus: false,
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
    return this.focus;
  }

  /** Whether the scanner may hand over a frame: none while one is read, after a ticket, or over the picker. */
  get readyForFrame(): boolean {
    return !this.loading && !this.detectDone && !this.showScanMovieGuide && this.data_cinema.length > 0;
  }

  /**
   * Whether the camera should read frames ahead of being asked for one: while the chain is being
   * picked and while a frame is analysed. The text of the next frame is then ready when the store
   * is; each frame is still analysed on its own, one at a time.
   */
  get readsAhead(): boolean {
    return !this.detectDone;
  }

  /**
   * The completed ticket cannot have been seen: its show day lies outside the film's run, or its
   * show of today is still to come. Known once the run is read; until then the upload waits for it.
   */
  get ticketOutsideRun(): boolean {
    const run = this.filmRun;
    if (!this.detectDone || !run || run.filmId !== String(this.confirmMovie.id)) return false;
    return !this.showCouldBeSeen(run.firstRowSeconds);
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
    this.scan = startScanSession();
    this.focus = null;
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
    this.focus = analysis.focus;
    if (analysis.failed) {
      // Fields already set stay; so does what the last frame said about text.
      this.inDetect = false;
      this.inProgress = false;
      this.loading = false;
      return;
    }
    if (analysis.noText) {
      this.noTextObj = true;
      this.inDetect = false;
      this.loading = false;
      return;
    }
    this.noTextObj = false;
    if (!analysis.isTicket) {
      this.inDetect = false;
      this.loading = false;
      return;
    }
    this.inDetect = true;
    const again = camera.readAgain ? fieldsToLookAgain(this.scan, analysis) : [];
    if (!camera.readAgain || again.length === 0) {
      this.countFrame(analysis, camera);
      return;
    }
    // The frame stays the one being read (`loading`) until its second look is in; a second look
    // that fails leaves the frame as first read.
    camera.readAgain().then(
      (second) => this.countFrame(withSecondLook(analysis, this.analyze(second), again), camera),
      () => this.countFrame(analysis, camera),
    );
  }

  private analyze(result: unknown): FrameAnalysis {
    return analyzeFrame({
      result,
      chain: this.cinemaSelected,
      filmRows: this.data,
      cinemaNames: this.data_cinema,
      confirmMovieName: this.confirmMovie.name,
    });
  }

  private countFrame(analysis: FrameAnalysis, camera: TicketCamera) {
    const session = this.session;
    let step = stepScanSession(this.scan, analysis);
    this.scan = step.state;
    const { time, seat, screen } = heldFields(step.state);
    Object.assign(this, { time, seat, screen });
    setTimeout(() => {
      // A reset during the pause started a new session: the frame counts in that one.
      if (session !== this.session) {
        step = stepScanSession(this.scan, analysis);
        this.scan = step.state;
      }
      this.finishFrame(step, camera);
    }, FRAME_PAUSE_MS);
  }

  private finishFrame(step: ScanStep, camera: TicketCamera) {
    const held = heldFields(step.state);
    Object.assign(this, held);
    const confirmed = confirmedFields(step.state);
    const unconfirmed = TICKET_FIELDS.filter((field) => !confirmed.includes(field));
    if (unconfirmed.join() !== this.unconfirmedFields.join()) this.unconfirmedFields = unconfirmed;
    if (step.complete) {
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
    const { files } = getCloud();
    const visit = this.visit;
    const session = this.session;
    const path = ticketPhotoPath(user.uid, Date.now(), extension);
    const film = this.confirmMovie;
    const shown: RatedTicket = {
      id: '',
      cinema: this.cinema,
      time: `${this.time} ${this.date}`,
      seat: this.seat,
      screen: this.screen,
    };
    const date = this.date;
    const time = this.time;
    const run = async () => {
      // A show that cannot have been seen proves nothing: the panel says why, nothing is stored.
      const first = await this.readFilmRun(String(film.id));
      if (!this.showCouldBeSeen(first, { date, time })) return;
      await files.upload(path, this.ticket_uri).catch(() => {});
      const url = await files.downloadURL(path);
      const earlier = this.ticketId;
      if (earlier === '') {
        const id = await addTicket({
          id: '',
          name: film.name,
          movie_id: String(film.id),
          cinema: shown.cinema,
          seat: shown.seat,
          screen: shown.screen,
          time: shown.time,
          url,
          poster: film.poster ?? null,
          user_id: user.uid,
          user_name: user.displayName,
          user_image: user.photoURL,
        });
        this.ticketWritten(visit, id, path, film, shown);
      } else {
        await updateTicket(earlier, { cinema: shown.cinema, seat: shown.seat, time: shown.time, url });
        const replaced = this.ticketUrl;
        this.ticketWritten(visit, earlier, path, film, shown);
        files.delete(replaced).catch(() => {});
      }
    };
    run().catch(async (error: unknown) => {
      if (codeOf(error) !== DUPLICATE_TICKET) return;
      // The photo proves nothing now; it goes, and the panel says why: a show this account holds
      // already, or a seat another account holds.
      files.delete(path).catch(() => {});
      const own = await holdsShow(film.id, user.uid, shown).catch(() => false);
      runInAction(() => {
        if (session !== this.session) return;
        if (own) this.showHeld = true;
        else this.ticketTaken = true;
      });
    });
  }

  /** Whether the held ticket's show (or the one given) lies within a run that began then. */
  private showCouldBeSeen(firstRowSeconds: number | null, show = { date: this.date, time: this.time }) {
    return ticketWithinRun({ ...show, firstRowSeconds, nowMs: Date.now() });
  }

  /** The film's run, read once per film; a failed read is tried again on the next call. */
  private readFilmRun(filmId: string): Promise<number | null> {
    if (this.runRead?.filmId === filmId) return this.runRead.first;
    const first = getSessionsOfMovie(filmId).then(
      (rows) => {
        const firstRowSeconds = rows.length > 0 ? rows[0].data.date.seconds : null;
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

  private ticketWritten(visit: number, id: string, path: string, film: MovieChoice, shown: RatedTicket) {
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
        const ratings = await getRatingOfUser(film.id, user.uid);
        runInAction(() => {
          this.loading = false;
          for (const { data: rating } of ratings) {
            this.rate_value = rating.rate_value || DEFAULT_STARS;
            this.rate_content = rating.rate_content;
          }
        });
        open({
          ticketId,
          movieId: filmIdText(film.id),
          paramMovie: {
            id: ticket.id,
            cinema: ticket.cinema,
            time: ticket.time,
            seat: ticket.seat,
            screen: ticket.screen,
          },
          fromDetect: false,
        });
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
    const film = this.confirmMovie;
    const stars = this.rate_value;
    const text = this.rate_content;
    const run = async () => {
      const existing = await getRatingOfUser(film.id, user.uid);
      if (existing.length === 0) {
        await addRating({
          movie_id: String(film.id),
          user_id: user.uid,
          user_name: user.displayName,
          user_image: user.photoURL,
          ticket_id: ticketId,
          rate_value: stars,
          rate_content: text,
          movie_name: film.name,
          poster: film.poster ?? null,
        });
        runInAction(() => {
          this.inSendRate = false;
          account.updateRatingValidate(true);
        });
        navigation.popToTop();
      } else {
        await updateRating(existing[existing.length - 1].id, { rate_value: stars, rate_content: text });
        this.toggleSendRate(false);
        navigation.goBack();
      }
    };
    run().catch(() => this.failSendRate());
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
    try {
      const doc = await getTicket(ticketId);
      const ticket = doc?.data;
      if (!ticket || ticket.user_id !== user.uid || ticket.movie_id !== movieId) return 'missing';
      const [film, earlier] = await Promise.all([getFilmById(movieId), getRatingOfUser(movieId, user.uid)]);
      const last = earlier.at(-1)?.data;
      runInAction(() => {
        this.confirmMovie = film ? { ...film } : { id: movieId, name: ticket.name, poster: ticket.poster };
        this.rate_value = validStars(draft.stars) ?? (last?.rate_value || DEFAULT_STARS);
        this.rate_content = draft.text ?? last?.rate_content ?? '';
      });
      const { id, cinema, time, seat, screen } = ticket;
      return { id, cinema, time, seat, screen };
    } catch {
      return 'missing';
    }
  }
}

/** Whether the account already holds a ticket of the show `shown` names, of this film. */
async function holdsShow(filmId: string | number, uid: string, shown: RatedTicket): Promise<boolean> {
  const show = showKeyText(uid, { cinema: shown.cinema, time: shown.time });
  const held = await getTicketsOf(filmId, uid);
  return held.some(({ data }) => showKeyText(uid, { cinema: data.cinema, time: data.time }) === show);
}

// The cloud document model: every collection's record type and defaults, and every query the app
// makes. Nothing else knows collection names, field names or query shapes.
import { getCloud } from '@/cloud';
import {
  CloudError,
  type CloudUser,
  type DocumentData,
  type DocumentSnapshot,
  type FieldValue,
  type Query,
  type Timestamp,
  type Unsubscribe,
} from '@/cloud/port';
import type { FilmNameRow } from '@/matching/referenceTables';

/** Film ids always reach the database as text, whatever type a record holds them in. */
export type FilmId = string | number;
export const filmIdText = (id: FilmId): string => String(id);

export const COLLECTIONS = {
  today: 'today',
  allMovies: 'all_movies',
  movies: 'movies',
  ratings: 'ratings',
  tickets: 'tickets',
  collections: 'collections',
  sessionsOf: (filmId: FilmId) => `movie_revenue/${filmIdText(filmId)}/sessions`,
} as const;

/** The `today` document that is bookkeeping of the server side, not a film. */
export const TODAY_IGNORED_ID = '-1';

const text = (v: FieldValue | undefined): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
const textOrNull = (v: FieldValue | undefined): string | null => (typeof v === 'string' ? v : null);
const num = (v: FieldValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// ---- today -------------------------------------------------------------------------------------

export interface TodayRecord {
  id: string;
  name: string;
  /** undefined when the document has no `poster` field (then it is not completed from all_movies). */
  poster?: string | null;
  revenue: number | string;
}

export function readToday(d: DocumentSnapshot): DocumentSnapshot<TodayRecord> {
  const data = d.data;
  const record: TodayRecord = {
    id: data.id === undefined || data.id === null ? d.id : text(data.id),
    name: text(data.name),
    revenue: typeof data.revenue === 'number' || typeof data.revenue === 'string' ? data.revenue : 0,
  };
  if ('poster' in data) record.poster = textOrNull(data.poster);
  return { id: d.id, data: record };
}

/** Revenue as an integer, whether stored as a number or as decimal text. */
export function revenueValue(revenue: number | string): number {
  const n = typeof revenue === 'number' ? revenue : parseInt(revenue, 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Today's films, live, the whole collection (the "-1" document included; callers skip it). */
export function listenTodayFilms(
  onNext: (films: DocumentSnapshot<TodayRecord>[]) => void,
  onError?: (e: CloudError) => void,
): Unsubscribe {
  return getCloud().documents.listen(
    { path: COLLECTIONS.today, kind: 'all' },
    (docs) => onNext(docs.map(readToday)),
    onError,
  );
}

// ---- all_movies --------------------------------------------------------------------------------

export interface AllMovieRecord {
  name: string;
  poster: string;
  /** Further fields are carried along untouched. */
  [field: string]: FieldValue;
}

export function readAllMovie(data: DocumentData): AllMovieRecord {
  return { ...data, name: text(data.name), poster: text(data.poster) };
}

export async function getAllMovie(filmId: FilmId): Promise<AllMovieRecord | null> {
  const d = await getCloud().documents.get(COLLECTIONS.allMovies, filmIdText(filmId));
  return d ? readAllMovie(d.data) : null;
}

/**
 * A film named by its id alone (a web address), as its catalogue record has it, or today's list
 * while the catalogue does not hold it yet; null when neither does. Waits for a session: an
 * address may be opened before Home signs in.
 */
export async function getFilmById(filmId: FilmId): Promise<TodayRecord | null> {
  await whenSignedIn();
  const id = filmIdText(filmId);
  const { documents } = getCloud();
  const catalogued = await documents.get(COLLECTIONS.allMovies, id);
  if (catalogued) {
    const film = readCatalogueFilm(id, catalogued.data);
    return { id, name: film.name, poster: film.poster === '' ? null : film.poster, revenue: film.revenue };
  }
  const today = await documents.get(COLLECTIONS.today, id);
  return today && id !== TODAY_IGNORED_ID ? { ...readToday(today).data, id } : null;
}

/** One catalogue film by its id (a web address names it); null when the catalogue has none. */
export async function getCatalogueFilm(filmId: FilmId): Promise<CatalogueFilm | null> {
  await whenSignedIn();
  const id = filmIdText(filmId);
  const d = await getCloud().documents.get(COLLECTIONS.allMovies, id);
  return d ? readCatalogueFilm(id, d.data) : null;
}

/** A catalogue film: an `all_movies` document as the catalogue lists, searches and ranks it. */
// A type, not an interface: it must fit the open film record that the detail screen takes.
export type CatalogueFilm = {
  id: string;
  name: string;
  /** English (or original) title; searched, not shown. */
  name_eng: string;
  /** "" when the film has no poster. */
  poster: string;
  /** The first day of the regular run; null when the server side does not know it. */
  release_date: Timestamp | null;
  /** Whole-run revenue in VND. */
  revenue: number;
};

const timestampOrNull = (v: FieldValue | undefined): Timestamp | null =>
  v && typeof v === 'object' && !Array.isArray(v) && typeof v.seconds === 'number'
    ? { seconds: v.seconds, nanoseconds: num(v.nanoseconds as FieldValue) }
    : null;

function readCatalogueFilm(id: string, data: DocumentData): CatalogueFilm {
  return {
    id: data.id === undefined || data.id === null ? id : text(data.id),
    name: text(data.name),
    name_eng: text(data.name_eng),
    poster: text(data.poster),
    release_date: timestampOrNull(data.release_date),
    revenue: typeof data.revenue === 'string' ? revenueValue(data.revenue) : num(data.revenue),
  };
}

/**
 * The whole catalogue, read once. The device pages and searches it itself: the hosted database
 * has no full-text search, and one read of a few hundred small documents feeds both.
 */
export async function getCatalogue(): Promise<CatalogueFilm[]> {
  await whenSignedIn();
  const docs = await getCloud().documents.query({ path: COLLECTIONS.allMovies, kind: 'all' });
  return docs.map((d) => readCatalogueFilm(d.id, d.data));
}

// ---- collections -------------------------------------------------------------------------------

/** A curated collection, written by the server side. */
export interface CollectionRecord {
  id: string;
  name: string;
  /** 2 shows `poster` as a large banner; any other value shows none. */
  type: number;
  poster: string;
  /** Place in the list, smallest first. */
  order: number;
  movie: CatalogueFilm[];
}

function readCollection(d: DocumentSnapshot): CollectionRecord {
  const films = Array.isArray(d.data.movie) ? d.data.movie : [];
  return {
    id: d.id,
    name: text(d.data.name),
    type: num(d.data.type),
    poster: text(d.data.poster),
    order: num(d.data.order),
    movie: films
      .filter((f): f is DocumentData => !!f && typeof f === 'object' && !Array.isArray(f))
      .map((f) => readCatalogueFilm(text(f.id), f)),
  };
}

/** Every collection, in its `order`. */
export async function getCollections(): Promise<CollectionRecord[]> {
  await whenSignedIn();
  const docs = await getCloud().documents.query({ path: COLLECTIONS.collections, kind: 'all' });
  return docs.map(readCollection).sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : 1));
}

/**
 * Resolves once some session (a guest's anonymous one included) is signed in: a screen opened
 * straight from its web address may ask before Home's start-up has signed the guest in.
 */
export function whenSignedIn(): Promise<CloudUser> {
  const auth = getCloud().auth;
  const current = auth.currentUser();
  if (current) return Promise.resolve(current);
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = auth.onAuthStateChanged((user) => {
      if (!user || done) return;
      done = true;
      resolve(user);
      stop?.();
    });
    if (done) stop();
  });
}

// ---- movie_revenue/{id}/sessions ---------------------------------------------------------------

export interface SessionRecord {
  date: Timestamp;
  earning: number;
  ticket: number;
  distributor: string;
}

function readSession(d: DocumentSnapshot): DocumentSnapshot<SessionRecord> {
  const date = d.data.date as Timestamp | undefined;
  return {
    id: d.id,
    data: {
      date:
        date && typeof date === 'object'
          ? { seconds: num(date.seconds), nanoseconds: num(date.nanoseconds) }
          : { seconds: 0, nanoseconds: 0 },
      earning: num(d.data.earning),
      ticket: num(d.data.ticket),
      distributor: text(d.data.distributor),
    },
  };
}

/** A film's whole run of rows, by `date` ascending. */
export async function getSessionsOfMovie(filmId: FilmId): Promise<DocumentSnapshot<SessionRecord>[]> {
  const docs = await getCloud().documents.query({
    path: COLLECTIONS.sessionsOf(filmId),
    kind: 'orderByDate',
  });
  return docs.map(readSession);
}

const at7 = (day: Date): Timestamp => ({
  seconds: Math.floor(
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 0, 0, 0).getTime() / 1000,
  ),
  nanoseconds: 0,
});

/** 07:00 local time of the first and of the last day, both inclusive. */
export function sessionRangeBounds(firstDay: Date, lastDay: Date): { start: Timestamp; end: Timestamp } {
  return { start: at7(firstDay), end: at7(lastDay) };
}

function sessionsInRangeQuery(filmId: FilmId, firstDay: Date, lastDay: Date): Query {
  return {
    path: COLLECTIONS.sessionsOf(filmId),
    kind: 'dateRange',
    ...sessionRangeBounds(firstDay, lastDay),
  };
}

/** The film's rows from the first to the last chosen day, by `date` ascending. */
export async function getSessionsInRange(
  filmId: FilmId,
  firstDay: Date,
  lastDay: Date,
): Promise<DocumentSnapshot<SessionRecord>[]> {
  const docs = await getCloud().documents.query(sessionsInRangeQuery(filmId, firstDay, lastDay));
  return docs.map(readSession);
}

const secondsOf = (instant: Date): Timestamp => ({
  seconds: Math.floor(instant.getTime() / 1000),
  nanoseconds: 0,
});

/** The film's rows with `date` from `start` to `end`, both inclusive, by `date` ascending. */
export async function getSessionsBetween(
  filmId: FilmId,
  start: Date,
  end: Date,
): Promise<DocumentSnapshot<SessionRecord>[]> {
  const docs = await getCloud().documents.query({
    path: COLLECTIONS.sessionsOf(filmId),
    kind: 'dateRange',
    start: secondsOf(start),
    end: secondsOf(end),
  });
  return docs.map(readSession);
}

// ---- movies ------------------------------------------------------------------------------------

function readMovieName(data: DocumentData): FilmNameRow {
  return {
    id: text(data.id),
    cinema: text(data.cinema),
    name_cinema: text(data.name_cinema),
    id_cinema: text(data.id_cinema),
    name_bo: text(data.name_bo),
    name_bo_eng: text(data.name_bo_eng),
    id_bo: text(data.id_bo),
    id_wp: text(data.id_wp),
  };
}

/** All film-name rows of the cinemas. */
export async function getAllMovieNames(): Promise<FilmNameRow[]> {
  const docs = await getCloud().documents.query({ path: COLLECTIONS.movies, kind: 'all' });
  return docs.map((d) => readMovieName(d.data));
}

// ---- refused writes ----------------------------------------------------------------------------

/** What the user reads when the cloud refuses a rating or ticket write over one of its limits. */
export const WRITE_REFUSALS = {
  'resource-exhausted': 'Nội dung quá dài hoặc bạn đã gửi quá nhiều lần. Vui lòng thử lại sau ít phút.',
  ratingExists: 'Bạn đã đánh giá phim này; hãy sửa đánh giá trước đó.',
  ticketExists: 'Vé của suất chiếu này đã được dùng để xác nhận.',
} as const;

/** The write as it is, with the cloud's refusals (same codes) told in Vietnamese. */
async function explained<T>(write: Promise<T>, exists: string): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (!(error instanceof CloudError)) throw error;
    if (error.code === 'resource-exhausted')
      throw new CloudError(error.code, WRITE_REFUSALS['resource-exhausted']);
    if (error.code === 'already-exists') throw new CloudError(error.code, exists);
    throw error;
  }
}

// ---- ratings -----------------------------------------------------------------------------------

export interface RatingRecord {
  movie_id: string;
  user_id: string;
  user_name: string | null;
  user_image: string | null;
  ticket_id: string;
  rate_value: number;
  rate_content: string;
  movie_name: string;
  poster: string | null;
  /** Milliseconds since the epoch; null when the document has none. */
  timestamp: number | null;
}

export function readRating(d: DocumentSnapshot): DocumentSnapshot<RatingRecord> {
  const data = d.data;
  return {
    id: d.id,
    data: {
      movie_id: text(data.movie_id),
      user_id: text(data.user_id),
      user_name: textOrNull(data.user_name),
      user_image: textOrNull(data.user_image),
      ticket_id: text(data.ticket_id),
      rate_value: num(data.rate_value),
      rate_content: text(data.rate_content),
      movie_name: text(data.movie_name),
      poster: textOrNull(data.poster),
      timestamp: typeof data.timestamp === 'number' ? data.timestamp : null,
    },
  };
}

const ratingsWhere = (where: Record<string, string>): Query => ({
  path: COLLECTIONS.ratings,
  kind: 'equal',
  where,
});

export async function getRatingsOfMovie(filmId: FilmId): Promise<DocumentSnapshot<RatingRecord>[]> {
  return (await getCloud().documents.query(ratingsWhere({ movie_id: filmIdText(filmId) }))).map(readRating);
}

/** The user's rating of one film (a list: at most one in practice). */
export async function getRatingOfUser(
  filmId: FilmId,
  uid: string,
): Promise<DocumentSnapshot<RatingRecord>[]> {
  return (await getCloud().documents.query(ratingsWhere({ movie_id: filmIdText(filmId), user_id: uid }))).map(
    readRating,
  );
}

export async function getRatingsOfUser(uid: string): Promise<DocumentSnapshot<RatingRecord>[]> {
  return (await getCloud().documents.query(ratingsWhere({ user_id: uid }))).map(readRating);
}

/** Every rating of one film, live. */
export function listenRatingsOfMovie(
  filmId: FilmId,
  onNext: (ratings: DocumentSnapshot<RatingRecord>[]) => void,
  onError?: (e: CloudError) => void,
): Unsubscribe {
  return getCloud().documents.listen(
    ratingsWhere({ movie_id: filmIdText(filmId) }),
    (docs) => onNext(docs.map(readRating)),
    onError,
  );
}

export function listenRatingsOfUser(
  uid: string,
  onNext: (ratings: DocumentSnapshot<RatingRecord>[]) => void,
  onError?: (e: CloudError) => void,
): Unsubscribe {
  return getCloud().documents.listen(
    ratingsWhere({ user_id: uid }),
    (docs) => onNext(docs.map(readRating)),
    onError,
  );
}

/** A first rating: all ten fields; `timestamp` is the time of writing unless given. */
export function addRating(rating: Omit<RatingRecord, 'timestamp'> & { timestamp?: number }): Promise<string> {
  const record: DocumentData = {
    movie_id: filmIdText(rating.movie_id),
    user_id: rating.user_id,
    user_name: rating.user_name,
    user_image: rating.user_image,
    ticket_id: rating.ticket_id,
    rate_value: rating.rate_value,
    rate_content: rating.rate_content,
    movie_name: rating.movie_name,
    poster: rating.poster,
    timestamp: rating.timestamp ?? Date.now(),
  };
  return explained(getCloud().documents.add(COLLECTIONS.ratings, record), WRITE_REFUSALS.ratingExists);
}

type RatingUpdate = Partial<Pick<RatingRecord, 'rate_value' | 'rate_content' | 'user_image'>>;

export function updateRating(docId: string, fields: RatingUpdate): Promise<void> {
  return explained(
    getCloud().documents.update(COLLECTIONS.ratings, docId, { ...fields }),
    WRITE_REFUSALS.ratingExists,
  );
}

// ---- tickets -----------------------------------------------------------------------------------

export interface TicketRecord {
  id: string;
  name: string;
  movie_id: string;
  cinema: string;
  seat: string;
  screen: string;
  time: string;
  url: string;
  poster: string | null;
  user_id: string;
  user_name: string | null;
  user_image: string | null;
  status: number;
}

export function readTicket(d: DocumentSnapshot): DocumentSnapshot<TicketRecord> {
  const data = d.data;
  return {
    id: d.id,
    data: {
      id: text(data.id),
      name: text(data.name),
      movie_id: text(data.movie_id),
      cinema: text(data.cinema),
      seat: text(data.seat),
      screen: text(data.screen),
      time: text(data.time),
      url: text(data.url),
      poster: textOrNull(data.poster),
      user_id: text(data.user_id),
      user_name: textOrNull(data.user_name),
      user_image: textOrNull(data.user_image),
      status: num(data.status),
    },
  };
}

/** The user's tickets for one film. */
export async function getTicketsOf(filmId: FilmId, uid: string): Promise<DocumentSnapshot<TicketRecord>[]> {
  const docs = await getCloud().documents.query({
    path: COLLECTIONS.tickets,
    kind: 'equal',
    where: { movie_id: filmIdText(filmId), user_id: uid },
  });
  return docs.map(readTicket);
}

/** One ticket by its document id; null when there is none (only its owner may read it). */
export async function getTicket(docId: string): Promise<DocumentSnapshot<TicketRecord> | null> {
  const d = await getCloud().documents.get(COLLECTIONS.tickets, docId);
  return d ? readTicket(d) : null;
}

export function listenTicketsOfUser(
  uid: string,
  onNext: (tickets: DocumentSnapshot<TicketRecord>[]) => void,
  onError?: (e: CloudError) => void,
): Unsubscribe {
  return getCloud().documents.listen(
    { path: COLLECTIONS.tickets, kind: 'equal', where: { user_id: uid } },
    (docs) => onNext(docs.map(readTicket)),
    onError,
  );
}

/** A new ticket: all thirteen fields, `status` 0. */
export function addTicket(ticket: Omit<TicketRecord, 'status'>): Promise<string> {
  const record: DocumentData = {
    id: ticket.id,
    name: ticket.name,
    movie_id: filmIdText(ticket.movie_id),
    cinema: ticket.cinema,
    seat: ticket.seat,
    screen: ticket.screen,
    time: ticket.time,
    url: ticket.url,
    poster: ticket.poster,
    user_id: ticket.user_id,
    user_name: ticket.user_name,
    user_image: ticket.user_image,
    status: 0,
  };
  return explained(getCloud().documents.add(COLLECTIONS.tickets, record), WRITE_REFUSALS.ticketExists);
}

type TicketUpdate = Partial<Pick<TicketRecord, 'cinema' | 'seat' | 'time' | 'url'>>;

export function updateTicket(docId: string, fields: TicketUpdate): Promise<void> {
  return explained(
    getCloud().documents.update(COLLECTIONS.tickets, docId, { ...fields }),
    WRITE_REFUSALS.ticketExists,
  );
}

// ---- file paths --------------------------------------------------------------------------------

const IMAGE_TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

function typeExtension(type: string): string {
  return IMAGE_TYPE_EXTENSIONS[type.trim().toLowerCase()] ?? '';
}

/**
 * The extension of a local photo, without the dot: the part after the last "." of its file name,
 * or, where the address names no file (`data:`, `blob:`), the one of its image type; "" when
 * neither tells. The dot is looked for in the file name only, never in folders or in a host.
 */
export function photoExtension(uri: string, type = ''): string {
  if (uri.startsWith('data:')) {
    const header = uri.slice(5, uri.indexOf(',') < 0 ? uri.length : uri.indexOf(','));
    return typeExtension(header.split(';')[0]) || typeExtension(type);
  }
  if (!uri.startsWith('blob:')) {
    const address = uri.split(/[?#]/)[0];
    const fileName = address.slice(address.lastIndexOf('/') + 1);
    const dot = fileName.lastIndexOf('.');
    const extension = dot < 0 ? '' : fileName.slice(dot + 1);
    if (EXTENSION.test(extension)) return extension;
  }
  return typeExtension(type);
}

/** "images/" + uid + upload time in ms + "." + extension (no dot when there is no extension). */
export function ticketPhotoPath(uid: string, uploadMs: number, extension: string): string {
  const ext = extension.startsWith('.') ? extension.slice(1) : extension;
  return `images/${uid}${uploadMs}${ext ? `.${ext}` : ''}`;
}

export function avatarPath(uid: string): string {
  return `avatar_images/${uid}`;
}

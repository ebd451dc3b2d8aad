// Today's top film as the Home screen's first card shows it, read by the web server as the server
// side (the emulator's admin socket, as a hosted admin SDK would read: no user session, and the
// access rules stay as they are). Live: today's films, the top film's ratings and, when its
// poster is missing, its catalogue record; every change that alters the card is reported.
import WebSocket from 'ws';

import type { DocumentData } from '../app/cloud/port';
import { scoreOf } from '../app/stores/cinemaInfoStore';
import {
  COLLECTIONS,
  filmIdText,
  readAllMovie,
  readRating,
  readToday,
  revenueValue,
  TODAY_IGNORED_ID,
  type TodayRecord,
} from '../app/stores/cloudModel';

import type { DrawnFilm } from './firstCard';

interface Doc {
  id: string;
  data: DocumentData;
}

type Frame =
  | { type: 'snapshot'; id: number; docs: Doc[] }
  | { type: 'change'; id: number; change: { type: 'added' | 'modified'; id: string; data: DocumentData } }
  | { type: 'change'; id: number; change: { type: 'removed'; id: string } }
  | { type: 'result'; id: number; doc: Doc | null }
  | { type: 'error' | 'failed'; id: number; code: string; message: string };

export interface FirstFilmSource {
  /** The card's film as last read; null until read, and when today has no film. */
  current(): DrawnFilm | null;
  /** Settles once the first card has been read (or the cloud has refused the token). */
  ready: Promise<void>;
  close(): void;
}

const RECONNECT_MS = 1000;
/** The emulator closes a server-side socket that came without the admin token with this code. */
const NOT_ADMIN = 4003;

/** The film the app puts first: today's films by revenue, the highest first, ties by document id. */
function topFilm(today: Map<string, DocumentData>): { docId: string; film: TodayRecord } | null {
  const films = [...today.entries()]
    .filter(([docId]) => docId !== TODAY_IGNORED_ID)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([docId, data]) => ({ docId, film: readToday({ id: docId, data }).data }));
  films.sort((a, b) => revenueValue(b.film.revenue) - revenueValue(a.film.revenue));
  return films[0] ?? null;
}

export function watchFirstFilm(options: {
  cloudUrl: string;
  adminToken: string;
  onChange: (film: DrawnFilm | null) => void;
  onError?: (message: string) => void;
}): FirstFilmSource {
  const cloud = new URL(options.cloudUrl);
  // The cloud's own poster links are handed out with its address; the page reaches them through
  // its own origin, so they are written as paths.
  const onPage = (poster: string | null | undefined): string | null => {
    if (!poster) return null;
    try {
      const url = new URL(poster);
      return url.origin === cloud.origin ? url.pathname + url.search : poster;
    } catch {
      return null;
    }
  };

  let socket: WebSocket | null = null;
  let closed = false;
  let nextId = 1;
  let film: DrawnFilm | null = null;
  const today = new Map<string, DocumentData>();
  // The top film's reads: which film, under which frame ids, and what has come back so far.
  let top: {
    filmId: string;
    ratingsSub: number;
    detailRead: number | null;
    ratings: Map<string, DocumentData> | null;
    poster: string | null | undefined;
  } | null = null;

  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const send = (frame: object) => socket?.send(JSON.stringify(frame));

  const publish = () => {
    let next: DrawnFilm | null = null;
    const first = topFilm(today);
    if (first && top && top.ratings && top.detailRead === null) {
      const score = scoreOf([...top.ratings.entries()].map(([id, data]) => readRating({ id, data }).data));
      next = {
        id: top.filmId,
        name: first.film.name,
        poster: onPage(top.poster),
        revenue: first.film.revenue,
        ...(score.rate_score === undefined ? {} : { rate_score: score.rate_score }),
      };
    }
    if (!first) next = null;
    else if (!next) return; // its reads are still on their way: the last card stands until then
    if (JSON.stringify(next) !== JSON.stringify(film)) {
      film = next;
      options.onChange(film);
    }
    markReady();
  };

  const followTop = () => {
    const first = topFilm(today);
    const filmId = first ? filmIdText(first.film.id) : null;
    if (top && top.filmId === filmId) {
      const poster = first!.film.poster;
      // Today's own poster, unless it is missing and the catalogue's is used (as the app does).
      if (poster !== '' && poster !== null) top.poster = poster;
      return publish();
    }
    if (top) send({ type: 'unsubscribe', id: top.ratingsSub });
    top = null;
    if (!first || !filmId) return publish();
    const missing = first.film.poster === '' || first.film.poster === null;
    top = {
      filmId,
      ratingsSub: nextId++,
      detailRead: missing ? nextId++ : null,
      ratings: null,
      poster: missing ? null : first.film.poster,
    };
    send({
      type: 'subscribe',
      id: top.ratingsSub,
      query: { path: COLLECTIONS.ratings, kind: 'equal', where: { movie_id: filmId } },
    });
    if (top.detailRead !== null)
      send({ type: 'get', id: top.detailRead, path: COLLECTIONS.allMovies, docId: filmId });
  };

  const TODAY_SUB = 0;
  const receive = (frame: Frame) => {
    if (frame.type === 'error' || frame.type === 'failed') {
      options.onError?.(`${frame.code}: ${frame.message}`);
      return;
    }
    if (frame.id === TODAY_SUB) {
      if (frame.type === 'snapshot') {
        today.clear();
        for (const doc of frame.docs) today.set(doc.id, doc.data);
      } else if (frame.type === 'change') {
        if (frame.change.type === 'removed') today.delete(frame.change.id);
        else today.set(frame.change.id, frame.change.data);
      }
      return followTop();
    }
    if (!top) return;
    if (frame.id === top.ratingsSub) {
      if (frame.type === 'snapshot') top.ratings = new Map(frame.docs.map((d) => [d.id, d.data]));
      else if (frame.type === 'change' && top.ratings) {
        if (frame.change.type === 'removed') top.ratings.delete(frame.change.id);
        else top.ratings.set(frame.change.id, frame.change.data);
      }
      publish();
    } else if (frame.id === top.detailRead && frame.type === 'result') {
      top.poster = frame.doc ? readAllMovie(frame.doc.data).poster : null;
      top.detailRead = null;
      publish();
    }
  };

  const connect = () => {
    const address = new URL('/admin/listen', cloud);
    address.protocol = cloud.protocol === 'https:' ? 'wss:' : 'ws:';
    const ws = new WebSocket(address.href, { headers: { 'x-admin-token': options.adminToken } });
    socket = ws;
    ws.on('open', () => {
      // A fresh socket starts over: the snapshots that follow replace what was known.
      top = null;
      send({ type: 'subscribe', id: TODAY_SUB, query: { path: COLLECTIONS.today, kind: 'all' } });
    });
    ws.on('message', (raw) => {
      try {
        receive(JSON.parse(raw.toString()) as Frame);
      } catch (error) {
        options.onError?.(`unreadable frame: ${String(error)}`);
      }
    });
    ws.on('error', () => {}); // followed by 'close', which decides
    ws.on('close', (code) => {
      if (closed) return;
      if (code === NOT_ADMIN) {
        options.onError?.('the cloud refused the admin token: the first card is not drawn');
        markReady();
        return;
      }
      // The last card stays on the page while the cloud is away.
      setTimeout(() => !closed && connect(), RECONNECT_MS).unref();
    });
  };
  connect();

  return {
    current: () => film,
    ready,
    close: () => {
      closed = true;
      socket?.close();
    },
  };
}

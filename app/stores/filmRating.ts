// The user's rating of a film: the rating screen each ticket of the film opens, the stars and text
// a rating starts from, saving it (a first rating, or a change of the earlier one), and the rated
// ticket a rating screen's address names.
import type { RootStackParamList } from '@/navigation/routes';

import {
  addRating,
  filmIdText,
  getFilmById,
  getRatingOfUser,
  getTicket,
  updateRating,
  type RatingRecord,
  type TicketRecord,
  type TodayRecord,
} from './cloudModel';
import type { MovieChoice, TicketOwner } from './movieStore';

export const DEFAULT_STARS = 5;

export const SCAN_PROMPT = {
  content: 'Bạn cần xác nhận đã xem phim bằng cách quét vé xem phim của bạn',
  button: 'Quét vé xem phim',
} as const;

/** The dialog's ticket picture: with it, the dialog's button is the ticket button to the scanner. */
export const TICKET_IMAGE = '../../assets/images/ticket.png';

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

interface StarsAndText {
  stars: number;
  text: string;
}

const validStars = (stars: unknown): number | undefined =>
  typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 5 ? stars : undefined;

/** The user's latest rating as the rating screen shows it (a rating without stars has 5); null for none. */
export function latestRating(ratings: readonly Pick<RatingRecord, 'rate_value' | 'rate_content'>[]) {
  const last = ratings.at(-1);
  return last ? { stars: last.rate_value || DEFAULT_STARS, text: last.rate_content } : null;
}

/** Where a rating opened from its address starts: the draft where it has a value, else the latest rating. */
export function startingRating(
  draft: RatingDraft,
  latest: Pick<RatingRecord, 'rate_value' | 'rate_content'> | undefined,
): StarsAndText {
  return {
    stars: validStars(draft.stars) ?? (latest?.rate_value || DEFAULT_STARS),
    text: draft.text ?? latest?.rate_content ?? '',
  };
}

/** The rating screen of one ticket of the film, as the film's detail or history opens it. */
export function ratingScreenOf(
  film: MovieChoice,
  ticketId: string,
  ticket: TicketRecord,
): RootStackParamList['MovieRating'] {
  return {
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
  };
}

/** Saves the user's rating of the film: a first one is added, an earlier one takes the new stars and text. */
export async function saveRating(
  film: MovieChoice,
  user: TicketOwner,
  ticketId: string,
  { stars, text }: StarsAndText,
): Promise<'added' | 'updated'> {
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
    return 'added';
  }
  await updateRating(existing[existing.length - 1].id, { rate_value: stars, rate_content: text });
  return 'updated';
}

interface RatedTicketRead {
  ticket: TicketRecord;
  film: TodayRecord | null;
  latest: RatingRecord | undefined;
}

/**
 * The user's ticket by its document id, with its film and the user's latest rating of it;
 * 'missing' when it is not the user's ticket of that film or cannot be read.
 */
export async function readRatedTicket(
  ticketId: string,
  movieId: string,
  uid: string,
): Promise<RatedTicketRead | 'missing'> {
  try {
    const doc = await getTicket(ticketId);
    const ticket = doc?.data;
    if (!ticket || ticket.user_id !== uid || ticket.movie_id !== movieId) return 'missing';
    const [film, earlier] = await Promise.all([getFilmById(movieId), getRatingOfUser(movieId, uid)]);
    return { ticket, film, latest: earlier.at(-1)?.data };
  } catch {
    return 'missing';
  }
}

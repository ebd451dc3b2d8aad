// The web server may draw Home's first card into the page before the app runs (tools/firstCard.ts).
// The app's own first card shows the same picture the browser already chose for it, and removes
// the drawn one once its own poster is on screen.
import { filmIdText, type FilmId } from '@/stores/cloudModel';

import { DRAWN_CARD } from './drawnCardIds';

// Read when the app starts: the picture stays the card's after the drawn card has gone.
const drawn = (() => {
  if (typeof document === 'undefined') return null;
  const card = document.getElementById(DRAWN_CARD.elementId);
  const poster = document.getElementById(DRAWN_CARD.posterId) as HTMLImageElement | null;
  if (!card) return null;
  return { filmId: card.dataset.film ?? '', poster: poster?.currentSrc || poster?.src || undefined };
})();

export function drawnPoster(filmId: FilmId): string | undefined {
  return drawn && drawn.filmId === filmIdText(filmId) ? drawn.poster : undefined;
}

export function releaseDrawnCard(): string | null {
  document.getElementById(DRAWN_CARD.elementId)?.remove();
  const page = globalThis as { [DRAWN_CARD.pressGlobal]?: unknown };
  const pressed = page[DRAWN_CARD.pressGlobal];
  delete page[DRAWN_CARD.pressGlobal];
  return typeof pressed === 'string' ? pressed : null;
}

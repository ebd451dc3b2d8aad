// The Home screen's first card as plain HTML and CSS, written into the page by the web server so
// that today's top film is on screen before the app's code has arrived. Its sizes are the app's
// card's (app/screens/home/FilmCard.tsx) at a scroll offset of 0: the app's own card later takes
// its place in exactly the same spot. The app removes it (app/screens/home/drawnCard.web.ts).
import { numberWithCommas } from '../app/matching/numberFormat';
import { DRAWN_CARD } from '../app/screens/home/drawnCardIds';
import { revenueValue } from '../app/stores/cloudModel';

const { elementId, posterId, pressGlobal } = DRAWN_CARD;

/** What the card shows of a film: a `today` record with its poster completed and its score. */
export interface DrawnFilm {
  id: string;
  name: string;
  poster: string | null;
  revenue: number | string;
  /** Absent when nobody has rated the film: shown as 0 with five empty stars. */
  rate_score?: number;
}

/** The widths the local cloud draws its posters in (emulator/posters.ts). */
const LOCAL_POSTER_WIDTHS = [160, 320, 480, 640];
const LOCAL_POSTER = /^\/posters\/-?\d+\.png$/;
/** The largest a phone needs (a 412-wide window at 1.75 pixels per unit asks for 397). */
const FALLBACK_POSTER_WIDTH = 480;
const STARS = 5;
const STAR_SIZE = 18;
// MaterialCommunityIcons' "star", the glyph the app's star row draws.
const STAR_PATH =
  'M12,17.27L18.18,21L16.54,13.73L22,9.24L14.81,8.62L12,2L9.19,8.62L2,9.24L7.45,13.73L5.82,21L12,17.27Z';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an HTML text node or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const revenueText = (revenue: number | string) => `${numberWithCommas(revenueValue(revenue))} VND`;

/** The stored poster address as the page asks for it: only web addresses and the page's own paths. */
function posterAttributes(poster: string | null, noImage: string): string {
  if (!poster || !/^(https?:\/\/|\/(?!\/))/i.test(poster)) return `src="${escapeHtml(noImage)}"`;
  if (!LOCAL_POSTER.test(poster)) return `src="${escapeHtml(poster)}"`;
  // The browser picks the width for its own window and pixel ratio; the app then reuses the very
  // picture the browser chose, so the swap needs no second download.
  const at = (width: number) => `${poster}?w=${width}`;
  const srcset = LOCAL_POSTER_WIDTHS.map((w) => `${at(w)} ${w}w`).join(', ');
  return `src="${at(FALLBACK_POSTER_WIDTH)}" srcset="${srcset}" sizes="calc(200vw / 3 - 48px)"`;
}

function starRow(score: number): string {
  const star = (color: string) =>
    `<svg viewBox="0 0 24 24" width="${STAR_SIZE}" height="${STAR_SIZE}"><path fill="${color}" d="${STAR_PATH}"/></svg>`;
  let row = '';
  for (let i = 0; i < STARS; i++) {
    const fill = Math.min(1, Math.max(0, score - i));
    const cut =
      fill > 0
        ? `<span class="fc-fill" style="width:${+(STAR_SIZE * fill).toFixed(2)}px">${star('#F1C40F')}</span>`
        : '';
    row += `<span class="fc-star">${star('#c8c7c8')}${cut}</span>`;
  }
  return row;
}

/** The card's styles: the app's measures, in the window's width (100vw is the app's W). */
export function drawnCardStyle(textFont: string | null): string {
  const face = textFont
    ? `@font-face{font-family:"Exo-Regular";src:url("${escapeHtml(textFont)}") format("woff2");font-display:swap}`
    : '';
  return (
    // The app's own reset takes the body's margin away later: without it now, the body would move.
    `<style>${face}body{margin:0}` +
    // Without scripts the page's own notice stays readable above the card.
    'noscript{position:fixed;top:0;left:0;right:0;z-index:2;padding:8px;background:#FFF;color:#000;font:14px/20px sans-serif;text-align:center}' +
    `#${elementId}{position:fixed;inset:0;z-index:1;overflow:hidden;background:#000;font-family:"Exo-Regular",sans-serif}` +
    `#${elementId} *{box-sizing:border-box}` +
    '.fc-page{position:absolute;top:0;left:0;width:100vw;height:150vw;background:#EBEBEB}' +
    '.fc-page img,.fc-poster img{display:block;width:100%;height:100%;object-fit:contain}' +
    '.fc-frost{position:absolute;inset:0;background:#FFFFFF;}' +
    '@supports (backdrop-filter:blur(10px)) or (-webkit-backdrop-filter:blur(10px)){.fc-frost{background:#FFFFFF33;backdrop-filter:blur(10px);-webkit-backdrop-filter:blur(10px)}}' +
    '.fc-panel{position:absolute;bottom:0;left:calc(100vw / 6);width:calc(200vw / 3);display:flex;flex-direction:column;align-items:center;padding:24px 12px 62px;border-radius:24px 24px 0 0;background:#FFFFFF}' +
    '.fc-poster{width:calc(200vw / 3 - 48px);height:calc(100vw - 72px);flex-shrink:0;border-radius:12px;overflow:hidden;background:#EBEBEB}' +
    '.fc-name{align-self:stretch;margin:12px 0 0;font-size:18px;line-height:24px;color:#000;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    '.fc-revenue{margin:4px 0 0;font-size:15px;line-height:20px;color:#8a8f99}' +
    '.fc-score{display:flex;flex-direction:row;align-items:center;margin:6px 0 14px}' +
    '.fc-score b{font-weight:normal;margin-right:6px;font-size:16px;line-height:21px;color:#000}' +
    `.fc-star{position:relative;display:block;width:${STAR_SIZE}px;height:${STAR_SIZE}px}` +
    '.fc-star svg{display:block}' +
    '.fc-fill{position:absolute;left:0;top:0;bottom:0;overflow:hidden}' +
    '.fc-button{display:flex;align-items:center;justify-content:center;min-width:160px;height:44px;padding:0 20px;border-radius:22px;background:#000;color:#FFF;font-size:16px;white-space:nowrap}' +
    '</style>'
  );
}

/**
 * The card's markup. A press on the panel before the app is up is remembered for the app, which
 * opens that film once it is ready; a press on the button does nothing until then.
 */
export function drawnCardMarkup(film: DrawnFilm, noImage: string): string {
  const score = film.rate_score ?? 0;
  const poster = posterAttributes(film.poster, noImage);
  const name = escapeHtml(film.name);
  return (
    `<div id="${elementId}" data-film="${escapeHtml(film.id)}">` +
    `<div class="fc-page"><img ${poster} alt=""></div><div class="fc-frost"></div>` +
    '<div class="fc-panel">' +
    `<div class="fc-poster"><img id="${posterId}" ${poster} alt="${name}" fetchpriority="high"></div>` +
    `<p class="fc-name">${name}</p>` +
    `<p class="fc-revenue">${escapeHtml(revenueText(film.revenue))}</p>` +
    `<div class="fc-score"><b>${score}</b>${starRow(score)}</div>` +
    '<div class="fc-button">Đánh giá phim</div>' +
    '</div></div>' +
    `<script>(function(){var c=document.getElementById("${elementId}");c.addEventListener("click",function(e){` +
    `if(e.target.closest(".fc-button"))return;if(e.target.closest(".fc-panel"))window.${pressGlobal}=c.getAttribute("data-film")})})()</script>`
  );
}

/** The longest the app's code waits for the drawn poster, should its picture never answer. */
const LOADER_FALLBACK_MS = 2000;

/**
 * Starts the app's `scripts`, in order, once the drawn poster has been painted (the browser's
 * largest-paint report names it; where there is no such report, once the picture has loaded and a
 * frame has passed): the first film then has the link and the main thread to itself, and shares
 * neither with the bundle that only replaces it.
 */
export function drawnCardLoader(scripts: string[]): string {
  // No "<" can end this script early, whatever the names hold.
  const list = JSON.stringify(scripts).replace(/</g, '\\u003c');
  return (
    '<script>(function(){var started=0;function start(){if(started)return;started=1;setTimeout(function(){' +
    `${list}.forEach(function(u){var s=document.createElement("script");s.src=u;s.async=false;document.body.appendChild(s)})` +
    '},0)}' +
    `var card=document.getElementById("${elementId}"),p=document.getElementById("${posterId}");` +
    'function afterFrame(){requestAnimationFrame(function(){requestAnimationFrame(start)})}' +
    'var painted=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes&&PerformanceObserver.supportedEntryTypes.indexOf("largest-contentful-paint")>=0;' +
    'if(!p)start();else if(painted){new PerformanceObserver(function(l){l.getEntries().forEach(function(e){' +
    'if(e.element&&e.element.tagName==="IMG"&&card.contains(e.element))start()})}).observe({type:"largest-contentful-paint",buffered:true});' +
    'p.addEventListener("error",start)}' +
    'else if(p.complete)afterFrame();else{p.addEventListener("load",afterFrame);p.addEventListener("error",start)}' +
    // A touch ends the browser's paint reports: the app is wanted now.
    'addEventListener("pointerdown",start);' +
    `setTimeout(start,${LOADER_FALLBACK_MS})})()</script>`
  );
}

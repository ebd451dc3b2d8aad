/** @jest-environment jsdom */
import { drawnCardMarkup, drawnCardStyle, escapeHtml, type DrawnFilm } from './firstCard';

/**
 * Handed to `drawnCardMarkup` as the fallback. It holds none of the characters `escapeHtml`
 * replaces, so the markup carries it unchanged.
 */
const NO_IMAGE = '/assets/app/assets/images/no_image_icon.0123456789abcdef0123456789abcdef.png';

const film = (overrides: Partial<DrawnFilm> = {}): DrawnFilm => ({
  id: '20102',
  name: 'Mai',
  poster: '/posters/20102.png',
  revenue: 313387990000,
  rate_score: 4.7,
  ...overrides,
});

/** The card as a browser parses it, scripts off. */
function parsed(f: DrawnFilm) {
  // innerHTML parses as the page does and runs no script.
  document.body.innerHTML = drawnCardMarkup(f, NO_IMAGE);
  // The ids here are literals, so changing the values in `DRAWN_CARD` breaks these tests until
  // both agree.
  const card = document.getElementById('first-card')!;
  return {
    card,
    text: (selector: string) => card.querySelector(selector)?.textContent,
    poster: document.getElementById('first-card-poster') as HTMLImageElement,
    fills: Array.from(card.querySelectorAll<HTMLElement>('.fc-fill'), (s) => s.style.width),
  };
}

describe('the drawn first card', () => {
  it('shows the name, the revenue in the app format, the score and its stars', () => {
    const { card, text, poster, fills } = parsed(film());
    expect(card.dataset.film).toBe('20102');
    expect(text('.fc-name')).toBe('Mai');
    expect(text('.fc-revenue')).toBe('313,387,990,000 VND');
    expect(text('.fc-score b')).toBe('4.7');
    // `starRow` fills star i by the score minus i, held between 0 and 1. For 4.7 the last star
    // gets 0.7, so 18 × 0.7 = 12.6px; rounding to two decimals drops the floating-point remainder.
    expect(fills).toEqual(['18px', '18px', '18px', '18px', '12.6px']);
    expect(text('.fc-button')).toBe('Đánh giá phim');
    expect(poster.alt).toBe('Mai');
    expect(poster.getAttribute('fetchpriority')).toBe('high');
  });

  it.each([
    { revenue: 1234567, shown: '1,234,567 VND' },
    { revenue: '2500000', shown: '2,500,000 VND' },
    { revenue: 7, shown: '7 VND' },
    { revenue: 'not a number', shown: '0 VND' },
  ])('writes revenue $revenue as "$shown"', ({ revenue, shown }) => {
    expect(parsed(film({ revenue })).text('.fc-revenue')).toBe(shown);
  });

  it('shows a film nobody has rated as 0 with five empty stars', () => {
    const { text, fills, card } = parsed(film({ rate_score: undefined }));
    expect(text('.fc-score b')).toBe('0');
    // A score of 0 leaves no star with a positive fill, so `starRow` omits the overlay span
    // instead of writing one 0px wide.
    expect(fills).toEqual([]);
    expect(card.querySelectorAll('.fc-star')).toHaveLength(5);
  });

  // The order of checks in `posterAttributes` decides these cases: an address that is neither
  // http(s) nor a single-slash path gets the fallback, then only a `/posters/<number>.png` path
  // gets widths.
  it.each([
    {
      case: "the cloud's own poster, in the widths it draws",
      poster: '/posters/7.png',
      src: '/posters/7.png?w=480',
      srcset: true,
    },
    {
      case: 'a poster of another host, as it is',
      poster: 'https://cdn.example/p/7.jpg',
      src: 'https://cdn.example/p/7.jpg',
      srcset: false,
    },
    { case: 'no poster: the no-image picture', poster: null, src: NO_IMAGE, srcset: false },
    { case: 'a script address: refused', poster: 'javascript:alert(1)', src: NO_IMAGE, srcset: false },
    {
      case: 'a protocol-relative address: refused',
      poster: '//evil.example/p.png',
      src: NO_IMAGE,
      srcset: false,
    },
  ])('poster: $case', ({ poster, src, srcset }) => {
    const img = parsed(film({ poster })).poster;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.hasAttribute('srcset')).toBe(srcset);
    if (srcset) expect(img.getAttribute('srcset')).toContain('/posters/7.png?w=320 320w');
  });

  it('writes film texts as text, never as markup', () => {
    // The name tries a tag, both quote kinds and a closing `</p>`. The poster below starts with a
    // single slash, so it passes the address check, but its tail misses the local poster pattern
    // and it reaches the page through `escapeHtml`.
    const name = `<img src=x onerror="alert(1)">&"'</p><script>alert(2)</script>`;
    const { card, text, poster } = parsed(
      film({ name, id: '1" onclick="alert(3)', poster: '/posters/1.png"><script>alert(4)</script>' }),
    );
    expect(text('.fc-name')).toBe(name);
    expect(poster.alt).toBe(name);
    expect(card.dataset.film).toBe('1" onclick="alert(3)');
    // Counted over the document because the handler's script follows the card element instead of
    // sitting inside it.
    expect(document.querySelectorAll('script')).toHaveLength(1); // the card's own press handler
    expect(card.querySelector('[onerror],[onclick]')).toBeNull();
    // The backdrop and the panel poster; a third image would mean the name had been parsed as
    // markup.
    expect(card.querySelectorAll('img')).toHaveLength(2);
  });

  it('keeps a long name on one line, cut at its end', () => {
    // `[^}]*` cannot cross a closing brace, so both declarations must sit in the one `.fc-name`
    // rule, in this order.
    expect(drawnCardStyle(null)).toMatch(/\.fc-name\{[^}]*white-space:nowrap[^}]*text-overflow:ellipsis/);
    expect(
      parsed(film({ name: 'Một cái tên phim rất dài '.repeat(8) })).card.querySelectorAll('.fc-name'),
    ).toHaveLength(1);
  });

  it('declares the text face only when the build has one', () => {
    expect(drawnCardStyle('/assets/Exo.woff2')).toContain(
      '@font-face{font-family:"Exo-Regular";src:url("/assets/Exo.woff2")',
    );
    expect(drawnCardStyle(null)).not.toContain('@font-face');
  });

  it('escapes every character that could end a text or an attribute', () => {
    // Replacement happens in a single pass, so the `&` of an entity just written is not escaped
    // again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});

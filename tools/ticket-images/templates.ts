// HTML of one ticket as each chain prints it (paper, kiosk, dot-matrix) or shows it in its app
// (e-ticket, photographed phone screen), with the labels and layouts real tickets use.
import type { Chain } from '@/matching/recognition';

import type { LabelLanguage, TicketDescription } from './model';

/**
 * `look.variant` indexes the `paper` and `header` lists directly, so it must be 0 or 1; another
 * value would hand `undefined` to `esc`, which then throws. `colour` fills the band of the app
 * layouts only.
 */
const BRAND: Record<Chain, { colour: string; paper: string[]; header: string[] }> = {
  CGV: { colour: '#d9261c', paper: ['CGV', 'CGV CINEMAS'], header: ['CGV CINEMAS', 'CGV'] },
  BHD: {
    colour: '#5a9e2f',
    paper: ['BHD STAR CINEPLEX', 'BHD Star'],
    header: ['BHD Star Cineplex', 'BHD STAR'],
  },
  Lotte: {
    colour: '#e0181f',
    paper: ['LOTTE CINEMA', 'Lottecinema'],
    header: ['LOTTE CINEMA', 'Lottecinema'],
  },
  Galaxy: {
    colour: '#6d2c91',
    paper: ['GALAXY CINEMA', 'Galaxy Cinema'],
    header: ['Galaxy Cinema', 'GALAXY'],
  },
  Beta: {
    colour: '#1a8fb5',
    paper: ['BETA CINEMAS', 'Beta Cineplex'],
    header: ['Beta Cinemas', 'BETA CINEMAS'],
  },
};

type Field = 'date' | 'time' | 'screen' | 'seat' | 'price';

const LABELS: Record<LabelLanguage, Record<Field, string>> = {
  en: { date: 'Date', time: 'Time', screen: 'Screen', seat: 'Seat', price: 'Price' },
  vi: { date: 'Ngày', time: 'Suất chiếu', screen: 'Phòng chiếu', seat: 'Ghế', price: 'Giá vé' },
  'vi-plain': { date: 'Ngay', time: 'Suat chieu', screen: 'Phong chieu', seat: 'Ghe', price: 'Gia ve' },
};

/** How each chain names its rooms, where it differs from the common label. */
const SCREEN_LABEL: Partial<Record<Chain, Record<LabelLanguage, string>>> = {
  CGV: { en: 'Cinema', vi: 'Rạp', 'vi-plain': 'Rap' },
  Galaxy: { en: 'Screen', vi: 'Rạp', 'vi-plain': 'Rap' },
  Beta: { en: 'Room', vi: 'Phòng', 'vi-plain': 'Phong' },
};

/**
 * The ampersand goes first: replaced last, it would escape again the ampersands of the entities
 * made for the angle brackets. Quotes stay as they are, so the result fits element text, not
 * attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Item {
  label?: string;
  value: string;
  /** Size of the value in em. */
  size: number;
}

/** Time the ticket was printed, with seconds, so that it never passes for a show time. */
function printClock(d: TicketDescription): string {
  // Derived from the ticket code, so a ticket prints the same time on each render. The first six
  // characters must be digits, or NaN ends up in the text. A code starting 123456 gives hour 8 + 4
  // = 12, minute 36 and second 2057 % 60 = 17, so 12:36:17; hours stay within 8 to 21.
  const n = Number(d.printed.code.slice(0, 6));
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(8 + (n % 14))}:${two(n % 60)}:${two(Math.floor(n / 60) % 60)}`;
}

function labelOf(d: TicketDescription, field: Field): string {
  // Only the room has wording per chain: CGV in `vi` gets "Rạp", while BHD and Lotte have no entry
  // and fall back to the common "Phòng chiếu".
  if (field === 'screen') return SCREEN_LABEL[d.chain]?.[d.look.labels] ?? LABELS[d.look.labels].screen;
  return LABELS[d.look.labels][field];
}

/** A label naming the seat: "Số ghế" where the look asks for it, "Ghế" otherwise. */
function seatLabel(d: TicketDescription): string {
  if (!d.look.seatNumberLabel || d.look.labels === 'en') return labelOf(d, 'seat');
  return d.look.labels === 'vi' ? 'Số ghế' : 'So ghe';
}

/** The room as printed without a label: its number alone, or after the room's word ("Cinema 7"). */
function roomValue(d: TicketDescription): string {
  const { screen } = d.printed;
  if (!d.look.roomWord || d.chain === 'Beta') return screen;
  // Drops the second word of the common label, so "Phòng chiếu" and room 7 become "Phòng 7"; "Rạp"
  // or "Screen" has no such ending and passes unchanged.
  const word = labelOf(d, 'screen').replace(/ chi[eế]u$/, '');
  return `${word} ${screen}`;
}

/** The show's fields in the chain's order, each with its label, as rows of one or two. */
function showItems(d: TicketDescription): Item[][] {
  const p = d.printed;
  // In the two-field layout the items carry no label of their own because `rowsHtml` puts a joint
  // one above each row; with `none` these fields get no label at all.
  const unlabelled = d.look.layout === 'none' || d.look.layout === 'two-field';
  const item = (field: Field, value: string, size: number): Item => ({
    label: unlabelled ? undefined : field === 'seat' ? seatLabel(d) : labelOf(d, field),
    value,
    size,
  });
  const big = d.style === 'eticket' || d.style === 'screen' ? 1.45 : 1.6;
  const room = item('screen', unlabelled ? roomValue(d) : p.screen, big);
  // The two-field layout is tested first and so overrides `dateTimeLine` here. `together` fuses
  // date and time into one item without a label, which leaves three items instead of four to pair
  // up below; `far-ends` labels the date only.
  const when: Item[][] =
    d.look.layout === 'two-field'
      ? [[item('date', p.date, 1.25), item('time', p.time, 1.3)]]
      : d.look.dateTimeLine === 'together'
        ? [[{ value: `${p.date}  ${p.time}`, size: 1.3 }]]
        : d.look.dateTimeLine === 'far-ends'
          ? [[item('date', p.date, 1.25), { value: p.time, size: 1.3 }]]
          : [[item('date', p.date, 1.25)], [item('time', p.time, 1.3)]];
  const where: Item[][] =
    d.chain === 'Lotte' || d.look.layout === 'two-field'
      ? [[room, item('seat', p.seat, big)]]
      : [[room], [item('seat', p.seat, big)]];
  // These rows are laid out as built: a line of two is what the layout is about.
  if (d.look.dateTimeLine === 'far-ends' || d.look.layout === 'two-field') return [...when, ...where];
  if (!d.look.columns) return [...when, ...where].flat().map((i) => [i]);
  // Two to a line, as kiosks and apps print them.
  const flat = [...when, ...where].flat();
  const paired: Item[][] = [];
  // An odd count leaves the last item alone on its line: with `together` the rows are date-time
  // with room, then seat. With four items, date pairs with time and room with seat.
  for (let i = 0; i < flat.length; i += 2) paired.push(flat.slice(i, i + 2));
  return paired;
}

function itemHtml(d: TicketDescription, item: Item): string {
  const value = `<span class="v" style="font-size:${item.size}em">${esc(item.value)}</span>`;
  if (!item.label) return `<div class="it">${value}</div>`;
  // Checked before `placement`, which therefore has no effect in the column layout.
  if (d.look.layout === 'column') {
    return `<div class="it"><span class="l col" style="font-size:${item.size * 0.8}em">${esc(item.label)}</span>${value}</div>`;
  }
  if (d.look.placement === 'above') {
    return `<div class="it above"><span class="l">${esc(item.label)}</span>${value}</div>`;
  }
  const colon = d.chain === 'Lotte' || d.chain === 'CGV' ? ' ' : ': ';
  return `<div class="it"><span class="l" style="font-size:${item.size * 0.8}em">${esc(item.label)}${colon}</span>${value}</div>`;
}

/** Over a row of two values, the one label that names both ("Phòng chiếu / Số ghế"). */
function twoFieldLabel(d: TicketDescription, row: Item[]): string {
  const p = d.printed;
  if (row.length < 2) return '';
  // The row is recognised by its first value: `showItems` puts the date first in one row and the
  // room first in the other. For a `vi` CGV ticket the second label starts with "Rạp / ".
  const names =
    row[0].value === p.date ? [labelOf(d, 'date'), labelOf(d, 'time')] : [labelOf(d, 'screen'), seatLabel(d)];
  return `<div class="row two-label"><span class="l">${esc(names.join(' / '))}</span></div>`;
}

function rowsHtml(d: TicketDescription, rows: Item[][]): string {
  return rows
    .map((row) => {
      // Testing for the date keeps a row of room and seat, such as Lotte's, at the normal gap;
      // only date and time go to opposite edges.
      const apart = d.look.dateTimeLine === 'far-ends' && row.length === 2 && row[0].value === d.printed.date;
      const label = d.look.layout === 'two-field' ? twoFieldLabel(d, row) : '';
      return `${label}<div class="row${apart ? ' apart' : ''}">${row.map((i) => itemHtml(d, i)).join('')}</div>`;
    })
    .join('\n');
}

/**
 * `text` is escaped but `extra` goes into the style attribute as given, so pass only fixed CSS.
 * Being inline, it wins over the `.line` rule, which is how film titles get `white-space:normal`
 * and wrap.
 */
function line(text: string, size: number, extra = ''): string {
  return `<div class="line" style="font-size:${size}em;${extra}">${esc(text)}</div>`;
}

/** Bars of a barcode from the ticket code; only its look matters. */
function barcode(code: string): string {
  // Each digit gives a bar of 1 to 3 units and a gap of 1 or 2, at 3px a unit: a 5 at index 2
  // makes a 9px bar and a 6px gap. Widths come in pairs, so even positions are bars, and the run
  // ends in a gap that separates it from its repeat.
  const bars = code
    .split('')
    .flatMap((c, i) => [1 + (Number(c) % 3), 1 + ((Number(c) + i) % 2)])
    .map((w, i) => `<i style="width:${w * 3}px;background:${i % 2 ? 'transparent' : 'currentColor'}"></i>`)
    .join('');
  return `<div class="bar">${bars}${bars}</div>`;
}

function paperBody(d: TicketDescription): string {
  const p = d.printed;
  const v = d.look.variant;
  return [
    line(
      BRAND[d.chain].paper[v],
      d.chain === 'CGV' && v === 0 ? 2.4 : 1.8,
      'font-weight:900;text-align:center',
    ),
    line(p.cinema, 1.05, 'text-align:center'),
    d.style === 'kiosk' ? line('VE XEM PHIM / MOVIE TICKET', 0.8, 'text-align:center') : '',
    line(p.film, 1.35, 'font-weight:bold;margin-top:.4em;white-space:normal'),
    rowsHtml(d, showItems(d)),
    line(`${labelOf(d, 'price')}: ${p.price}`, 0.95),
    d.chain === 'CGV' ? line(`Staff: ${p.staff}   ${printClock(d)}`, 0.8) : line(printClock(d), 0.8),
    line(`No. ${p.code}`, 0.75),
    v ? barcode(p.code) : '',
  ].join('\n');
}

function appBody(d: TicketDescription): string {
  const p = d.printed;
  const brand = BRAND[d.chain];
  return `<div class="band" style="background:${brand.colour}">${esc(brand.header[d.look.variant])}</div>
    <div class="body">
      ${line(p.film, 1.45, 'font-weight:bold;white-space:normal')}
      ${line(p.cinema, 1.05)}
      ${rowsHtml(d, showItems(d))}
      ${line(`${d.look.labels === 'en' ? 'Booking code' : d.look.labels === 'vi' ? 'Mã đặt vé' : 'Ma dat ve'}: ${p.code}`, 0.85)}
      <div class="qr"></div>
    </div>`;
}

/** Folds: a light ridge beside a dark valley, across the ticket. */
function creases(d: TicketDescription): string {
  // `at` is a fraction of the ticket's height, so 0.333 becomes 33.3%. The strips are wider than
  // the paper, which clips them, so a slightly turned fold still reaches both edges.
  return d.look.creases
    .map(
      (c) =>
        `<div class="crease" style="top:${(c.at * 100).toFixed(1)}%;transform:rotate(${c.angle.toFixed(1)}deg)"></div>`,
    )
    .join('');
}

function printStyle(d: TicketDescription): string {
  const { ink, fade, fadeAngle, weight, font, scale } = d.look;
  const masks: string[] = [];
  if (fade > 0) {
    // Opaque over the first quarter, then falling to 1 minus `fade`: a fade of 0.4 ends at 0.60.
    // The mask sits on the print layer, so the paper behind keeps its full colour.
    masks.push(`linear-gradient(${fadeAngle.toFixed(0)}deg, #000 25%, rgba(0,0,0,${(1 - fade).toFixed(2)}))`);
  }
  // Impact print: every stroke made of dots.
  if (d.style === 'dotmatrix') masks.push('radial-gradient(circle, #000 48%, transparent 62%)');
  // `source-in` multiplies the two masks; with the default, which adds them, the fade gradient
  // would fill the spaces between the dots. Sizes follow the order of the images: dots repeat
  // every 3px, the fade spans the whole print.
  const mask = masks.length
    ? `-webkit-mask-image:${masks.join(',')};-webkit-mask-size:${masks.map((m) => (m.startsWith('radial') ? '3px 3px' : '100% 100%')).join(',')};-webkit-mask-composite:source-in;`
    : '';
  // The result lands in a double-quoted attribute, hence the single quotes round the font name.
  // The pixel size is the base for the em sizes inside the ticket, and `--w` is read by the `.v`
  // rule, so only values take the weight.
  return `font-family:'${font}';font-size:${Math.round(19 * scale)}px;color:rgb(${ink},${ink},${ink + 4});--w:${weight};${mask}`;
}

/**
 * The root must keep the id `ticket` in both branches: the pose script in the page looks it up to
 * measure and transform it.
 */
export function ticketHtml(d: TicketDescription): string {
  if (d.style === 'eticket' || d.style === 'screen') {
    // The 40px are the side padding of `.phone`, 20px on each side, so the phone as a whole is
    // `look.width` wide.
    return `<div id="ticket" class="phone ${d.style}"><div class="screen-area" style="width:${d.look.width - 40}px">
      <div class="print" style="${printStyle(d)}">${appBody(d)}</div>
      ${d.style === 'screen' ? '<div class="moire"></div><div class="glare"></div>' : ''}
    </div></div>`;
  }
  return `<div id="ticket" class="paper" style="width:${d.look.width}px">
    <div class="print" style="${printStyle(d)}">${paperBody(d)}</div>${creases(d)}
  </div>`;
}

/**
 * Folds, moire and glare are placed absolutely, so `.paper` and `.screen-area` are positioned and
 * clip them; without that on `.screen-area`, the glare would spread over the phone's dark rim.
 */
export const TICKET_CSS = `
  .line { white-space:nowrap; line-height:1.25; margin-top:.18em; }
  .row { display:flex; gap:1.6em; margin-top:.22em; align-items:flex-end; }
  .it { white-space:nowrap; line-height:1.2; }
  .it.above { display:flex; flex-direction:column; }
  .it.above .l { font-size:.8em; }
  .row.apart { justify-content:space-between; }
  .row.two-label { font-size:.85em; margin-top:.5em; }
  .l.col { display:inline-block; width:9em; }
  .v { font-weight:var(--w); }
  .paper { position:relative; overflow:hidden; background:#f6f3ea; padding:28px 34px 30px; box-shadow:0 8px 30px rgba(0,0,0,.45);
           background-image:linear-gradient(90deg, rgba(0,0,0,.03), rgba(255,255,255,0) 40%, rgba(0,0,0,.04)); }
  .crease { position:absolute; left:-5%; width:110%; height:7px; pointer-events:none;
            background:linear-gradient(180deg, rgba(255,255,255,.55), rgba(0,0,0,.22) 60%, rgba(0,0,0,0)); }
  .phone { background:#111; border-radius:46px; padding:60px 20px 70px; box-shadow:0 10px 40px rgba(0,0,0,.6); }
  .screen-area { position:relative; background:#fff; border-radius:6px; overflow:hidden; }
  .band { color:#fff; font-weight:bold; font-size:1.9em; padding:.45em .7em; letter-spacing:.04em; }
  .body { padding:.7em 1em 1.2em; }
  .qr { width:96px; height:96px; margin-top:12px;
        background:repeating-conic-gradient(#222 0 25%, #fff 0 50%) 0 0/12px 12px; }
  .moire { position:absolute; inset:0; pointer-events:none; opacity:.16;
           background:repeating-linear-gradient(33deg, #000 0 1px, transparent 1px 3px),
                      repeating-linear-gradient(-29deg, #204 0 1px, transparent 1px 3px); }
  .glare { position:absolute; inset:0; pointer-events:none;
           background:radial-gradient(ellipse at 70% 30%, rgba(255,255,255,.75), rgba(255,255,255,0) 45%); }
  .bar { display:flex; height:54px; margin-top:14px; }
  .bar i { display:block; height:100%; }
`;

// The ticket generator: deterministic sets whose truth is what the tickets print, tuning and
// held-apart sets that keep their styles and fonts apart, rendered by real Chromium as frames.
import { existsSync } from 'node:fs';

import jpeg from 'jpeg-js';

import { removeAccents } from '@/matching/accents';
import { passCinemaData } from '@/matching/referenceTables';

import { findChromium } from '../../e2e/support/browser';
import { demoFilmRows } from '../ticket-reading/demoFilms';
import { CHAINS, LABEL_LAYOUTS, ORDINARY_FONTS, ORDINARY_STYLES } from './model';
import { cameraPoses, cleanSceneOf, ORDINARY, sceneOf, STEADY, TicketRenderer } from './render';
import { describeTickets, HELD_APART, HELD_APART_FONTS, HELD_APART_STYLES, setSeed } from './ticketSet';
import { parseGenerateArgs } from './generate';

/**
 * Built while the file loads because the `it.each` table below needs the tickets before any test
 * runs. The tests share both sets, so none may change them.
 */
const tuning = describeTickets({ seed: 3, perChain: 6 });
const heldApart = describeTickets({ seed: 3, perChain: 6, kind: 'held-apart' });

describe('describeTickets', () => {
  it('gives the same tickets for the same seed, and others for another seed or set', () => {
    expect(describeTickets({ seed: 3, perChain: 6 })).toEqual(tuning);
    expect(describeTickets({ seed: 4, perChain: 6 })).not.toEqual(tuning);
    // Compares only what is printed, so that a difference in ids or looks alone cannot satisfy the
    // test.
    expect(heldApart.map((t) => t.printed)).not.toEqual(tuning.map((t) => t.printed));
  });

  it('covers every chain with several styles', () => {
    for (const chain of CHAINS) {
      expect(new Set(tuning.filter((t) => t.chain === chain).map((t) => t.style)).size).toBeGreaterThan(1);
    }
  });

  it('keeps the held-apart styles and fonts out of the tuning set, and uses them in the held-apart set', () => {
    const tuningStyles = new Set(tuning.map((t) => t.style));
    const tuningFonts = new Set(tuning.map((t) => t.look.font));
    for (const style of HELD_APART_STYLES) expect(tuningStyles).not.toContain(style);
    for (const font of HELD_APART_FONTS) expect(tuningFonts).not.toContain(font);
    // More tickets per chain give each held-apart style and font more chances to be drawn; the
    // fixed seed makes the outcome repeatable.
    const many = describeTickets({ seed: 3, perChain: 40, kind: 'held-apart' });
    for (const style of HELD_APART_STYLES) expect(many.map((t) => t.style)).toContain(style);
    for (const font of HELD_APART_FONTS) expect(many.map((t) => t.look.font)).toContain(font);
  });

  // Pairs of id and ticket: `%s` takes the id for the test's name, and `as const` keeps each pair
  // a tuple so that the callback's parameters get their own types.
  it.each(tuning.slice(0, 10).map((t) => [t.id, t] as const))(
    '%s: its truth is what it prints, a cinema of its chain and the id of the film it prints',
    (_id, t) => {
      const p = t.printed;
      expect(t.truth).toMatchObject({ date: p.date, time: p.time, seat: p.seat, screen: p.screen });
      expect(passCinemaData()).toContain(t.truth.cinemaName);
      // Accents and capitals are levelled on both sides, so a ticket may print the name without
      // diacritics or in another case than the reference table.
      expect(removeAccents(p.cinema).toUpperCase()).toBe(removeAccents(t.truth.cinemaName).toUpperCase());
      expect(t.truth.cinemaName).toContain(t.chain);
      // A film may be printed under either of its two names, so both count. If no row has the
      // ticket's film id, the list is empty and the test fails.
      const names = demoFilmRows()
        .filter((r) => r.id_bo === t.truth.filmId)
        .flatMap((r) => [r.name_cinema.trim(), r.name_bo].map((n) => removeAccents(n).toUpperCase()));
      expect(names).toContain(removeAccents(p.film).toUpperCase());
    },
  );

  it('prints what real tickets print, the forms the reader refuses among them', () => {
    const many = describeTickets({ seed: 5, perChain: 60, kind: 'held-apart' });
    const printed = many.map((t) => t.printed);
    // A time such as 19:07 meets this, its last digit being neither 0 nor 5. Each of these checks
    // asks for at least one such ticket in the set, not for all.
    expect(printed.some((p) => !/[05]$/.test(p.time))).toBe(true);
    expect(printed.some((p) => p.seat.startsWith('P'))).toBe(true);
    expect(printed.some((p) => p.cinema !== removeAccents(p.cinema))).toBe(true);
    expect(printed.some((p) => /[A-Za-z]{3}/.test(p.date))).toBe(true);
  });
});

describe('the ordinary tier', () => {
  const ordinaryTuning = describeTickets({ seed: 3, perChain: 40, tier: 'ordinary' });
  const ordinaryHeld = describeTickets({ seed: 3, perChain: 40, kind: 'held-apart', tier: 'ordinary' });

  it('is a set of its own: other seeds than the hard tier, and clean print only', () => {
    // Two tiers times two kinds give four seeds from the same base seed 3; a set of size 4 means
    // that no two of them coincide.
    const seeds = (['hard', 'ordinary'] as const).flatMap((tier) =>
      (['tuning', 'held-apart'] as const).map((kind) => setSeed(kind, 3, tier)),
    );
    expect(new Set(seeds).size).toBe(4);
    expect(ordinaryTuning.map((t) => t.printed)).not.toEqual(tuning.map((t) => t.printed));
    for (const t of [...ordinaryTuning, ...ordinaryHeld]) {
      expect(ORDINARY_STYLES).toContain(t.style);
      expect(ORDINARY_FONTS).toContain(t.look.font);
      expect(t.look).toMatchObject({ fade: 0, creases: [] });
      expect(t.look.ink).toBeLessThanOrEqual(30);
    }
  });

  it('keeps its held-apart styles and fonts out of tuning', () => {
    const apart = HELD_APART.ordinary;
    for (const t of ordinaryTuning) {
      expect(apart.styles).not.toContain(t.style);
      expect(apart.fonts).not.toContain(t.look.font);
    }
    for (const style of apart.styles) expect(ordinaryHeld.map((t) => t.style)).toContain(style);
    for (const font of apart.fonts) expect(ordinaryHeld.map((t) => t.look.font)).toContain(font);
  });

  it('prints every label layout, the date and time at two ends of a line, with and without diacritics', () => {
    for (const set of [ordinaryTuning, ordinaryHeld]) {
      // Comparing sets works both ways: each known layout must turn up and no other may.
      expect(new Set(set.map((t) => t.look.layout))).toEqual(new Set(LABEL_LAYOUTS));
      expect(set.some((t) => t.look.dateTimeLine === 'far-ends')).toBe(true);
      expect(new Set(set.map((t) => t.look.labels))).toEqual(new Set(['en', 'vi', 'vi-plain']));
    }
  });

  it('holds the camera still: at most 3 degrees, 0.5 px of blur, JPEG 75, whole 1280 x 960 frames', () => {
    // The limits are sums from `ORDINARY`: 2 degrees for the ticket plus 1 of shake per frame
    // gives 3, for turn and tilt alike. 40 seeds with 5 poses each check 200 poses.
    for (let seed = 0; seed < 40; seed++) {
      for (const pose of cameraPoses(seed, 5, ORDINARY)) {
        expect(Math.abs(pose.rotate)).toBeLessThanOrEqual(3);
        expect(Math.max(Math.abs(pose.tiltX), Math.abs(pose.tiltY))).toBeLessThanOrEqual(3);
        expect(pose.blur).toBeLessThanOrEqual(0.5);
        expect(pose.quality).toBeGreaterThanOrEqual(75);
      }
      const scene = cleanSceneOf(seed);
      expect(scene).toMatchObject({ width: 1280, height: 960, cut: 0, clutter: '' });
      expect(scene.share).toBeGreaterThanOrEqual(1 / 3);
    }
  });
});

describe('parseGenerateArgs', () => {
  it('reads the options, with defaults', () => {
    // `frames` and `seed` are not passed, so the 4 and 1 expected below are the defaults.
    const options = parseGenerateArgs(
      ['--per-chain', '3', '--set', 'held-apart', '--frame-size', '640x480'],
      '/r',
    );
    expect(options).toMatchObject({
      perChain: 3,
      frames: 4,
      seed: 1,
      kind: 'held-apart',
      frameSize: [640, 480],
    });
    expect(options.outDir).toBe('/r/e2e/.generated/tickets');
  });

  it('reads the tier, hard unless given', () => {
    expect(parseGenerateArgs([], '/r').tier).toBe('hard');
    expect(parseGenerateArgs(['--tier', 'ordinary'], '/r').tier).toBe('ordinary');
  });

  it.each([
    [['--set', 'all']],
    [['--tier', 'easy']],
    [['--per-chain', 'many']],
    [['--frame-size', '640']],
    [['--colour']],
  ])('refuses %j', (args) => {
    expect(() => parseGenerateArgs(args, '/r')).toThrow();
  });
});

const chromium = findChromium();
/**
 * Chosen while loading, since suites are registered before tests run. Without a browser file the
 * suite is skipped, not failed.
 */
const withChromium = chromium && existsSync(chromium) ? describe : describe.skip;
if (!chromium) console.warn('No Chromium: ticket rendering is not tested');

withChromium('TicketRenderer', () => {
  jest.setTimeout(60000);
  let renderer: TicketRenderer;
  beforeAll(async () => {
    renderer = await TicketRenderer.open();
  });
  // If `open` fails, `renderer` is still unset, and `?.` keeps that from adding a second error.
  // The returned promise makes Jest wait for the browser to close.
  afterAll(() => renderer?.close());

  it('renders camera frames of the scene size, one per pose, each different', async () => {
    // The page opens at 1280 x 960, so a 640 x 480 scene shows that `renderFrames` resizes it.
    // With no format given the frames are JPEG, which the decoder below needs.
    const frames = await renderer.renderFrames(
      heldApart[0],
      cameraPoses(1, 2, STEADY),
      sceneOf(1, [640, 480]),
    );
    expect(frames).toHaveLength(2);
    const decoded = frames.map((f) => jpeg.decode(f, { useTArray: true }));
    for (const d of decoded) expect([d.width, d.height]).toEqual([640, 480]);
    // Zero would mean identical bytes. The two poses differ in shake and noise seed, so equal
    // frames would show that the second pose had not been applied.
    expect(Buffer.compare(frames[0], frames[1])).not.toBe(0);
  });
});

// Renders tickets as camera frames with headless Chromium: HTML/CSS ticket, a background, the pose of
// a hand-held camera (tilt, perspective, distance), blur, sensor noise, shadows, uneven light, partial
// crops, frame sizes from 640 x 480 to 1920 x 1440 and JPEG loss.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/support/browser';
import { prng } from '../../emulator/random';
import { between, pick, type TicketDescription } from './model';
import { TICKET_CSS, ticketHtml } from './templates';

/** The usual camera frame, and the sizes frames come in (webcams to phone cameras). */
export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 960;
const FRAME_SIZES: readonly [number, number][] = [
  [640, 480],
  [800, 600],
  [1024, 768],
  [1280, 960],
  [1280, 960],
  [1600, 1200],
  [1920, 1440],
];

/** How one ticket is held in front of the camera: the same for all its frames. */
export interface Scene {
  width: number;
  height: number;
  background: string;
  /** Share of the frame the ticket fills, about a third to most of it. */
  share: number;
  /** A soft shadow across the ticket (a hand, a phone): centre, size and darkness; 0 for none. */
  shadow: { x: number; y: number; r: number; dark: number };
  /** Share of the ticket that leaves the frame on one side, and which side (0–3); 0 for none. */
  cut: number;
  cutSide: number;
}

interface CameraPose {
  rotate: number;
  tiltX: number;
  tiltY: number;
  scale: number;
  dx: number;
  dy: number;
  blur: number;
  noise: number;
  brightness: number;
  lightAngle: number;
  quality: number;
  noiseSeed: number;
}

export interface PoseRange {
  rotate: number;
  tilt: number;
  blur: [number, number];
  noise: [number, number];
  /** How far each frame turns and tilts from the ticket-wide pose, in degrees. */
  shake?: { rotate: number; tilt: number };
  /** JPEG quality. */
  quality?: [number, number];
}

const HAND_SHAKE = { rotate: 1, tilt: 2 };
const CAMERA_QUALITY: [number, number] = [65, 92];

/** A hand-held camera: a ticket-wide pose, then a little shake from frame to frame. */
export const HANDHELD: PoseRange = { rotate: 7, tilt: 18, blur: [0.2, 1.6], noise: [0.04, 0.16] };
/** A steady, well-lit shot (fixtures and the end-to-end test). */
export const STEADY: PoseRange = { rotate: 2, tilt: 4, blur: [0, 0.4], noise: [0.02, 0.05] };
/** An ordinary shot: at most 3 degrees of turn and tilt, at most 0.5 px of blur, JPEG 75 or better. */
export const ORDINARY: PoseRange = {
  rotate: 2,
  tilt: 2,
  blur: [0, 0.5],
  noise: [0.01, 0.04],
  shake: { rotate: 1, tilt: 1 },
  quality: [75, 92],
};

export function cameraPoses(seed: number, count: number, range: PoseRange = HANDHELD): CameraPose[] {
  const rnd = prng(seed);
  const base = {
    rotate: between(rnd, -range.rotate, range.rotate),
    tiltX: between(rnd, -range.tilt, range.tilt),
    tiltY: between(rnd, -range.tilt, range.tilt),
    brightness: between(rnd, 0.75, 1.1),
    lightAngle: between(rnd, 0, 360),
  };
  const shake = range.shake ?? HAND_SHAKE;
  const [qualityLo, qualityHi] = range.quality ?? CAMERA_QUALITY;
  return Array.from({ length: count }, () => ({
    rotate: base.rotate + between(rnd, -shake.rotate, shake.rotate),
    tiltX: base.tiltX + between(rnd, -shake.tilt, shake.tilt),
    tiltY: base.tiltY + between(rnd, -shake.tilt, shake.tilt),
    scale: between(rnd, 0.95, 1.05),
    dx: between(rnd, -0.03, 0.03),
    dy: between(rnd, -0.03, 0.03),
    blur: between(rnd, range.blur[0], range.blur[1]),
    noise: between(rnd, range.noise[0], range.noise[1]),
    brightness: base.brightness * between(rnd, 0.95, 1.05),
    lightAngle: base.lightAngle,
    quality: Math.round(between(rnd, qualityLo, qualityHi)),
    noiseSeed: Math.floor(rnd() * 2 ** 31),
  }));
}

const PLAIN_BACKGROUNDS = [
  'repeating-linear-gradient(87deg, #6d4c33 0 14px, #7a573b 14px 31px, #654630 31px 44px)',
  'radial-gradient(circle at 30% 40%, #4a4d52, #2c2e31)',
  'linear-gradient(160deg, #b9b4aa, #8f8a80)',
  'repeating-linear-gradient(0deg, #3b3f46 0 3px, #41454d 3px 6px)',
  'linear-gradient(20deg, #e8e4dc, #cfc9bd)',
  'repeating-conic-gradient(#30343a 0 25%, #3a3e45 0 50%) 0 0/36px 36px',
];

/** Printed clutter behind the ticket (a newspaper, a flyer): words, numbers and times of its own. */
const CLUTTER = [
  'KHUYEN MAI',
  'Combo 2 bap 1 nuoc',
  'Hotline 1900 6017',
  '19/05',
  'SALE 50%',
  'Thu Bay 07:30',
  'Menu',
  'Coca-Cola',
  'Popcorn L',
  'Tang 5',
  'A-3',
  '12',
];

function busyBackground(rnd: () => number, width: number, height: number): string {
  const words = Array.from({ length: 26 }, () => {
    const x = Math.round(between(rnd, 0, width));
    const y = Math.round(between(rnd, 0, height));
    const size = Math.round(between(rnd, 14, 40));
    const grey = Math.round(between(rnd, 40, 200));
    return `<span style="position:absolute;left:${x}px;top:${y}px;font:bold ${size}px 'DejaVu Sans';color:rgb(${grey},${grey},${grey});transform:rotate(${between(rnd, -30, 30).toFixed(0)}deg)">${pick(rnd, CLUTTER)}</span>`;
  });
  return words.join('');
}

export function sceneOf(seed: number, fixedSize?: [number, number]): Scene & { clutter: string } {
  const rnd = prng(seed);
  const [width, height] = fixedSize ?? pick(rnd, FRAME_SIZES);
  const busy = rnd() < 0.25;
  const shadow = rnd() < 0.3;
  const cut = rnd() < 0.15 ? between(rnd, 0.04, 0.14) : 0;
  return {
    width,
    height,
    background: busy ? '#d8d2c4' : pick(rnd, PLAIN_BACKGROUNDS),
    clutter: busy ? busyBackground(rnd, width, height) : '',
    // A webcam's small frame is held closer: text a few pixels high is legible to nobody.
    share: between(rnd, width < 1000 ? 0.6 : 0.38, 0.92),
    shadow: shadow
      ? {
          x: between(rnd, 0, 1),
          y: between(rnd, 0, 1),
          r: between(rnd, 0.2, 0.5),
          dark: between(rnd, 0.25, 0.55),
        }
      : { x: 0, y: 0, r: 0, dark: 0 },
    cut,
    cutSide: Math.floor(rnd() * 4),
  };
}

/**
 * An ordinary shot: a 1280 x 960 frame, a plain surface, the ticket whole over a third to most of
 * the frame, no shadow.
 */
export function cleanSceneOf(seed: number): Scene & { clutter: string } {
  const rnd = prng(seed);
  return {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    background: pick(rnd, PLAIN_BACKGROUNDS),
    clutter: '',
    share: between(rnd, 0.34, 0.9),
    shadow: { x: 0, y: 0, r: 0, dark: 0 },
    cut: 0,
    cutSide: 0,
  };
}

function sceneHtml(d: TicketDescription, scene: Scene & { clutter: string }): string {
  const { width, height, shadow } = scene;
  const shade = shadow.dark
    ? `radial-gradient(circle at ${(shadow.x * 100).toFixed(0)}% ${(shadow.y * 100).toFixed(0)}%, rgba(0,0,0,${shadow.dark.toFixed(2)}) ${(shadow.r * 60).toFixed(0)}%, rgba(0,0,0,0) ${(shadow.r * 100).toFixed(0)}%),`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin:0; width:${width}px; height:${height}px; overflow:hidden; }
    #scene { position:absolute; inset:0; background:${scene.background}; display:flex; align-items:center;
             justify-content:center; perspective:${Math.round(width * 1.1)}px; }
    #clutter { position:absolute; inset:0; overflow:hidden; }
    #ticket { transform-origin:50% 50%; }
    #light, #noise { position:absolute; inset:0; pointer-events:none; }
    #noise { mix-blend-mode:overlay; }
    ${TICKET_CSS}
  </style></head><body>
    <div id="scene"><div id="clutter">${scene.clutter}</div>${ticketHtml(d)}</div>
    <div id="light" data-shade="${shade}"></div>
    <canvas id="noise" width="${width}" height="${height}"></canvas>
  </body></html>`;
}

/**
 * Runs in the page: applies one pose and draws fresh sensor noise. Kept as source text because
 * transpilers add helpers to functions that do not exist inside the page.
 */
const APPLY_POSE = `(p, s) => {
  const ticket = document.getElementById('ticket');
  const scene = document.getElementById('scene');
  ticket.style.transform = 'none';
  const r = ticket.getBoundingClientRect();
  const k = Math.min((s.share * s.width) / (r.width || 1), (s.share * s.height) / (r.height || 1)) * p.scale;
  // A cut ticket is pushed over the edge of the frame by that share of its size.
  const w = r.width * k;
  const h = r.height * k;
  let dx = p.dx * s.width;
  let dy = p.dy * s.height;
  if (s.cut > 0) {
    if (s.cutSide === 0) dx -= Math.max(0, (s.width - w) / 2 + w * s.cut);
    if (s.cutSide === 1) dx += Math.max(0, (s.width - w) / 2 + w * s.cut);
    if (s.cutSide === 2) dy -= Math.max(0, (s.height - h) / 2 + h * s.cut);
    if (s.cutSide === 3) dy += Math.max(0, (s.height - h) / 2 + h * s.cut);
  }
  ticket.style.transform = 'translate(' + dx + 'px,' + dy + 'px) scale(' + k + ') rotateX(' + p.tiltX +
    'deg) rotateY(' + p.tiltY + 'deg) rotate(' + p.rotate + 'deg)';
  scene.style.filter = 'blur(' + p.blur * Math.max(0.6, s.width / 1280) + 'px) brightness(' + p.brightness + ')';
  const light = document.getElementById('light');
  light.style.background = light.dataset.shade + 'linear-gradient(' + p.lightAngle +
    'deg, rgba(0,0,0,.3), rgba(0,0,0,0) 55%, rgba(255,255,240,.12))';
  const canvas = document.getElementById('noise');
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(canvas.width, canvas.height);
  let n = p.noiseSeed >>> 0;
  const alpha = Math.round(255 * Math.min(1, p.noise * 2.2));
  for (let i = 0; i < img.data.length; i += 4) {
    n = (Math.imul(n, 1664525) + 1013904223) >>> 0;
    const v = n >>> 24;
    img.data[i] = img.data[i + 1] = img.data[i + 2] = v;
    img.data[i + 3] = alpha;
  }
  ctx.putImageData(img, 0, 0);
}`;

export class TicketRenderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<TicketRenderer> {
    const browser = await launchChromium(['--disable-default-apps', '--metrics-recording-only']);
    const page = await browser.newPage({ viewport: { width: FRAME_WIDTH, height: FRAME_HEIGHT } });
    await page.route(/^(?!data:|about:)/, (route) => route.abort());
    return new TicketRenderer(browser, page);
  }

  /** One JPEG (or PNG) camera frame per pose, all in the one scene. */
  async renderFrames(
    d: TicketDescription,
    poses: CameraPose[],
    scene: Scene & { clutter: string },
    format: 'jpeg' | 'png' = 'jpeg',
  ): Promise<Buffer[]> {
    await this.page.setViewportSize({ width: scene.width, height: scene.height });
    await this.page.setContent(sceneHtml(d, scene));
    await this.page.evaluate('document.fonts.ready.then(() => true)');
    const frames: Buffer[] = [];
    for (const pose of poses) {
      await this.page.evaluate(`(${APPLY_POSE})(${JSON.stringify(pose)}, ${JSON.stringify(scene)})`);
      frames.push(
        await this.page.screenshot(
          format === 'jpeg' ? { type: 'jpeg', quality: pose.quality } : { type: 'png' },
        ),
      );
    }
    return frames;
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

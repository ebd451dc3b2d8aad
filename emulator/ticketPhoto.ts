// The ticket photos of the demo account's history: deterministic per seed, a pale gradient with a
// few shapes, ruled lines and a red band, like a photographed paper ticket without its print.
import { PNG } from 'pngjs';

import { prng, seedOf } from './random';

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const WIDTH = 400;
const HEIGHT = 600;

export function ticketPhotoPng(seed: string): Buffer {
  const rnd = prng(seedOf('ticket:' + seed));
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const hue = rnd() * 360;
  const top = hsl(hue, 0.15, 0.92);
  const bottom = hsl(hue, 0.1, 0.8);
  const circles = Array.from({ length: 3 }, () => ({
    x: rnd() * WIDTH,
    y: rnd() * HEIGHT * 0.7,
    r: (0.1 + rnd() * 0.25) * WIDTH,
    c: hsl((hue + 120 + rnd() * 120) % 360, 0.6, 0.6),
  }));
  const bandTop = HEIGHT * (0.72 + rnd() * 0.1);
  const bandBottom = bandTop + HEIGHT * 0.06;
  const data = png.data;
  // Plain indexed loops: this runs per pixel, also under test transpilers.
  for (let y = 0; y < HEIGHT; y++) {
    const t = y / (HEIGHT - 1);
    const inBand = y > bandTop && y < bandBottom;
    const rule = y % 40 < 3;
    for (let x = 0; x < WIDTH; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      for (let k = 0; k < circles.length; k++) {
        const c = circles[k];
        const dx = x - c.x;
        const dy = y - c.y;
        if (dx * dx + dy * dy < c.r * c.r) {
          r = (r + c.c[0]) / 2;
          g = (g + c.c[1]) / 2;
          b = (b + c.c[2]) / 2;
        }
      }
      if (rule && x > WIDTH * 0.1 && x < WIDTH * 0.9) r = g = b = 90;
      if (inBand) {
        r = 200;
        g = 40;
        b = 40;
      }
      const i = (y * WIDTH + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  // A fixed filter: the adaptive search is slow and these pictures gain nothing from it.
  return PNG.sync.write(png, { filterType: 1 });
}

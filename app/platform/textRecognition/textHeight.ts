// How tall the print of a frame is, so that the frame can be scaled to the text height the engine
// reads best: small print is enlarged, large print shrunk (which also saves time).
import type { GreyImage } from './prepareFrame';

/** A connected run of pixels darker than mid-grey: its box (inclusive) and its count of pixels. */
export interface InkBlob {
  top: number;
  bottom: number;
  left: number;
  right: number;
  ink: number;
}

/**
 * The ink blobs of a prepared frame (dark ink on white), 4-connected. With `blobOf`, each pixel's
 * blob is written there as its index in the result (-1 for no ink).
 */
export function inkBlobs(img: GreyImage, blobOf?: Int32Array): InkBlob[] {
  const { width: w, height: h, data } = img;
  const labels = new Int32Array(w * h).fill(-1);
  const parent: number[] = [];
  const find = (a: number): number => {
    while (parent[a] !== a) {
      parent[a] = parent[parent[a]];
      a = parent[a];
    }
    return a;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (data[i] >= 128) continue;
      const left = x > 0 ? labels[i - 1] : -1;
      const up = y > 0 ? labels[i - w] : -1;
      if (left < 0 && up < 0) {
        labels[i] = parent.length;
        parent.push(parent.length);
      } else if (left >= 0 && up >= 0) {
        const a = find(left);
        const b = find(up);
        labels[i] = Math.min(a, b);
        parent[Math.max(a, b)] = Math.min(a, b);
      } else {
        labels[i] = left >= 0 ? left : up;
      }
    }
  }
  const n = parent.length;
  const top = new Int32Array(n).fill(h);
  const bottom = new Int32Array(n).fill(-1);
  const first = new Int32Array(n).fill(w);
  const last = new Int32Array(n).fill(-1);
  const ink = new Int32Array(n);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const l = labels[y * w + x];
      if (l < 0) continue;
      const r = find(l);
      if (y < top[r]) top[r] = y;
      if (y > bottom[r]) bottom[r] = y;
      if (x < first[r]) first[r] = x;
      if (x > last[r]) last[r] = x;
      ink[r]++;
    }
  }
  const blobs: InkBlob[] = [];
  const index = new Int32Array(n).fill(-1);
  for (let r = 0; r < n; r++) {
    if (bottom[r] < 0 || find(r) !== r) continue;
    index[r] = blobs.length;
    blobs.push({ top: top[r], bottom: bottom[r], left: first[r], right: last[r], ink: ink[r] });
  }
  if (blobOf) for (let i = 0; i < labels.length; i++) blobOf[i] = labels[i] < 0 ? -1 : index[find(labels[i])];
  return blobs;
}

/**
 * Heights of the ink blobs of a prepared frame that are shaped like characters: neither specks nor
 * rules nor whole bars.
 */
export function characterHeights(img: GreyImage): number[] {
  const heights: number[] = [];
  for (const b of inkBlobs(img)) {
    const bh = b.bottom - b.top + 1;
    const bw = b.right - b.left + 1;
    // Characters: a few pixels high at least, not much wider than high, not a filled block.
    if (bh < 5 || bh > img.height / 6 || bw > 2 * bh || b.ink > 0.85 * bh * bw) continue;
    heights.push(bh);
  }
  return heights;
}

/** The middle character height, or null when too few characters were found to tell. */
export function typicalTextHeight(img: GreyImage, atLeast = 25): number | null {
  const heights = characterHeights(img).sort((a, b) => a - b);
  return heights.length < atLeast ? null : heights[Math.floor(heights.length / 2)];
}

/**
 * Each output pixel is the mean of the source block it covers, `fx` by `fy` source pixels (at least
 * one). The steps are passed in so that a caller can keep one step for both axes.
 */
export function areaAverage(
  img: GreyImage,
  width: number,
  height: number,
  fx: number,
  fy: number,
): Uint8Array {
  const { width: w, height: h, data } = img;
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.min(h, Math.floor((y + 1) * fy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.min(w, Math.floor((x + 1) * fx)));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) sum += data[yy * w + xx];
      out[y * width + x] = Math.round(sum / ((y1 - y0) * (x1 - x0)));
    }
  }
  return out;
}

/** Bilinear resampling to the given size; area averaging when shrinking by more than half. */
export function resizeGrey(img: GreyImage, width: number, height: number): GreyImage {
  const { width: w, height: h, data } = img;
  const fx = w / width;
  const fy = h / height;
  if (fx > 2 || fy > 2) return { width, height, data: areaAverage(img, width, height, fx, fy) };
  // Every output row blends two source rows, each blended across once for all the rows it feeds.
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const weight = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const sx = Math.min(w - 1, Math.max(0, (x + 0.5) * fx - 0.5));
    left[x] = Math.floor(sx);
    right[x] = Math.min(w - 1, left[x] + 1);
    weight[x] = sx - left[x];
  }
  const across = (sourceRow: number, into: Float64Array) => {
    const start = sourceRow * w;
    for (let x = 0; x < width; x++) {
      const tx = weight[x];
      into[x] = data[start + left[x]] * (1 - tx) + data[start + right[x]] * tx;
    }
  };
  let upper = new Float64Array(width);
  let lower = new Float64Array(width);
  let upperRow = -1;
  let lowerRow = -1;
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(h - 1, Math.max(0, (y + 0.5) * fy - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(h - 1, y0 + 1);
    const ty = sy - y0;
    if (y0 !== upperRow && y0 === lowerRow) {
      [upper, lower] = [lower, upper];
      upperRow = lowerRow;
    } else if (y0 !== upperRow) {
      across(y0, upper);
      upperRow = y0;
    }
    if (y1 !== lowerRow) {
      across(y1, lower);
      lowerRow = y1;
    }
    const row = y * width;
    // A level and a half, stored, is the level rounded (levels are never negative); Math.round
    // takes a branch per pixel that a picture's levels make unpredictable, three times as slow.
    for (let x = 0; x < width; x++) out[row + x] = upper[x] * (1 - ty) + lower[x] * ty + 0.5;
  }
  return { width, height, data: out };
}

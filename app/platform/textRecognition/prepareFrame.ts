// Image preparation shared by the browser and Node recognizers: pure functions over pixels.
import { erodeDark, isDotPrint } from './dotPrint';
import { areaAverage, resizeGrey, typicalTextHeight } from './textHeight';
import type { FramePixels } from './types';

export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface PrepareOptions {
  /** Frames wider than this are scaled down first; recognition time grows with the pixel count. */
  maxWidth?: number;
  /** Local background darker than this (0–255, after stretching) is taken as a coloured band and inverted. */
  darkBackground?: number;
  /** Half size of the window that estimates the local background, as a share of the image width. */
  windowShare?: number;
  /** 3×3 smoothing before the ground is flattened; off by default, it blurs the inner dot of dotted zeros into a 6. */
  smooth?: boolean;
  /**
   * Middle character height (px) the frame is scaled to; 0 leaves the scale alone. 34 read most
   * tuning tickets right (22: 56%, 28: 54%, 34: 60%, 42: 59%, none: 47%).
   */
  textHeight?: number;
  /** Most pixels an enlarged frame may have: recognition time grows with them. */
  maxPixels?: number;
  /** Flatten the ground here; without, the engine's own thresholding sees the stretched grey levels. */
  flatten?: boolean;
  /** Close the dots of dot-matrix print: where the frame is found to hold it, never, or always. */
  closeDots?: 'found' | 'never' | 'always';
}

const DEFAULTS: Required<PrepareOptions> = {
  maxWidth: 1280,
  darkBackground: 110,
  windowShare: 0.03,
  smooth: false,
  textHeight: 34,
  maxPixels: 1600 * 1200,
  flatten: true,
  closeDots: 'never',
};

/** Luminance (Rec. 601) of RGBA pixels, scaled down by area averaging when wider than `maxWidth`. */
export function toGrey(frame: FramePixels, maxWidth = DEFAULTS.maxWidth): GreyImage {
  const { width, height, data } = frame;
  if (data.length < width * height * 4) throw new Error('frame data is shorter than width x height x 4');
  const full = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < full.length; i++, j += 4) {
    full[i] = (299 * data[j] + 587 * data[j + 1] + 114 * data[j + 2] + 500) / 1000;
  }
  if (width <= maxWidth) return { width, height, data: full };
  const f = width / maxWidth;
  const w = maxWidth;
  const h = Math.max(1, Math.round(height / f));
  return { width: w, height: h, data: areaAverage({ width, height, data: full }, w, h, f, f) };
}

/** Stretches grey levels so that the darkest and brightest 1% become 0 and 255. */
export function stretchContrast(img: GreyImage, clip = 0.01): GreyImage {
  const hist = new Uint32Array(256);
  for (let i = 0; i < img.data.length; i++) hist[img.data[i]]++;
  const cut = Math.floor(img.data.length * clip);
  let lo = 0;
  for (let acc = 0; lo < 255 && acc + hist[lo] <= cut; lo++) acc += hist[lo];
  let hi = 255;
  for (let acc = 0; hi > 0 && acc + hist[hi] <= cut; hi--) acc += hist[hi];
  if (hi - lo < 16) return img;
  const lut = new Uint8Array(256);
  for (let v = 0; v < 256; v++) lut[v] = Math.max(0, Math.min(255, Math.round(((v - lo) * 255) / (hi - lo))));
  const out = new Uint8Array(img.data.length);
  for (let i = 0; i < out.length; i++) out[i] = lut[img.data[i]];
  return { ...img, data: out };
}

/** Mean grey level over a (2r+1)² window around every pixel, through an integral image. */
function localMean(img: GreyImage, radius: number): Uint8Array {
  const { width: w, height: h, data } = img;
  // 255 × 1280 × 960 stays well inside 32 bits.
  const integral = new Int32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x];
      integral[(y + 1) * (w + 1) + x + 1] = integral[y * (w + 1) + x + 1] + row;
    }
  }
  // A column's window is the same on every row.
  const first = new Int32Array(w);
  const past = new Int32Array(w);
  for (let x = 0; x < w; x++) {
    first[x] = Math.max(0, x - radius);
    past[x] = Math.min(w, x + radius + 1);
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    const above = y0 * (w + 1);
    const below = y1 * (w + 1);
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const x0 = first[x];
      const x1 = past[x];
      const s = integral[below + x1] - integral[above + x1] - integral[below + x0] + integral[above + x0];
      out[row + x] = s / ((x1 - x0) * (y1 - y0));
    }
  }
  return out;
}

/** 3×3 box smoothing: takes the edge off sensor noise before thresholding. */
function smooth3(img: GreyImage): GreyImage {
  const { width: w, height: h, data } = img;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++) {
    const ya = y > 0 ? y - 1 : y;
    const yb = y < h - 1 ? y + 1 : y;
    for (let x = 0; x < w; x++) {
      const xa = x > 0 ? x - 1 : x;
      const xb = x < w - 1 ? x + 1 : x;
      out[y * w + x] =
        (data[ya * w + xa] +
          data[ya * w + x] +
          data[ya * w + xb] +
          data[y * w + xa] +
          data[y * w + x] +
          data[y * w + xb] +
          data[yb * w + xa] +
          data[yb * w + x] +
          data[yb * w + xb]) /
          9 +
        0.5;
    }
  }
  return { ...img, data: out };
}

/**
 * Which areas are light print on a dark ground (a coloured band, a dark screen): per tile of
 * `tile` pixels, around it (3×3 tiles), a median grey level below `darkBackground` with the
 * print on its bright side, its bright tail (95th percentile) farther from the median than its
 * dark tail (5th). Dark alone is not enough: ink on paper in a shadow is dark too, with the
 * print on the dark side. Percentiles, unlike a mean, are not pulled over by the text itself.
 */
function darkAreas(img: GreyImage, tile: number, darkBackground = DEFAULTS.darkBackground): Uint8Array {
  const { width: w, height: h, data } = img;
  const tw = Math.ceil(w / tile);
  const th = Math.ceil(h / tile);
  const medians = new Float32Array(tw * th);
  // Bright tail minus dark tail: above 0, the print is lighter than its ground.
  const skews = new Float32Array(tw * th);
  const hist = new Uint32Array(256);
  const percentile = (n: number, share: number) => {
    let acc = 0;
    let v = 0;
    while (v < 255 && acc + hist[v] < n * share) acc += hist[v++];
    return v;
  };
  for (let ty = 0; ty < th; ty++) {
    for (let tx = 0; tx < tw; tx++) {
      hist.fill(0);
      const x1 = Math.min(w, (tx + 1) * tile);
      const y1 = Math.min(h, (ty + 1) * tile);
      let n = 0;
      for (let y = ty * tile; y < y1; y += 2) {
        for (let x = tx * tile; x < x1; x += 2, n++) hist[data[y * w + x]]++;
      }
      const mid = percentile(n, 0.5);
      medians[ty * tw + tx] = mid;
      skews[ty * tw + tx] = percentile(n, 0.95) - mid - (mid - percentile(n, 0.05));
    }
  }
  const dark = new Uint8Array(tw * th);
  for (let ty = 0; ty < th; ty++) {
    for (let tx = 0; tx < tw; tx++) {
      let median = 0;
      let skew = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const x = tx + dx;
          const y = ty + dy;
          if (x < 0 || y < 0 || x >= tw || y >= th) continue;
          median += medians[y * tw + x];
          skew += skews[y * tw + x];
          n++;
        }
      }
      dark[ty * tw + tx] = median / n < darkBackground && skew > 0 ? 1 : 0;
    }
  }
  return dark;
}

interface FlattenOptions {
  /** Contrast (grey levels) between ink and ground that gives full black. */
  span?: number;
  /** Differences below this are sensor noise, paper grain or wood stripes: plain ground. */
  floor?: number;
  /** The same on dark ground: light print on a band stands out far, a dark table's grain does not. */
  darkFloor?: number;
  darkBackground?: number;
}

/**
 * Dark ink on an even white ground, keeping the soft edges of strokes: every pixel is measured
 * against its local mean, in the polarity of its area, so uneven light, dark tables and white text
 * on coloured bands all come out alike and the engine's own threshold lands mid-stroke.
 */
export function flatten(img: GreyImage, radius: number, options: FlattenOptions = {}): GreyImage {
  const span = options.span ?? 110;
  const lightFloor = options.floor ?? 14;
  const darkFloor = options.darkFloor ?? 40;
  const tile = Math.max(8, radius);
  const dark = darkAreas(img, tile, options.darkBackground);
  const tw = Math.ceil(img.width / tile);
  const mean = localMean(img, radius);
  const { width: w, height: h, data } = img;
  // What each difference from the local mean (−255 to 255) becomes, on light ground and on dark:
  // looked up, not worked out again for every pixel.
  const shade = (d: number, floor: number) =>
    d <= floor ? 255 : Math.max(0, 255 - Math.round(((d - floor) * 255) / span));
  const onLight = new Uint8Array(511);
  const onDark = new Uint8Array(511);
  for (let d = -255; d <= 255; d++) {
    onLight[d + 255] = shade(d, lightFloor);
    onDark[d + 255] = shade(d, darkFloor);
  }
  const tileOf = new Int32Array(w);
  for (let x = 0; x < w; x++) tileOf[x] = Math.floor(x / tile);
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++) {
    const tiles = Math.floor(y / tile) * tw;
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const i = row + x;
      out[i] =
        dark[tiles + tileOf[x]] === 1 ? onDark[data[i] - mean[i] + 255] : onLight[mean[i] - data[i] + 255];
    }
  }
  return { ...img, data: out };
}

/**
 * The whole preparation of one frame: grey levels, contrast, noise, flattened ground, at the text
 * height the engine reads best; dot-matrix print closed into strokes there.
 */
export function prepareFrame(frame: FramePixels, options: PrepareOptions = {}): GreyImage {
  const o = { ...DEFAULTS, ...options };
  const scaled = scaledFrame(frame, o);
  if (o.closeDots === 'always' || (o.closeDots === 'found' && isDotPrint(scaled))) return erodeDark(scaled);
  return scaled;
}

function scaledFrame(frame: FramePixels, o: Required<PrepareOptions>): GreyImage {
  const grounded = (img: GreyImage) => {
    const grey = o.smooth ? smooth3(img) : img;
    const radius = Math.max(4, Math.round(grey.width * o.windowShare));
    return flatten(grey, radius, { darkBackground: o.darkBackground });
  };
  const forEngine = (img: GreyImage) => (o.flatten ? grounded(img) : img);
  const stretched = stretchContrast(toGrey(frame, o.maxWidth));
  if (o.textHeight <= 0) return forEngine(stretched);
  // Characters are told apart on flattened ink, whatever the engine is given.
  const flat = grounded(stretched);
  const measured = typicalTextHeight(flat);
  const most = Math.sqrt(o.maxPixels / (stretched.width * stretched.height));
  const factor = measured === null ? 1 : Math.min(o.textHeight / measured, most);
  if (Math.abs(factor - 1) < 0.15) return o.flatten ? flat : stretched;
  // Enlarging starts again from the frame's own pixels, not from a scaled-down copy.
  const source =
    factor > 1 && frame.width > stretched.width ? stretchContrast(toGrey(frame, Infinity)) : stretched;
  const width = Math.max(1, Math.round(stretched.width * factor));
  const height = Math.max(1, Math.round(stretched.height * factor));
  return forEngine(resizeGrey(source, width, height));
}

/**
 * The part of the frame that holds ink, with a margin: rows and columns with only a few stray
 * specks do not count. The engine's time grows with the area it lays out.
 */
export function inkBounds(img: GreyImage, margin = 24): PixelRegion {
  const { width: w, height: h, data } = img;
  const rows = new Uint32Array(h);
  const cols = new Uint32Array(w);
  for (let y = 0; y < h; y += 2) {
    for (let x = 0; x < w; x += 2) {
      if (data[y * w + x] < 128) {
        rows[y]++;
        cols[x]++;
      }
    }
  }
  const min = 3;
  let y0 = 0;
  while (y0 < h && rows[y0] < min) y0++;
  let y1 = h - 1;
  while (y1 > y0 && rows[y1] < min) y1--;
  let x0 = 0;
  while (x0 < w && cols[x0] < min) x0++;
  let x1 = w - 1;
  while (x1 > x0 && cols[x1] < min) x1--;
  if (y0 >= h || x0 >= w) return { x: 0, y: 0, width: w, height: h };
  // Every other row and column was sampled: the last one stands for the one after it too.
  y1 = Math.min(h - 1, y1 + 1);
  x1 = Math.min(w - 1, x1 + 1);
  const x = Math.max(0, x0 - margin);
  const y = Math.max(0, y0 - margin);
  return { x, y, width: Math.min(w, x1 + margin + 1) - x, height: Math.min(h, y1 + margin + 1) - y };
}

/** A part of an image, in whole pixels. */
export interface PixelRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rows of `region` out of an image of `width` pixels of `channels` bytes each. */
function cropRows<T extends Uint8Array | Uint8ClampedArray>(
  data: T,
  width: number,
  channels: number,
  r: PixelRegion,
  out: T,
): T {
  for (let y = 0; y < r.height; y++) {
    const from = ((r.y + y) * width + r.x) * channels;
    out.set(data.subarray(from, from + r.width * channels), y * r.width * channels);
  }
  return out;
}

export function crop(img: GreyImage, r: PixelRegion): GreyImage {
  if (r.x === 0 && r.y === 0 && r.width === img.width && r.height === img.height) return img;
  const data = cropRows(img.data, img.width, 1, r, new Uint8Array(r.width * r.height));
  return { width: r.width, height: r.height, data };
}

/** The frame's own pixels within the region. */
export function cropFrame(frame: FramePixels, r: PixelRegion): FramePixels {
  const data = cropRows(frame.data, frame.width, 4, r, new Uint8ClampedArray(r.width * r.height * 4));
  return { width: r.width, height: r.height, data };
}

interface EngineImage {
  /** PGM bytes for the engine. */
  image: Uint8Array;
  /** The same picture, as grey levels. */
  grey: GreyImage;
  /** Turns the engine's boxes back into frame pixels: frame = box × scale + offset. */
  scale: number;
  offsetX: number;
  offsetY: number;
}

/**
 * Prepared, cropped to its ink and encoded: what the engine is given for one frame, or for its
 * `region` alone (the boxes still map back to the whole frame).
 */
export function engineImage(
  frame: FramePixels,
  options: PrepareOptions = {},
  region: PixelRegion | null = null,
): EngineImage {
  const part = region ? cropFrame(frame, region) : frame;
  const prepared = prepareFrame(part, options);
  const bounds = inkBounds(prepared);
  const scale = part.width / prepared.width;
  const grey = crop(prepared, bounds);
  return {
    image: encodePgm(grey),
    grey,
    scale,
    offsetX: bounds.x * scale + (region?.x ?? 0),
    offsetY: bounds.y * scale + (region?.y ?? 0),
  };
}

/** Binary PGM (P5): the cheapest image file that the engine's image reader takes. */
export function encodePgm(img: GreyImage): Uint8Array {
  const header = `P5\n${img.width} ${img.height}\n255\n`;
  const out = new Uint8Array(header.length + img.data.length);
  for (let i = 0; i < header.length; i++) out[i] = header.charCodeAt(i);
  out.set(img.data, header.length);
  return out;
}

import { Dimensions } from 'react-native';

import { palette, themes } from './themes';

// WCAG 2's relative luminance and contrast ratio of two opaque "#RRGGBB" colours.
function luminance(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(value >> 16) + 0.7152 * channel((value >> 8) & 255) + 0.0722 * channel(value & 255);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Text colour, background, what the pair is drawn for. Ordinary text needs 4.5:1 (WCAG AA). */
type Pair = [text: string, background: string, use: string];

const readable: Pair[] = [
  [palette.black, themes.colorBG, 'texts on white'],
  [palette.black, themes.colorBGGray, 'texts on the forms’ grey'],
  [themes.colorApp, themes.colorBG, '"Lưu" and accents on white'],
  [themes.colorBG, themes.colorApp, 'captions of the app-colour buttons'],
  [themes.colorBG, themes.colorFacebook, 'the Facebook button'],
  [palette.white, palette.black, 'guides over the camera'],
  [palette.white, palette.refused, 'a refused ticket'],
];

// The colours as specified fall short of 4.5:1 here; kept until the colours are chosen anew, so that
// the day they pass, these fail and move up.
const shortOfAA: Pair[] = [
  [themes.colorGray, themes.colorBG, 'secondary texts on white'],
  [themes.colorGray, themes.colorBGGray, 'secondary texts on the forms’ grey'],
  [palette.link, themes.colorBG, 'links'],
  [palette.danger, themes.colorBG, 'error messages'],
  [palette.white, palette.pending, 'the "Đang xử lý" badge'],
  [palette.white, palette.confirmed, 'the "Đã xác nhận" badge'],
];

describe('themes', () => {
  it('takes its full size from the window at start', () => {
    const { width, height } = Dimensions.get('window');
    expect(themes.fullWidth).toBe(width);
    expect(themes.fullHeight).toBe(height);
  });

  it('gives WCAG’s own figures for the extremes', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBeCloseTo(1, 5);
  });

  it.each(readable)('%s on %s (%s) reaches 4.5:1', (text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.failing.each(shortOfAA)('%s on %s (%s) is short of 4.5:1', (text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

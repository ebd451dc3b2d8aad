// The theme's fixed values, free of the UI toolkit so that plain modules (the box-office figures, the
// benchmarks) read the same colours as the screens.

/** The colours of the `themes` record. */
export const themeColors = {
  colorApp: '#9D4CB9',
  colorBG: '#FFFFFF',
  colorBGGray: '#EBEBEB',
  colorGray: '#8a8f99',
  colorGrayLight: '#B5B3B3',
  colorGrayLightTran: '#EBEBEB96',
  colorGrayLight2: '#D3D2D2',
  colorFacebook: '#3b5998',
} as const;

/** Colours of the app beyond the theme record: texts, marks and the dimming of modal windows. */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  link: '#1E7CE8',
  danger: '#E53935',
  star: '#F1C40F',
  starEmpty: '#c8c7c8',
  /** Behind a dialog or the busy overlay. */
  dim: '#00000030',
  /** Behind the chain picker, over the camera. */
  dimDeep: '#00000040',
  /** Behind a full-screen photo; the detail's close button. */
  shade: '#00000080',
  /** Under white text over the camera. */
  textShadow: '#000000CC',
  /** The tint of a blurred layer on the web. */
  frost: '#FFFFFF33',
  /** A ticket waiting for its check, and one checked. */
  pending: '#F39C12',
  confirmed: '#27AE60',
  /** A ticket that another account holds. */
  refused: '#C0392B',
  /** Marks drawn over pictures: the back chevron and its badge, the close cross. */
  markDark: '#00000099',
  markLight: '#FFFFFFB3',
  markGray: '#8a8f9999',
} as const;

/** Each cinema chain's colour in the charts; chains outside the five take the app colour. */
export const chainColors = {
  cgv: '#00B6FF',
  bhdstar: '#04C524',
  lotte: '#FF0000',
  galaxy: '#FFB900',
  beta: '#1821E1',
  Other: themeColors.colorApp,
} as const;

/** Spaces between and inside elements, in layout units. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  sm: 12,
  m: 16,
  l: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Text sizes, smallest first: chart labels, captions, body texts, titles, figures. */
export const textSize = {
  xxs: 10,
  xs: 12,
  s: 13,
  m: 14,
  body: 15,
  l: 16,
  xl: 17,
  title: 18,
  xxl: 20,
  h3: 22,
  h2: 24,
  h1: 26,
  display: 28,
} as const;

/** Icons that mean the same thing everywhere are drawn at the same size. */
export const iconSize = {
  back: 30,
  close: 36,
  /** The scanner's close sits over the camera's picture and is drawn larger. */
  cameraClose: 40,
} as const;

import { Dimensions } from 'react-native';

// Read once at start: layouts that follow the screen size use the size the app was opened with.
const window = Dimensions.get('window');

export const themes = {
  fullWidth: window.width,
  fullHeight: window.height,
  colorApp: '#9D4CB9',
  colorBG: '#FFFFFF',
  colorBGGray: '#EBEBEB',
  colorGray: '#8a8f99',
  colorGrayLight: '#B5B3B3',
  colorGrayLightTran: '#EBEBEB96',
  colorGrayLight2: '#D3D2D2',
  colorFacebook: '#3b5998',
  fontRegular: 'Exo-Regular',
} as const;

export type Themes = typeof themes;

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

/** Spaces between and inside elements, in layout units. */
export const spacing = {
  xs: 4,
  s: 8,
  m: 16,
  l: 20,
  xl: 24,
  xxl: 32,
} as const;

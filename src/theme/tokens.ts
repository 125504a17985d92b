import type { HexColor } from './contrast';

/**
 * The raw colours of the app: Material hues, each in the shades the screens draw with. Text on a
 * colour uses a shade deep enough for it; the pairs in `themes.ts` say which, and a test checks them.
 */
export const palette = {
  white: '#ffffff',
  black: '#000000',
  ink: '#191c20',
  grey50: '#fafafa',
  grey100: '#f5f5f5',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey800: '#424242',
  grey850: '#303030',
  grey900: '#212121',
  greyBlue50: '#eef1f5',
  green50: '#e8f5e9',
  green900: '#1b5e20',
  green100: '#c8e6c9',
  green400: '#66bb6a',
  green950: '#064f13',
  blue50: '#e3f2fd',
  blue900: '#0d47a1',
  lightBlue900: '#01579b',
  red50: '#ffebee',
  red200: '#ef9a9a',
  red400: '#ef5350',
  /** Red 900 deepened once more: white on it, and it on red 50, reach 7:1. */
  red950: '#a30006',
  orange50: '#fff3e0',
  orange100: '#ffe0b2',
  orange400: '#ffa726',
  orange500: '#ff9800',
  /** Orange 900 deepened until it reaches 7:1 on orange 100. */
  orange950: '#832b00',
  deepPurple50: '#ede7f6',
  deepPurple100: '#d1c4e9',
  deepPurple400: '#7e57c2',
  deepPurple800: '#4527a0',
  deepPurple900: '#311b92',
  purple100: '#e1bee7',
  purple400: '#ab47bc',
  purple800: '#6a1b9a',
  purple900: '#4a148c',
  pink100: '#f8bbd0',
  pink400: '#ec407a',
  pink900: '#880e4f',
  pink950: '#730041',
  teal50: '#e0f2f1',
  teal100: '#b2dfdb',
  teal400: '#26a69a',
  teal900: '#004d40',
  teal950: '#00483c',
  indigo50: '#e8eaf6',
  indigo300: '#7986cb',
  indigo800: '#283593',
  indigo900: '#1a237e',
  /** The PIN screen's dark surface and its error text. */
  night: '#121212',
  salmon: '#ff8a80',
} as const satisfies Record<string, HexColor>;

/** Font sizes in CSS pixels. The elderly user's screens use nothing below `launcherMin`. */
export const fontSizes = {
  /** The smallest text of the admin area and the wizard. */
  adminMin: 16,
  adminBody: 17,
  adminTitle: 22,
  launcherMin: 18,
  launcherBody: 24,
  launcherTitle: 26,
} as const;

export const sizes = {
  /** Nothing a finger touches is smaller. */
  touchTarget: 48,
} as const;

/**
 * The font stack: Latin text in Roboto (Android) or Arial's metric twin, Chinese in Noto Sans CJK,
 * pictographs in Noto Color Emoji (Debian's fonts-noto-cjk and fonts-noto-color-emoji).
 */
export const fontStack = [
  'Roboto',
  '"Noto Sans"',
  '"Helvetica Neue"',
  'Arial',
  '"Noto Sans CJK SC"',
  // After the Latin fonts: the emoji font also holds plain digits, for its keycaps.
  '"Noto Color Emoji"',
  'sans-serif',
].join(', ');

export { contrastRatio, type HexColor } from './contrast';
export { fontSizes, fontStack, palette, sizes } from './tokens';
export { admin, contrastPairs, featureColors, launcher, media, type ColorFamily, type ContrastPair } from './themes';
export { colorScheme, kalinorTheme, SEED_COLOR, type ColorScheme } from './mui_theme';

import type { HexColor } from './contrast';

/**
 * `deepenedFor(color, white, 7)` of every colour the app itself gives a picture: the built-in
 * standard contacts', the personal contacts' and the unknown standard contact's. Written out so
 * that the colour solver loads only for a colour from elsewhere; contact_picture.test.ts derives
 * each entry again and fails when one differs or a built-in colour is missing.
 */
export const pictureFills: Readonly<Record<string, HexColor>> = {
  '#01579b': '#01579b',
  '#03a9f4': '#005e8b',
  '#1565c0': '#0056ab',
  '#1976d2': '#0058a4',
  '#2196f3': '#005b99',
  '#388e3c': '#02671a',
  '#4caf50': '#00681a',
  '#616161': '#575757',
  '#795548': '#745043',
  '#9c27b0': '#931ca8',
  '#9e9e9e': '#575758',
  '#b71c1c': '#b01618',
  '#d32f2f': '#af101a',
  '#e91e63': '#ae0045',
  '#ef6c00': '#944000',
  '#f44336': '#b30d0e',
  '#f9a825': '#7a4e00',
  '#fbc02d': '#705200',
  '#ff9800': '#814a00',
};

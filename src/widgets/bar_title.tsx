import Box from '@mui/material/Box';
import { FitText } from './fit_text';

export interface BarTitleProps {
  text: string;
  /** The bar's inner height: what the title may fill. */
  height: number;
  maxFontSize: number;
  minFontSize?: number;
  /** 1 where a subtitle shares the bar. */
  maxLines?: 1 | 2;
}

/**
 * The title of a bar: at its full size when it fits, else shrunk and wrapped onto a second line,
 * so that no language's title is cut off at phone width.
 */
export function BarTitle({ text, height, maxFontSize, minFontSize = 16, maxLines = 2 }: BarTitleProps) {
  return (
    <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, height, display: 'flex', alignItems: 'center', fontWeight: 600 }}>
      <FitText text={text} maxFontSize={maxFontSize} minFontSize={minFontSize} maxLines={maxLines} />
    </Box>
  );
}

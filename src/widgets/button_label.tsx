import Box from '@mui/material/Box';
import { FitText } from './fit_text';

export interface ButtonLabelProps {
  text: string;
  maxFontSize: number;
  minFontSize?: number;
  maxLines?: 1 | 2;
}

/**
 * The text of a large button beside its icon: at full size where it fits, shrunk (and wrapped
 * onto a second line when allowed) where the button is narrower, as at 200 % zoom.
 */
export function ButtonLabel({ text, maxFontSize, minFontSize = 18, maxLines = 1 }: ButtonLabelProps) {
  return (
    <Box component="span" sx={{ flex: '0 1 auto', minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
      <FitText text={text} maxFontSize={maxFontSize} minFontSize={minFontSize} maxLines={maxLines} />
    </Box>
  );
}

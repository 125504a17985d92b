import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useValueNotifier } from '../foundation/value_notifier';
import { TextSizeService } from '../services/text_size_service';
import { ScreenScaleContext } from '../widgets/use_screen_width';

/**
 * An elderly user's screen at the text size chosen in the admin area. The screens are laid out in
 * pixels, so the whole screen grows, text, pictures and buttons alike, as with the browser's zoom:
 * its layout sees a narrower, lower screen and reflows into it, and nothing is cut off.
 */
export function TextScaled({ children }: { children: ReactNode }) {
  const scale = useValueNotifier(TextSizeService.instance.scale);
  // Always the same box, so that a new size keeps the screen and its state.
  return (
    <ScreenScaleContext.Provider value={scale}>
      <Box sx={{ zoom: scale, width: '100%', height: '100%' }}>{children}</Box>
    </ScreenScaleContext.Provider>
  );
}

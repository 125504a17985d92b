import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { fontSizes, launcher } from '../theme';
import { BarTitle } from './bar_title';
import { FitText } from './fit_text';

/** Blue 900: white text of any size on it reaches 7:1. */
export const TITLE_BAR_BLUE = launcher.bar;

export interface TitleBarProps {
  title: string;
  /** Small text under the title. */
  subtitle?: string | null;
  /** At the leading edge, before the title (a back arrow). */
  leading?: ReactNode;
  /** At the trailing edge. */
  actions?: ReactNode;
  height?: number;
  /** The bar's colour, dark enough for white text; blue unless given. */
  color?: string;
}

/** The blue title bar of the elderly user's screens, white text and icons. */
export function TitleBar({ title, subtitle, leading, actions, height = 72, color = TITLE_BAR_BLUE }: TitleBarProps) {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: color, color: launcher.onBar }}>
      <Toolbar sx={{ minHeight: height, height, gap: 1 }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <BarTitle text={title} height={subtitle ? 34 : height - 8} maxFontSize={26} minFontSize={18} maxLines={subtitle ? 1 : 2} />
          {subtitle && (
            <Box data-field="location" sx={{ height: 24, display: 'flex', alignItems: 'center' }}>
              <FitText text={subtitle} maxFontSize={fontSizes.launcherMin} minFontSize={14} />
            </Box>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { palette } from '../theme';
import { MaterialIcon } from './material_icon';
import { BarTitle } from './bar_title';
import { FitText } from './fit_text';

export interface FeatureAppBarProps {
  title: string;
  /** A colour dark enough for white text. */
  color: string;
  /** Without it the bar has no back arrow (the first page of the app). */
  onBack?: () => void;
  /** Labels of the tabs under the title, if the screen has tabs. */
  tabs?: readonly string[];
  tab?: number;
  onTab?: (index: number) => void;
  actions?: ReactNode;
}

/** The coloured bar of a feature screen: back arrow, title in white, and its tabs. */
export function FeatureAppBar({ title, color, onBack, tabs, tab = 0, onTab, actions }: FeatureAppBarProps) {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: color, color: palette.white }}>
      <Toolbar sx={{ minHeight: 64, gap: 1 }}>
        {onBack && (
          <IconButton aria-label="Zurück" onClick={onBack} sx={{ color: palette.white, width: 48, height: 48, ml: -1 }}>
            <MaterialIcon icon="arrow_back" />
          </IconButton>
        )}
        <BarTitle text={title} height={56} maxFontSize={22} />
        {actions}
      </Toolbar>
      {tabs && (
        <Tabs
          value={tab}
          onChange={(_event, index: number) => onTab?.(index)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: palette.white, height: 3 } } }}
        >
          {tabs.map((label) => (
            <Tab key={label} label={<FitText text={label} maxFontSize={17} maxLines={2} />} sx={{ minHeight: 56, fontSize: 17, fontWeight: 600, textTransform: 'none', color: palette.white, opacity: 1 }} />
          ))}
        </Tabs>
      )}
    </AppBar>
  );
}

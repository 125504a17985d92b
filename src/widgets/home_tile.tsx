import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { launcher } from '../theme';
import { FitText } from './fit_text';

/** Share of the tile's height taken by the picture; the label gets the rest. */
export const TILE_PICTURE_SHARE = 0.75;
const TILE_PADDING = 8;

/** Sizes of a tile's parts, in CSS pixels. */
export interface TileMetrics {
  /** Height of the upper area that holds the circle. */
  pictureAreaHeight: number;
  /** The circle's diameter: as large as the upper area allows. */
  circleDiameter: number;
  /** Icon height inside the circle: 45 % of the upper area. */
  iconSize: number;
  labelHeight: number;
  labelFontSize: number;
}

export function tileMetrics(width: number, height: number): TileMetrics {
  const pictureAreaHeight = height * TILE_PICTURE_SHARE;
  const labelHeight = height - pictureAreaHeight;
  return {
    pictureAreaHeight,
    circleDiameter: Math.max(0, Math.floor(Math.min(width, pictureAreaHeight) - 2 * TILE_PADDING)),
    iconSize: Math.round(pictureAreaHeight * 0.45),
    labelHeight,
    labelFontSize: Math.max(14, Math.min(24, Math.floor(labelHeight * 0.42))),
  };
}

export interface HomeTileProps {
  width: number;
  height: number;
  label: string;
  /** Lines the label may take before it is cut. */
  labelLines?: 1 | 2;
  /** Caps the label's width (a CSS length), besides the tile's own width. */
  labelMaxWidth?: string;
  /** A thin border in this colour; none without it. */
  borderColor?: string;
  picture: ReactNode;
  /** Drawn over the tile's top right corner. */
  badge?: ReactNode;
  onClick: () => void;
}

/**
 * A tile of the home screen: a white rounded card, the picture in its upper three quarters and
 * the label, bold and shrunk to fit, in the lower quarter. The whole card is one button.
 */
export function HomeTile({ width, height, label, labelLines = 1, labelMaxWidth, borderColor, picture, badge, onClick }: HomeTileProps) {
  const metrics = tileMetrics(width, height);
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        position: 'relative',
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: launcher.tile,
        borderRadius: '16px',
        border: borderColor ? `2px solid ${borderColor}` : '1px solid rgba(0, 0, 0, 0.08)',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
        overflow: 'hidden',
        '&.Mui-focusVisible': { outline: `3px solid ${launcher.focusRing}`, outlineOffset: 2 },
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <Box aria-hidden sx={{ height: metrics.pictureAreaHeight, width: '100%', display: 'grid', placeItems: 'center', pt: 1 }}>
        {picture}
      </Box>
      <Box
        sx={{
          height: metrics.labelHeight,
          width: '100%',
          maxWidth: labelMaxWidth,
          alignSelf: 'center',
          px: 1,
          pb: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: launcher.onTile,
          fontWeight: 700,
        }}
      >
        <FitText text={label} maxFontSize={metrics.labelFontSize} maxLines={labelLines} />
      </Box>
      {badge && (
        <Box aria-hidden sx={{ position: 'absolute', top: 8, right: 8 }}>
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

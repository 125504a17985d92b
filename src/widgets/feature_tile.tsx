import type { ReactNode } from 'react';
import { deepPurple, green, orange, pink, purple, teal } from '@mui/material/colors';
import { HomeTile, tileMetrics } from './home_tile';
import { MaterialIcon } from './material_icon';
import { RoundPicture } from './round_picture';

/** The colours of one feature tile: border, the circle's light shade, the icon's dark shade. */
export interface ColorFamily {
  border: string;
  light: string;
  dark: string;
}

function family(palette: Record<100 | 400 | 800, string>): ColorFamily {
  return { border: palette[400], light: palette[100], dark: palette[800] };
}

export const FeatureColors = {
  orange: family(orange),
  deepPurple: family(deepPurple),
  pink: family(pink),
  purple: family(purple),
  teal: family(teal),
  green: family(green),
} as const satisfies Record<string, ColorFamily>;

export interface FeatureTileProps {
  width: number;
  height: number;
  label: string;
  colors: ColorFamily;
  /** A Material Icons name, drawn in the dark shade on the light circle. */
  icon?: string;
  /** Drawn in place of the icon, given the circle's diameter and the icon size. */
  picture?: (diameter: number, iconSize: number) => ReactNode;
  onClick: () => void;
}

/** A tile of a feature the relatives switched on: a light circle with a dark icon, a border in its colour. */
export function FeatureTile({ width, height, label, colors, icon, picture, onClick }: FeatureTileProps) {
  const metrics = tileMetrics(width, height);
  return (
    <HomeTile
      width={width}
      height={height}
      label={label}
      borderColor={colors.border}
      onClick={onClick}
      picture={
        picture ? (
          picture(metrics.circleDiameter, metrics.iconSize)
        ) : (
          <RoundPicture diameter={metrics.circleDiameter} background={colors.light}>
            {icon && <MaterialIcon icon={icon} size={metrics.iconSize} color={colors.dark} />}
          </RoundPicture>
        )
      }
    />
  );
}

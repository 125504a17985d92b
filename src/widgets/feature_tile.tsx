import type { ReactNode } from 'react';
import type { ColorFamily } from '../theme';
import { HomeTile, tileMetrics } from './home_tile';
import { MaterialIcon } from './material_icon';
import { RoundPicture } from './round_picture';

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

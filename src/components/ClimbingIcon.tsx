import DirectionsBikeIcon from '@mui/icons-material/DirectionsBike';
import DownhillSkiingIcon from '@mui/icons-material/DownhillSkiing';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import LandscapeIcon from '@mui/icons-material/Landscape';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalParkingIcon from '@mui/icons-material/LocalParking';
import MapIcon from '@mui/icons-material/Map';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SchoolIcon from '@mui/icons-material/School';
import SpeedIcon from '@mui/icons-material/Speed';
import StorefrontIcon from '@mui/icons-material/Storefront';
import HikingIcon from '@mui/icons-material/Hiking';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement, type ComponentType } from 'react';

/** The app's two icon fonts: "Climbing" (menu icons) and "Climbing2" (facilities). */
export type ClimbingIconFont = 'Climbing' | 'Climbing2';

// The glyphs of the fonts, drawn with Material icons; only the code points are fixed.
const glyphs: Record<ClimbingIconFont, ReadonlyMap<number, ComponentType<SvgIconProps>>> = {
  Climbing: new Map<number, ComponentType<SvgIconProps>>([
    [0xe800, EmojiEventsIcon],
    [0xe801, MapIcon],
  ]),
  Climbing2: new Map<number, ComponentType<SvgIconProps>>([
    [0xe807, LandscapeIcon],
    [0xe808, TouchAppIcon],
    [0xe80a, LocalBarIcon],
    [0xe80b, RestaurantIcon],
    [0xe80c, SchoolIcon],
    [0xe80d, DirectionsBikeIcon],
    [0xe80e, VerticalAlignTopIcon],
    [0xe80f, LocalParkingIcon],
    [0xe811, FitnessCenterIcon],
    [0xe812, StorefrontIcon],
    [0xe813, SpeedIcon],
    [0xe814, HikingIcon],
    // Circle border thickness and radius (the simple-holds editor's line weight action).
    [0xf1fc, TripOriginIcon],
  ]),
};

export interface ClimbingIconProps {
  readonly font: ClimbingIconFont;
  readonly codePoint: number;
  /** Side in pixels; the surrounding icon size when absent. */
  readonly size?: number;
  readonly color?: string;
}

/** One glyph of the app's icon fonts. */
export function ClimbingIcon({ font, codePoint, size, color }: ClimbingIconProps) {
  const glyph = glyphs[font].get(codePoint) ?? (font === 'Climbing' ? DownhillSkiingIcon : HelpOutlineIcon);
  return createElement(glyph, {
    'aria-hidden': true,
    sx: { ...(size === undefined ? {} : { fontSize: size }), ...(color === undefined ? {} : { color }) },
  });
}

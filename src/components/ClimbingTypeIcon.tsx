import LandscapeIcon from '@mui/icons-material/Landscape';
import TerrainIcon from '@mui/icons-material/Terrain';
import { ClimbingType } from '../models/ClimbingType';

export interface ClimbingTypeIconProps {
  readonly type: ClimbingType;
  /** Side of the icon in pixels; the surrounding icon size when absent. */
  readonly size?: number;
}

/** The icon of a climbing type: a high wall for rope, a low block for boulder. */
export function ClimbingTypeIcon({ type, size }: ClimbingTypeIconProps) {
  const Icon = type === ClimbingType.rope ? TerrainIcon : LandscapeIcon;
  return <Icon sx={size === undefined ? undefined : { fontSize: size }} />;
}

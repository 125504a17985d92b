import Box from '@mui/material/Box';
import { launcher } from '../theme';
import { MaterialIcon } from './material_icon';

/** The colour of the verified check of a contact that is itself a registered user. */
export const VERIFIED_BADGE_COLOR = launcher.verified;

/** A verified-check icon on a white circle. */
export function VerifiedBadge({ size = 32 }: { size?: number }) {
  return (
    <Box
      data-badge="verified"
      sx={{ width: size, height: size, borderRadius: '50%', bgcolor: launcher.tile, display: 'grid', placeItems: 'center', boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)' }}
    >
      <MaterialIcon icon="verified" size={size * 0.85} color={VERIFIED_BADGE_COLOR} />
    </Box>
  );
}

import IconButton from '@mui/material/IconButton';
import { MaterialIcon } from './material_icon';
import { palette } from '../theme';

/** A round, dark, translucent back button at the top left of a full-screen tool. */
export function FloatingBackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="Zurück"
      onClick={onClick}
      sx={{ position: 'absolute', top: 16, left: 16, zIndex: 2, width: 56, height: 56, color: palette.white, bgcolor: 'rgba(0,0,0,0.55)', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' } }}
    >
      <MaterialIcon icon="arrow_back" size={30} />
    </IconButton>
  );
}

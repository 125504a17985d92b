/** A switch grown to a 48-pixel target, for rows whose label toggles it too. */
export const bigSwitchSx = {
  width: 72,
  height: 48,
  padding: '17px 14px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
  '& .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(24px)' },
} as const;

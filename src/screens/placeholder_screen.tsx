import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a first screen that the app does not have yet. */
export function PlaceholderScreen({ screen, title }: { screen: string; title: string }) {
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography variant="h4" component="h1" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
    </Box>
  );
}

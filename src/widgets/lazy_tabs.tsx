import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The views of a screen's tabs: each is built when its tab is first shown and then kept (hidden
 * while another tab shows), so a tab loads once and keeps its state while the screen is open.
 */
export function LazyTabViews({ current, views }: { current: number; views: readonly (() => ReactNode)[] }) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set([...visited, current]));
  return (
    <>
      {views.map((view, index) =>
        visited.has(index) || index === current ? (
          <Box
            key={index}
            role="tabpanel"
            hidden={index !== current}
            sx={{ flex: 1, minHeight: 0, display: index === current ? 'flex' : 'none', flexDirection: 'column' }}
          >
            {view()}
          </Box>
        ) : null,
      )}
    </>
  );
}

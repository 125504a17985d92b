import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled down, in CSS pixels, to reload. */
const PULL_DISTANCE = 72;

/**
 * A scrolling list that reloads when pulled down from its top: a finger or mouse dragged down
 * while the list is scrolled to its start shows a progress circle, and letting go past the mark
 * runs `onRefresh`; the circle stays until it has finished.
 */
export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => Promise<unknown>; children: ReactNode; label: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-pull-to-refresh=""
      onPointerDown={(event) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, event.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={() => start.current !== null && end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', overscrollBehaviorY: 'contain' }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ display: 'grid', placeItems: 'center', height: refreshing ? 56 : pull, overflow: 'hidden' }}>
          <CircularProgress aria-label={label} size={32} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_DISTANCE) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}

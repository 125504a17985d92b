import { useEffect, useRef, type MouseEvent } from 'react';
import { LONG_PRESS_MS } from './long_press';

export interface HoldHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Press and hold: `onStart` once the press has lasted {@link LONG_PRESS_MS}, then `onEnd` when the
 * finger lifts, or `onCancel` when the press is taken away (the finger slides off, the system
 * cancels). A press released earlier does nothing.
 */
export function useHoldGesture(actions: { onStart: () => void; onEnd: () => void; onCancel: () => void }): HoldHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const finish = (how: 'onEnd' | 'onCancel') => {
    clear();
    if (!holding.current) return;
    holding.current = false;
    latest.current[how]();
  };
  return {
    onPointerDown: () => {
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        holding.current = true;
        latest.current.onStart();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => finish('onEnd'),
    onPointerLeave: () => finish('onCancel'),
    onPointerCancel: () => finish('onCancel'),
    // A long touch would open the context menu over the picture.
    onContextMenu: (event) => event.preventDefault(),
  };
}

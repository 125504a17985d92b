import { useEffect, useRef, type MouseEvent } from 'react';

/** How long a finger stays down before the press counts as long. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element. A press held for {@link LONG_PRESS_MS} runs `onLongPress`
 * and swallows the click that ends it. The context-menu gesture (a long touch on Android, the
 * right mouse button, the keyboard's menu key) runs it too, once per press.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressing = useRef(false);
  const fired = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const fire = () => {
    stop();
    fired.current = true;
    actions.current.onLongPress();
  };
  const release = () => {
    pressing.current = false;
    stop();
  };

  return {
    onPointerDown: () => {
      stop();
      pressing.current = true;
      fired.current = false;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: (event) => {
      // A click from the keyboard (detail 0) never ends a long press.
      const endsLongPress = fired.current && event.detail !== 0;
      fired.current = false;
      if (!endsLongPress) actions.current.onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      if (pressing.current && fired.current) return;
      fire();
    },
  };
}

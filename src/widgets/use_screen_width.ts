import { createContext, useContext, useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();
/** The width told by the last resize while anything listens: reading `innerWidth` may force a layout. */
let width = 0;

function onResize(): void {
  width = window.innerWidth;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    width = window.innerWidth;
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function currentWidth(): number {
  return listeners.size > 0 ? width : window.innerWidth;
}

/** The factor a screen is drawn larger by (the text size), which its layout sees as a narrower screen. */
export const ScreenScaleContext = createContext(1);

/** The width of the phone's screen in the asking screen's CSS pixels, redrawn when it changes (rotation). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth) / useContext(ScreenScaleContext);
}

import { useEffect } from 'react';
import type { NavigatorState } from './navigator_state';

const GUARD = { kalinorBack: true };

/**
 * Serves the system's back action: the Escape key and the browser's back (which the Android
 * shell's back button also raises). A history entry of our own stands guard above the page's, so
 * going back never leaves the app: each back consumes it, is handed to the navigator, and the
 * guard is set again. Dialogs handle Escape themselves, so it reaches this only from pages.
 */
export function useBackAction(navigator: NavigatorState): void {
  useEffect(() => {
    const arm = () => {
      if ((history.state as typeof GUARD | null)?.kalinorBack !== true) history.pushState(GUARD, '');
    };
    const onPopState = () => {
      navigator.back();
      arm();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (navigator.back()) event.preventDefault();
    };
    arm();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);
}

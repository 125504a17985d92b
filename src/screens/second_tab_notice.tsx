import { useLayoutEffect } from 'react';
import { dismissStartSnapshot } from '../platform/start_snapshot';

/** Shown instead of the app in a second tab, which must leave the data to the first. */
export function SecondTabNotice() {
  useLayoutEffect(() => void dismissStartSnapshot(), []);
  return (
    <main
      data-screen="second-tab"
      style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 24, font: '22px/1.4 Roboto, sans-serif', textAlign: 'center' }}
    >
      <div>
        <p lang="de">Kalinor ist bereits in einem anderen Tab geöffnet. Bitte verwenden Sie diesen Tab.</p>
        <p lang="en">Kalinor is already open in another tab. Please use that tab.</p>
      </div>
    </main>
  );
}

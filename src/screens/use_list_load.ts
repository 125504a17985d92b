import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import { failureMessage } from './failure_message';

export interface ListLoad<T> {
  items: readonly T[];
  setItems: Dispatch<SetStateAction<readonly T[]>>;
  loading: boolean;
  /** The failure in the catalogue's words, or null. */
  error: string | null;
  /** Loads again (pull to refresh, retry). */
  load(): Promise<unknown>;
}

/**
 * A list a tab loads from the backend: once when the tab is built and again on `load`. A failure
 * keeps its sentence for the error view; `onLoaded` runs after each successful load.
 */
export function useListLoad<T>(fetchList: () => Promise<readonly T[]>, onLoaded?: (items: readonly T[]) => unknown): ListLoad<T> {
  const mounted = useMounted();
  const l10n = useL10n();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ fetchList, onLoaded });
  useEffect(() => {
    latest.current = { fetchList, onLoaded };
  });

  const fetchNow = () =>
    latest.current.fetchList().then(
      (list) => {
        if (!mounted.current) return;
        setItems(list);
        setLoading(false);
        return latest.current.onLoaded?.(list);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setError(failureMessage(failure, l10n, { where: 'Loading a list failed' }));
        setLoading(false);
      },
    );

  useEffect(() => {
    void fetchNow();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once when built; later through `load`
  }, []);

  return {
    items,
    setItems,
    loading,
    error,
    load() {
      setLoading(true);
      setError(null);
      return fetchNow();
    },
  };
}

import { useEffect, useRef, useState } from 'react';
import type { IdentitySearchResult } from '../models/identity_search_result';
import { haptics } from '../platform/haptics';
import { IdentityService } from '../services/identity_service';
import type { RecipientSearchView } from '../widgets/recipient_picker';

export interface RecipientSearch extends RecipientSearchView {
  /** No recipient, no results, no text. */
  reset(): void;
}

type Search = (query: string) => Promise<IdentitySearchResult[]>;

/**
 * The recipient search of the media screens. Each keystroke sends its own request; only the
 * answer to the latest query is shown, so an older answer that arrives late never replaces it.
 * A failed search keeps the results shown before and says nothing.
 */
export function useRecipientSearch(search: Search = (query) => IdentityService.instance.search(query)): RecipientSearch {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<readonly IdentitySearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [recipient, setRecipient] = useState<IdentitySearchResult | null>(null);
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setQuery = (text: string) => {
    setQueryText(text);
    const request = ++latest.current;
    const trimmed = text.trim();
    if (trimmed.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    search(trimmed)
      .then(
        (found) => {
          if (mounted.current && request === latest.current) setResults(found);
        },
        () => undefined,
      )
      .finally(() => {
        if (mounted.current && request === latest.current) setSearching(false);
      });
  };

  const clearSearch = () => {
    latest.current++;
    setQueryText('');
    setResults([]);
    setSearching(false);
  };

  return {
    query,
    results,
    searching,
    recipient,
    setQuery,
    select(result) {
      haptics.lightImpact();
      setRecipient(result);
      clearSearch();
    },
    clearRecipient: () => setRecipient(null),
    reset() {
      setRecipient(null);
      clearSearch();
    },
  };
}

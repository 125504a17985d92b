// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IdentitySearchResult } from '../models/identity_search_result';
import { useRecipientSearch } from './use_recipient_search';

/** A search whose answers the test hands out, in any order. */
function heldSearch() {
  // Keyed by the query text as it was sent, so asking the same text twice would leave just the
  // later promise within reach.
  const pending = new Map<string, { resolve: (results: IdentitySearchResult[]) => void; reject: (error: Error) => void }>();
  const asked: string[] = [];
  const search = (query: string) =>
    new Promise<IdentitySearchResult[]>((resolve, reject) => {
      // Keeps the order of the requests, and shows by its absence that a query was never sent.
      asked.push(query);
      pending.set(query, { resolve, reject });
    });
  // Settles inside act so that the hook's state updates are done when the caller goes on. A query
  // that was never asked has no entry, and the test then fails here.
  const answer = (query: string, ...names: string[]) =>
    act(async () => pending.get(query)!.resolve(names.map((name) => new IdentitySearchResult(`id-${name}`, name))));
  return { search, asked, answer, fail: (query: string) => act(async () => pending.get(query)!.reject(new Error('offline'))) };
}

const names = (results: readonly IdentitySearchResult[]) => results.map((result) => result.displayName);

describe('useRecipientSearch', () => {
  it('asks from two characters on, and an older answer arriving late never replaces the newer one', async () => {
    const held = heldSearch();
    const { result } = renderHook(() => useRecipientSearch(held.search));
    act(() => result.current.setQuery('P'));
    // One character is below the minimum of two, so the hook counts the keystroke but sends
    // nothing.
    expect(held.asked).toEqual([]);
    act(() => result.current.setQuery('Pa'));
    act(() => result.current.setQuery('Pau '));
    // "Pau " went out trimmed, as "Pau".
    expect(held.asked).toEqual(['Pa', 'Pau']);
    expect(result.current.searching).toBe(true);
    await held.answer('Pau', 'Paul');
    expect(result.current.searching).toBe(false);
    // "Pa" was the hook's request 2 and "Pau" its request 3. The answer to 2 no longer matches the
    // latest number and is dropped, so Pamela never appears.
    await held.answer('Pa', 'Pamela', 'Paul');
    expect(names(result.current.results)).toEqual(['Paul']);
  });

  it('keeps the results of a failed search, and hides them while a recipient is chosen', async () => {
    const held = heldSearch();
    const { result } = renderHook(() => useRecipientSearch(held.search));
    act(() => result.current.setQuery('Eva'));
    await held.answer('Eva', 'Eva', 'Evelyn');
    act(() => result.current.setQuery('Evx'));
    await held.fail('Evx');
    // Typing "Evx" did not clear the list and its failure is swallowed, so the answer to "Eva"
    // stays.
    expect(names(result.current.results)).toEqual(['Eva', 'Evelyn']);

    // Choosing a recipient also empties the text and the results, which the next three checks
    // confirm.
    act(() => result.current.select(result.current.results[1]!));
    expect(result.current.recipient?.displayName).toBe('Evelyn');
    expect(result.current.query).toBe('');
    expect(result.current.results).toEqual([]);
    act(() => result.current.clearRecipient());
    expect(result.current.recipient).toBeNull();
  });
});

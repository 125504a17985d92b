/*
 * Builds keys from typed segments and passes each result on to the label and depth functions, so
 * all three are checked on the same key.
 */
import { describe, expect, it } from 'vitest';
import { _pkDepth, _pkLabel, buildPk } from './location_key';

describe('location keys', () => {
  it.each([
    [['de', '', '', ''], 'LOC#de#_#_#_', 'De', 1],
    [[' AT ', 'Nieder Österreich', 'St. Pölten', ''], 'LOC#at#nieder-österreich#st.-pölten#_', 'At › Nieder-österreich › St.-pölten', 3],
    [['', '', '', ''], 'LOC#_#_#_#_', 'LOC#_#_#_#_', 0],
    // A "#" typed into a segment would split it into two levels of the key.
    [['de', 'Bay#ern', '#', 'Alt # Stadt'], 'LOC#de#bay-ern#_#alt-stadt', 'De › Bay-ern › Alt-stadt', 3],
  ])('%j builds %s, labelled %s at depth %i', (parts, pk, label, depth) => {
    const built = buildPk(...(parts as [string, string, string, string]));
    expect(built).toBe(pk);
    // "LOC" and four segments make five pieces; a "#" let through from typed text would give more.
    expect(built.split('#')).toHaveLength(5);
    expect(_pkLabel(built)).toBe(label);
    expect(_pkDepth(built)).toBe(depth);
  });

  it('labels keys the backend lists, skipping "_" between real segments', () => {
    // Three segments instead of four: the label does not depend on a fixed number.
    expect(_pkLabel('LOC#de#bayern#münchen')).toBe('De › Bayern › München');
    expect(_pkLabel('LOC#at#_#innsbruck#_')).toBe('At › Innsbruck');
    expect(_pkDepth('LOC#at#_#innsbruck#_')).toBe(2);
  });
});

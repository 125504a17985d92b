// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gridLayout, VirtualTileGrid } from './virtual_tile_grid';

describe('gridLayout', () => {
  // The pair 532 and 550 straddles a column change: at 550 two columns would be (550 - 48) / 2 =
  // 251 wide, over the limit, so a third is added.
  it.each([
    [412, 2, 182],
    [320, 2, 136],
    [532, 2, 242],
    [550, 3, 162],
    [600, 3, 178.67],
    [1024, 4, 236],
    [40, 1, 8],
  ])('at %i px: %i columns of %d px, never wider than 250, 0.85 as wide as high', (width, columns, tileWidth) => {
    const layout = gridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 1);
    expect(layout.tileWidth).toBeLessThanOrEqual(250);
    expect(layout.tileWidth / layout.tileHeight).toBeCloseTo(0.85, 6);
    // Gaps of 16 lie between the columns and at both edges: 2 * 182 + 3 * 16 = 412.
    expect(layout.columns * layout.tileWidth + (layout.columns + 1) * 16).toBeCloseTo(width, 6);
  });
});

describe('VirtualTileGrid', () => {
  afterEach(cleanup);

  it('draws only the rows near the viewport of thousands of tiles', () => {
    // jsdom has no layout: the grid takes the window's 1024 x 768, four columns of 236 x 277.6.
    render(<VirtualTileGrid itemCount={5000} itemKey={(i) => `t${i}`} renderItem={(i) => <span>tile {i}</span>} />);
    const drawn = () => screen.getAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')));
    // A row takes 293.65 with its gap, so three reach into 768 pixels; three more are drawn below.
    expect(drawn()).toEqual(Array.from({ length: 4 * 6 }, (_, i) => i + 1));
    expect(screen.getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe('5000');
    // 5000 tiles in fours make 1250 rows, each followed by a gap, plus one gap on top.
    expect(screen.getByRole('list').style.height).toBe(`${16 + 1250 * (277.6470588235294 + 16)}px`);

    const scroller = document.querySelector('[data-grid=tiles]')!;
    scroller.scrollTop = 1000 * (277.6470588235294 + 16);
    // jsdom sends no scroll event when `scrollTop` is set, so it is fired by hand.
    fireEvent.scroll(scroller);
    // `aria-posinset` counts from 1: position 4001 is tile 4000, in row 1000.
    const rows = [...new Set(drawn().map((position) => Math.floor((position - 1) / 4)))];
    expect(rows).toEqual([998, 999, 1000, 1001, 1002, 1003, 1004, 1005]);
    expect(screen.getByText('tile 4000')).toBeTruthy();
    expect(screen.queryByText('tile 0')).toBeNull();
  });
});

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface GridOptions {
  /** No tile is wider than this. */
  maxTileWidth: number;
  /** Between tiles and around the grid. */
  spacing: number;
  /** Width divided by height. */
  aspectRatio: number;
}

export const homeGridOptions: GridOptions = { maxTileWidth: 250, spacing: 16, aspectRatio: 0.85 };

export interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
  /** From one row's top to the next one's. */
  rowStride: number;
}

/** The fewest columns that keep every tile at most `maxTileWidth` wide across `width`. */
export function gridLayout(width: number, { maxTileWidth, spacing, aspectRatio }: GridOptions = homeGridOptions): GridLayout {
  const usable = Math.max(0, width - 2 * spacing);
  const columns = Math.max(1, Math.ceil((usable + spacing) / (maxTileWidth + spacing)));
  const tileWidth = Math.max(0, (usable - spacing * (columns - 1)) / columns);
  const tileHeight = tileWidth / aspectRatio;
  return { columns, tileWidth, tileHeight, rowStride: tileHeight + spacing };
}

/** Rows drawn beyond the visible ones on each side, so a quick fling shows no gap. */
const OVERSCAN_ROWS = 2;

export interface VirtualTileGridProps {
  itemCount: number;
  /** A key that follows the item through filtering, so its tile keeps its state; also its `data-tile`. */
  itemKey: (index: number) => string;
  renderItem: (index: number, width: number, height: number) => ReactNode;
  options?: GridOptions;
}

/**
 * A scrolling grid of equal tiles that draws only the rows in and near the viewport: the home
 * screen stays smooth with thousands of contacts. It fills its parent's remaining height.
 */
export function VirtualTileGrid({ itemCount, itemKey, renderItem, options = homeGridOptions }: VirtualTileGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [firstRow, setFirstRow] = useState(0);
  const layout = gridLayout(viewport.width, options);

  useLayoutEffect(() => {
    const element = scroller.current!;
    // Before the engine has laid the grid out (or without layout at all), the window's size stands in.
    const measure = () => {
      const width = element.clientWidth || window.innerWidth;
      const height = element.clientHeight || window.innerHeight;
      setViewport((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const rows = Math.ceil(itemCount / layout.columns);
  const contentHeight = rows === 0 ? 0 : options.spacing + rows * layout.rowStride;
  const visibleRows = layout.rowStride > 0 ? Math.ceil(viewport.height / layout.rowStride) + 1 : 0;
  const startRow = Math.max(0, firstRow - OVERSCAN_ROWS);
  const endRow = Math.min(rows, firstRow + visibleRows + OVERSCAN_ROWS);

  const tiles: ReactNode[] = [];
  for (let index = startRow * layout.columns; index < Math.min(itemCount, endRow * layout.columns); index++) {
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    const key = itemKey(index);
    tiles.push(
      <div
        key={key}
        data-tile={key}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={itemCount}
        style={{
          position: 'absolute',
          left: options.spacing + column * (layout.tileWidth + options.spacing),
          top: options.spacing + row * layout.rowStride,
          width: layout.tileWidth,
          height: layout.tileHeight,
        }}
      >
        {renderItem(index, layout.tileWidth, layout.tileHeight)}
      </div>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-grid="tiles"
      onScroll={(event) => {
        if (layout.rowStride > 0) setFirstRow(Math.floor(event.currentTarget.scrollTop / layout.rowStride));
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <div role="list" style={{ position: 'relative', height: contentHeight }}>
        {tiles}
      </div>
    </Box>
  );
}

// A grid of square cells whose tiles each span a chosen number of cells down: tiles fill the columns in order,
// each going to the first cell left free, as a staggered grid does.
import type { Key, ReactNode } from 'react';
import './widgets.css';

export interface StaggeredGridProps {
  columns: number;
  itemCount: number;
  /** How many cells the tile at a position spans downwards (1 or more); asked once per position and drawing. */
  rowSpan: (index: number) => number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => Key;
  gap?: number;
  label?: string;
  className?: string;
  testId?: string;
}

export function StaggeredGrid({ columns, itemCount, rowSpan, itemBuilder, itemKey, gap = 0, label, className, testId }: StaggeredGridProps) {
  const tiles = [];
  for (let i = 0; i < itemCount; i += 1) {
    const span = Math.max(1, Math.floor(rowSpan(i)) || 1);
    tiles.push(
      <li key={itemKey ? itemKey(i) : i} className="staggered-grid-tile" data-span={span} style={{ gridRowEnd: `span ${span}` }}>
        {itemBuilder(i)}
      </li>,
    );
  }
  return (
    <div className={`staggered-grid-box${className ? ` ${className}` : ''}`} data-testid={testId}>
      <ul
        className="staggered-grid"
        aria-label={label}
        // Square cells: a row is as high as a column is wide (the box's width, as a container unit).
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gridAutoRows: `calc((100cqw - ${(columns - 1) * gap}px) / ${columns})`, gap }}
      >
        {tiles}
      </ul>
    </div>
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import type { Goods } from '@vemoro/protocol';
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreen } from '../ui/screen/screen-context.ts';
import styles from './goods-grid.module.css';
import { GoodsGridCell } from './goods-grid-cell.tsx';
import { RowSlots } from './row-slots.ts';

/** Every cell is this many design units tall. */
export const CELL_HEIGHT = 260;

export interface GoodsGridProps {
  goods: readonly Goods[];
  onButton: (goods: Goods) => void;
  /** The element that scrolls the grid (the grid may sit below other content inside it). */
  scrollerRef: RefObject<HTMLDivElement | null>;
  /** Design units between rows; default 12. */
  rowGap?: number;
  /** Where the scroller stood when the grid was last shown, in px. */
  initialOffset?: number;
}

/** One row of two cells; redrawn only when it is given another row or its goods change. */
const GoodsRow = memo(function GoodsRow({
  row,
  left,
  right,
  top,
  height,
  onButton,
}: {
  row: number;
  left: Goods | undefined;
  right: Goods | undefined;
  top: number;
  height: number;
  onButton: (goods: Goods) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  // A reused row element keeps its focused button, which would then stand for other goods: an Enter would
  // exchange an item the user never chose. The focus goes when the element is handed another row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the element shows another row
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
  }, [row]);
  return (
    <div ref={element} className={styles.row} style={{ transform: `translateY(${top}px)`, height }}>
      {left && <GoodsGridCell goods={left} onButton={onButton} />}
      {right && <GoodsGridCell goods={right} onButton={onButton} />}
    </div>
  );
});

/**
 * The two-column goods grid, drawn through a row virtualiser: only the rows near the visible part are in
 * the document, so a grid holding a thousand goods costs about as much as one holding a screenful. Row
 * elements are reused for the rows scrolling in (`RowSlots`).
 */
export function GoodsGrid({ goods, onButton, scrollerRef, rowGap = 12, initialOffset = 0 }: GoodsGridProps) {
  const rowUnits = CELL_HEIGHT + rowGap;
  const rowPx = rowUnits * useScreen().heightFactor;
  const rows = Math.ceil(goods.length / 2);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => rowPx,
    overscan: 3,
    initialOffset,
    // Rows follow the scroll in React's own batch instead of a forced render inside every scroll event.
    useFlushSync: false,
  });
  // Rows are never measured (they have a fixed height); only a new design factor changes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row size is read through estimateSize
  useEffect(() => virtualizer.measure(), [rowPx, virtualizer]);
  const [slots] = useState(() => new RowSlots());
  const shown = slots.assign(
    virtualizer.getVirtualItems().map((item) => item.index),
    rows,
  );
  return (
    <div className={styles.grid} style={{ height: virtualizer.getTotalSize() }} data-testid="goods-grid">
      {shown.map(
        (row, slot) =>
          row !== undefined && (
            <GoodsRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the row element's identity
              key={slot}
              row={row}
              left={goods[row * 2]}
              right={goods[row * 2 + 1]}
              top={row * rowPx}
              height={rowPx}
              onButton={onButton}
            />
          ),
      )}
    </div>
  );
}

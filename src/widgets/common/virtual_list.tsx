import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useState } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Keeps each item's measured height with the item when the list changes. */
  getKey: (item: T) => string;
  /** The height of every item when they all have one; otherwise they are measured. */
  itemHeight?: number;
  estimateHeight?: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Receives the scroll box while it is mounted. */
  scrollRef?: (element: HTMLDivElement | null) => void;
  /** Where a newly built list starts, as reported by `onScrolled`, so it comes back to its place. */
  initialOffset?: number;
  onScrolled?: (offset: number) => void;
  paddingStart?: number;
  paddingEnd?: number;
  label?: string;
}

/**
 * A vertical list that builds only the items in and near view, so thousands of them scroll as
 * lightly as a few. The scroll box fills its parent.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, getKey, itemHeight, scrollRef, onScrolled } = props;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const estimate = itemHeight ?? props.estimateHeight ?? 120;
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      scrollRef?.(node);
    },
    [scrollRef],
  );
  // No compiler memoises this component: the virtualizer is read afresh at every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element,
    estimateSize: () => estimate,
    getItemKey: (index) => getKey(items[index]!),
    measureElement: (item, entry, instance) => {
      // Inside a hidden tab every item measures 0: keep the heights measured while it showed.
      if (item.getClientRects().length === 0) {
        const index = Number(item.getAttribute('data-index'));
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate;
      }
      return entry?.borderBoxSize[0]?.blockSize ?? item.getBoundingClientRect().height;
    },
    overscan: 4,
    // Where the list stands, from the virtualizer's own reading: no layout is forced mid-scroll.
    onChange: (instance) => onScrolled?.(instance.scrollOffset ?? 0),
    initialOffset: props.initialOffset ?? 0,
    paddingStart: props.paddingStart ?? 0,
    paddingEnd: props.paddingEnd ?? 0,
  });

  return (
    <Box
      ref={attach}
      role="list"
      aria-label={props.label}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      {/* Sizes and positions change as the list scrolls: inline styles, never a new style class per value. */}
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={itemHeight === undefined ? virtualizer.measureElement : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: itemHeight,
              transform: `translateY(${row.start}px)`,
              contain: 'layout paint',
            }}
          >
            {props.renderItem(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}

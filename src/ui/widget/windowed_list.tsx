// A list of which only the rows in view (and a few around) are in the page, inside the page's
// scrolling body: a shop keeps thousands of products and sales, hundreds of customers, and a
// customer thousands of entries; drawing them all makes opening and scrolling stutter on a phone.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** The nearest ancestor that scrolls: the page frame scrolls header, banner and rows as one. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** An array, or rows read on demand: `at` is undefined for a row not read yet. */
export interface ListItems<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export interface WindowedListProps<T> {
  items: ListItems<T>;
  getKey: (item: T) => string;
  /** A row's height with the space under it, before it has been measured. */
  estimate: number;
  /** Names the list; without it neither the list nor its rows take a role. */
  label?: string;
  /** Whether each row's box is the list's item; off where the row draws its own item. */
  rowIsItem?: boolean;
  /** The space under a row, or under the row at `index` of `count`. */
  gap?: number | ((index: number, count: number) => number);
  /** A listbox's rows draw their own options. */
  role?: 'list' | 'listbox';
  render: (item: T) => ReactNode;
  /** Drawn in place of a row not read yet; without it such a row is left blank. */
  placeholder?: () => ReactNode;
  /** The rows in view (with those around them) changed. */
  onRange?: (first: number, last: number) => void;
}

export function WindowedList<T>({
  items,
  getKey,
  estimate,
  label,
  rowIsItem = true,
  gap = 8,
  role = 'list',
  render,
  placeholder,
  onRange,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts in the scrolling body; it moves when a banner arrives above it.
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const found = scrollParentOf(element);
    setScroller(found);
    if (!found || !element) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          element.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop,
        ),
      );
    measure();
    const observer = new ResizeObserver(measure);
    // Anything above the list lives in the scroller's content; its size change moves the list.
    for (const child of Array.from(found.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The virtualizer re-renders this component itself on every scroll; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: (index) => {
      const item = items.at(index);
      return item === undefined ? index : getKey(item);
    },
    overscan: 6,
    scrollMargin,
    // React 19 warns about flushSync from a scroll handler; the next frame is soon enough.
    useFlushSync: false,
  });

  const shown = virtualizer.getVirtualItems();
  const first = shown[0]?.index ?? 0;
  const last = shown.at(-1)?.index ?? 0;
  useEffect(() => {
    onRange?.(first, last);
  }, [onRange, first, last]);

  const itemRole =
    label === undefined
      ? undefined
      : role === 'listbox'
        ? 'presentation'
        : rowIsItem
          ? 'listitem'
          : undefined;
  // Plain elements with inline styles: `sx` with each row's translateY made a CSS class, hashed
  // and inserted, for nearly every row scrolled into view.
  return (
    <div
      ref={list}
      role={label === undefined ? undefined : role}
      aria-label={label}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {shown.map((row) => {
        const item = items.at(row.index);
        if (item === undefined && placeholder === undefined) return null;
        return (
          <div
            key={row.key}
            role={itemRole}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - scrollMargin}px)`,
              paddingBottom: typeof gap === 'number' ? gap : gap(row.index, items.length),
            }}
          >
            {item === undefined ? placeholder?.() : render(item)}
          </div>
        );
      })}
    </div>
  );
}

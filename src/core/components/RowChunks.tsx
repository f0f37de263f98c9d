import { memo, useDeferredValue, type CSSProperties, type ReactNode } from "react";

export interface RowChunksProps<T> {
  items: readonly T[];
  /**
   * Draws one row (with its key). Keep it stable (a `useCallback` over what the rows show): a
   * chunk is drawn again only when one of its items, its place or this function changes.
   */
  row: (item: T, index: number) => ReactNode;
  /** Rows per chunk. */
  size?: number;
  /**
   * Wraps each chunk in a box of this class, which gets `--rows` (its number of rows) to size
   * itself by; without it the rows stand directly in the list.
   */
  chunkClassName?: string;
}

interface ChunkProps {
  items: readonly unknown[];
  start: number;
  row: (item: unknown, index: number) => ReactNode;
  className?: string;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const Chunk = memo(
  function Chunk({ items, start, row, className }: ChunkProps) {
    const rows = items.map((item, i) => row(item, start + i));
    if (className === undefined) return <>{rows}</>;
    return (
      <div className={className} style={{ "--rows": items.length } as CSSProperties}>
        {rows}
      </div>
    );
  },
  (a, b) =>
    a.start === b.start && a.row === b.row && a.className === b.className && sameItems(a.items, b.items),
);

/**
 * A long list drawn in chunks of rows: when a page is appended, or the screen around the list is
 * drawn again, only the chunks whose rows changed are visited, not every row of the list.
 */
export function RowChunks<T>({ items, row, size = 20, chunkClassName }: RowChunksProps<T>) {
  const chunks: ReactNode[] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(
      <Chunk
        key={start}
        start={start}
        items={items.slice(start, start + size)}
        row={row as ChunkProps["row"]}
        className={chunkClassName}
      />,
    );
  }
  return <>{chunks}</>;
}

/**
 * The items to draw: a page appended to the end shows first as the list before it and is then
 * drawn as a transition, in slices between frames, so that scrolling goes on meanwhile; a first
 * page or a list that is not the last one grown at its end is drawn at once.
 */
export function useAppendedLater<T>(items: readonly T[]): readonly T[] {
  const before = useDeferredValue(items);
  const appended =
    before.length > 0 &&
    items.length > before.length &&
    items[before.length - 1] === before[before.length - 1];
  return appended ? before : items;
}

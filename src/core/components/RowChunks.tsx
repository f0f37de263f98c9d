import { memo, type ReactNode } from "react";

export interface RowChunksProps<T> {
  items: readonly T[];
  /**
   * Draws one row (with its key). Keep it stable (a `useCallback` over what the rows show): a
   * chunk is drawn again only when one of its items, its place or this function changes.
   */
  row: (item: T, index: number) => ReactNode;
  /** Rows per chunk. */
  size?: number;
}

interface ChunkProps {
  items: readonly unknown[];
  start: number;
  row: (item: unknown, index: number) => ReactNode;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const Chunk = memo(
  function Chunk({ items, start, row }: ChunkProps) {
    return <>{items.map((item, i) => row(item, start + i))}</>;
  },
  (a, b) => a.start === b.start && a.row === b.row && sameItems(a.items, b.items),
);

/**
 * A long list drawn in chunks of rows: when a page is appended, or the screen around the list is
 * drawn again, only the chunks whose rows changed are visited, not every row of the list.
 */
export function RowChunks<T>({ items, row, size = 20 }: RowChunksProps<T>) {
  const chunks: ReactNode[] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(
      <Chunk
        key={start}
        start={start}
        items={items.slice(start, start + size)}
        row={row as ChunkProps["row"]}
      />,
    );
  }
  return <>{chunks}</>;
}

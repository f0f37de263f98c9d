import { useCallback, useEffect, useRef } from "react";

/** How long a redrawn list ignores removals: the second tap of a double tap lands within it. */
export const REMOVAL_SETTLE_MS = 350;
/** A removal that changed nothing draws no new list; taps are taken again after this. */
const NO_REDRAW_MS = 1000;

/**
 * Guards the removal controls of a list: after a removal, taps are ignored until the list has been
 * drawn again and has stood for a moment, so the card that slid under the finger is not removed too.
 * `list` is the drawn list; a new value counts as a redraw.
 */
export function useRemovalGuard(list: unknown): (remove: () => unknown) => void {
  const removedAt = useRef<number | null>(null);
  const blockedUntil = useRef(0);
  useEffect(() => {
    if (removedAt.current === null) return;
    removedAt.current = null;
    blockedUntil.current = performance.now() + REMOVAL_SETTLE_MS;
  }, [list]);
  return useCallback((remove: () => unknown) => {
    const now = performance.now();
    if (removedAt.current !== null && now - removedAt.current < NO_REDRAW_MS) return;
    if (now < blockedUntil.current) return;
    removedAt.current = now;
    remove();
  }, []);
}

import { useCallback, useRef } from "react";

/**
 * Wraps a handler that sends a request: presses while its request is under way are ignored.
 * The handler returns the request's promise, or nothing when a check stopped it.
 */
export function useOneAtATime<A extends unknown[] = []>(
  handler: (...args: A) => unknown,
): (...args: A) => void {
  const busy = useRef(false);
  const latest = useRef(handler);
  latest.current = handler;
  return useCallback((...args: A) => {
    if (busy.current) return;
    const pending = latest.current(...args);
    if (pending === undefined) return;
    busy.current = true;
    void Promise.resolve(pending).finally(() => {
      busy.current = false;
    });
  }, []);
}

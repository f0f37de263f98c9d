// Small helpers the stores share.
import type { RootState } from "./model";

/** A copy of `value` when it is a list; an empty list for anything else (a reply's `data` may be neither). */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? [...(value as T[])] : [];
}

/**
 * The selector of a store's state by namespace. Before the store is registered (a screen drawn
 * by another route's test, or a selector read ahead of the lazy load) it gives one fixed initial
 * state, so that a selector's result stays the same object between reads.
 */
export function selectRegistered<S>(namespace: string, initial: () => S): (root: RootState) => S {
  let unregistered: S | undefined;
  return (root) => {
    const state = root[namespace] as S | undefined;
    if (state !== undefined) return state;
    unregistered ??= initial();
    return unregistered;
  };
}

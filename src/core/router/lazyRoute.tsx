/*
 * Loads route screens on demand and draws them once they are ready. LazyScreen asks loadRoute for
 * an entry, which fetches the screen and its models together, registers the models in the store
 * and remembers the component in a cache kept for each store. Concurrent calls for one entry share
 * the same pending promise, and later draws read the cached component synchronously.
 */
import { useEffect, useState, type ComponentType } from "react";
import { useModelStore } from "../model/context";
import type { ModelStore } from "../model/store";
import type { RouteEntry, ScreenProps } from "./types";

/** A bundle that has not arrived after this long counts as failed. */
export const ROUTE_LOAD_LIMIT_MS = 120_000;

/**
 * Both maps are keyed by the RouteEntry object itself, so a route array rebuilt with equal values
 * would load again.
 */
interface RouteCache {
  loaded: Map<RouteEntry, ComponentType<ScreenProps>>;
  pending: Map<RouteEntry, Promise<ComponentType<ScreenProps>>>;
}

/**
 * Models are registered in one store, so a route loaded for one store must not count as loaded for
 * another.
 */
const caches = new WeakMap<ModelStore, RouteCache>();

function cacheOf(store: ModelStore): RouteCache {
  let cache = caches.get(store);
  if (!cache) {
    cache = { loaded: new Map(), pending: new Map() };
    caches.set(store, cache);
  }
  return cache;
}

/**
 * The limit does not cancel the load; a result that comes after the rejection is simply ignored.
 */
function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("route load timed out")), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Loads the screen and every model of a route at once; registers the models in order, then yields the screen. */
export function loadRoute(store: ModelStore, entry: RouteEntry): Promise<ComponentType<ScreenProps>> {
  const cache = cacheOf(store);
  const done = cache.loaded.get(entry);
  if (done) return Promise.resolve(done);
  const running = cache.pending.get(entry);
  if (running) return running;
  const promise = withLimit(
    Promise.all([entry.screen(), ...entry.models.map((load) => load())]),
    ROUTE_LOAD_LIMIT_MS,
  )
    .then(([screen, ...models]) => {
      // Registration comes before the component enters `loaded`, because a screen found there is
      // drawn at once and would otherwise run without its models.
      for (const model of models) store.registerModel(model as Parameters<ModelStore["registerModel"]>[0]);
      const component = screen as ComponentType<ScreenProps>;
      cache.loaded.set(entry, component);
      return component;
    })
    .finally(() => {
      // Runs after success and failure alike; a failed entry is then in neither map, so the next
      // call starts a new load.
      cache.pending.delete(entry);
    });
  cache.pending.set(entry, promise);
  return promise;
}

export function loadedScreen(store: ModelStore, entry: RouteEntry): ComponentType<ScreenProps> | undefined {
  return cacheOf(store).loaded.get(entry);
}

/** Draws a route's screen once it and its models have arrived; nothing before, nothing after a failure. */
export function LazyScreen({ entry, visit, ...props }: ScreenProps & { entry: RouteEntry; visit: string }) {
  const store = useModelStore();
  const [screen, setScreen] = useState<{ entry: RouteEntry; component: ComponentType<ScreenProps> } | null>(
    () => {
      const c = loadedScreen(store, entry);
      return c ? { entry, component: c } : null;
    },
  );
  // The entry is compared because state outlives a change of the `entry` prop, and the previous
  // route's screen must not be drawn for the new one.
  const ready = screen && screen.entry === entry ? screen.component : loadedScreen(store, entry);

  useEffect(() => {
    if (loadedScreen(store, entry)) return;
    let alive = true;
    loadRoute(store, entry).then(
      (component) => {
        if (alive) setScreen({ entry, component });
      },
      (err: unknown) => console.error("screen failed to load", err),
    );
    return () => {
      alive = false;
    };
    // a new visit retries a failed load
  }, [store, entry, visit]);

  if (!ready) return null;
  const Screen = ready;
  return <Screen {...props} />;
}

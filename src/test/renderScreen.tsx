/*
 * Renders components for tests inside a model store backed by an in-memory history. A harness
 * holds the store and its history; the render helpers wrap the element in the store's provider and
 * return the harness together with the usual render result. No router runs, so a screen's props
 * are built straight from the address.
 */
import { act, render, type RenderResult } from "@testing-library/react";
import type { ComponentType, ReactElement } from "react";
import { ModelStoreProvider } from "../core/model/context";
import { createMemoryAppHistory } from "../core/model/memoryHistory";
import type { ModelDefinition } from "../core/model/model";
import { createModelStore, type ModelStore } from "../core/model/store";
import { parseQuery } from "../core/router/query";
import { splitPath } from "../core/model/history";
import type { ScreenProps } from "../core/router/types";

export interface StoreHarness {
  store: ModelStore;
  history: ReturnType<typeof createMemoryAppHistory>;
  /** The current address, path and query. */
  address(): string;
}

export function makeHarness(path = "/", models: ModelDefinition<object>[] = []): StoreHarness {
  const history = createMemoryAppHistory(path);
  const store = createModelStore(history);
  // Registers in list order, before anything renders, as a component may use its model on first
  // render.
  for (const m of models) store.registerModel(m);
  return { store, history, address: () => `${history.location.pathname}${history.location.search}` };
}

/** Renders any element inside a fresh model store. */
export function renderWithStore(
  ui: ReactElement,
  options: { path?: string; models?: ModelDefinition<object>[]; harness?: StoreHarness } = {},
): RenderResult & StoreHarness {
  // A given harness wins: path and models are then ignored.
  const h = options.harness ?? makeHarness(options.path, options.models);
  const result = render(<ModelStoreProvider value={h.store}>{ui}</ModelStoreProvider>);
  return { ...result, ...h };
}

/**
 * Params are passed by hand because no route is matched: for "/alreadyVolDetail/12" the caller
 * supplies volId "12".
 */
export function screenProps(path: string, params: Record<string, string> = {}): ScreenProps {
  const { pathname, search } = splitPath(path);
  return { location: { pathname, search, query: parseQuery(search) }, params };
}

/** Renders a screen at an address, with the models its route registers. */
export function renderScreen(
  Screen: ComponentType<ScreenProps>,
  options: { path?: string; models?: ModelDefinition<object>[]; params?: Record<string, string> } = {},
): RenderResult & StoreHarness {
  // The default is fixed once here so that the props and the history start at the same address.
  const path = options.path ?? "/";
  return renderWithStore(<Screen {...screenProps(path, options.params)} />, { path, models: options.models });
}

/** Lets pending promises and effects settle. */
export async function settle(): Promise<void> {
  // The zero timeout fires after promise callbacks already queued, and act then flushes the
  // resulting updates. With fake timers it would wait until they advance.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

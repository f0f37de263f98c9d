import type { AppLocation } from "./history";

export interface ModelAction<P = unknown> {
  type: string;
  payload?: P;
  meta?: { always?: boolean };
}

export interface RoutingState {
  pathname: string;
  search: string;
  /** True while the app is still on the address it started on. */
  start?: boolean;
}

export type RootState = { routing: RoutingState } & Record<string, unknown>;

/** What `dispatch` returns: effects give their promise, plain reducer actions the action itself. */
export type AppDispatch = (action: ModelAction) => Promise<unknown> | ModelAction | unknown;

export interface Put {
  /** Applies a reducer at once, or starts an effect without waiting for it. */
  (action: ModelAction): void;
  /** Starts the action and waits until it (and its effect, if any) has finished. */
  resolve(action: ModelAction): Promise<unknown>;
}

export interface EffectApi {
  put: Put;
  select<R>(selector: (root: RootState) => R): R;
}

// Method syntax keeps reducers bivariant, so any model can be registered where a general one is expected.
export type ModelReducer<S> = { bivarianceHack(state: S, action: ModelAction): S | void }["bivarianceHack"];
export type ModelEffect = (action: ModelAction, api: EffectApi) => unknown;

export interface SubscriptionLocation {
  pathname: string;
  search: string;
  query: Record<string, string | string[]>;
}

export interface SubscriptionApi {
  history: { listen(fn: (location: SubscriptionLocation) => void): () => void };
  dispatch: AppDispatch;
}

export type ModelSubscription = (api: SubscriptionApi) => void | (() => void);

export interface ModelDefinition<S extends object = object> {
  namespace: string;
  state: S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, ModelEffect>;
  subscriptions?: Record<string, ModelSubscription>;
}

export function defineModel<S extends object>(model: ModelDefinition<S>): ModelDefinition<S> {
  return model;
}

/** Reads an action's payload as the record an effect expects; a missing payload reads as {}. */
export function payloadOf<T extends object>(action: ModelAction): Partial<T> {
  const p = action.payload;
  return p !== null && typeof p === "object" ? (p as Partial<T>) : {};
}

export type { AppLocation };

/*
 * Builds a Redux store whose reducers, effects and subscriptions come from models registered at
 * run time. A dispatched action first meets effectsMiddleware, which turns router actions into
 * history calls and, for a registered model, runs the reducers and then the effect of the same
 * name. The history answers through a listener that dispatches LOCATION_CHANGE, so routing state
 * follows the history and not the push action. The reducer, the middleware and registerModel share
 * the models map, and a model has to be in it before its state can appear.
 */
import { configureStore, createNextState, type Middleware, type UnknownAction } from "@reduxjs/toolkit";
import type { AppHistory, AppLocation } from "./history";
import type {
  AppDispatch,
  EffectApi,
  ModelAction,
  ModelDefinition,
  Put,
  RootState,
  RoutingState,
  SubscriptionApi,
  SubscriptionLocation,
} from "./model";
import { parseQuery } from "../router/query";
import { enterNewVisit, isLateReply } from "./origin";

/**
 * Types beginning with "@@" are refused by splitType, so no model can take them for its own.
 */
export const LOCATION_CHANGE = "@@router/LOCATION_CHANGE";
export const ROUTER_PUSH = "@@router/PUSH";
export const ROUTER_REPLACE = "@@router/REPLACE";
export const ROUTER_BACK = "@@router/BACK";
const MODEL_REGISTERED = "@@model/REGISTERED";
/** Action type on which every model but appModule returns to its initial state. */
export const STORE_RESET_ACTION = "mineModule/logout";
const KEPT_ON_RESET = "appModule";

export interface NavigationOptions {
  /** Goes even when sent by a reply whose screen is gone (see origin.ts). */
  always?: boolean;
}

export function routerPush(path: string, options?: NavigationOptions): ModelAction<string> {
  return options?.always
    ? { type: ROUTER_PUSH, payload: path, meta: { always: true } }
    : { type: ROUTER_PUSH, payload: path };
}
export function routerReplace(path: string): ModelAction<string> {
  return { type: ROUTER_REPLACE, payload: path };
}
export function routerBack(): ModelAction {
  return { type: ROUTER_BACK };
}

interface ErrorWithMsg {
  resp?: { msg?: unknown };
  srv?: { msg?: unknown };
}

/** The container's error hook: an error of an effect or subscription only reaches the console. */
export function reportModelError(err: unknown): void {
  // Keeps the property reads below from failing when null or undefined was thrown.
  const e = (err ?? {}) as ErrorWithMsg;
  if (e.resp && typeof e.resp === "object") console.error(e.resp.msg);
  else if (e.srv && typeof e.srv === "object") console.error(e.srv.msg);
  else console.error(err);
}

/**
 * Splits at the first slash: "counter/save" gives ["counter", "save"] and "a/b/c" gives ["a",
 * "b/c"]. A type without a slash, with an empty namespace or starting with "@@" belongs to no
 * model and gives null.
 */
function splitType(type: string): [string, string] | null {
  const at = type.indexOf("/");
  if (at <= 0 || type.startsWith("@@")) return null;
  return [type.slice(0, at), type.slice(at + 1)];
}

function isModelAction(action: unknown): action is ModelAction {
  return typeof action === "object" && action !== null && typeof (action as ModelAction).type === "string";
}

export interface ModelStore {
  store: ReturnType<typeof configureStore>;
  dispatch: AppDispatch;
  getState(): RootState;
  registerModel(model: ModelDefinition<object>): void;
  isRegistered(namespace: string): boolean;
  history: AppHistory;
}

export function createModelStore(history: AppHistory, preloaded?: Partial<RootState>): ModelStore {
  const models = new Map<string, ModelDefinition<object>>();
  const initialStates = new Map<string, object>();

  const routingOf = (): RoutingState => ({
    pathname: history.location.pathname,
    search: history.location.search,
    start: true,
  });

  function modelReducer(model: ModelDefinition<object>, state: object | undefined, action: ModelAction) {
    // A model just registered has no slice yet, so its first pass through here supplies
    // model.state.
    const current = state ?? model.state;
    const parts = splitType(action.type);
    if (!parts || parts[0] !== model.namespace) return current;
    const name = parts[1];
    const reducer = model.reducers?.[name];
    // A model's own reducer named save takes precedence over the built-in one below. The reducer
    // may change the draft in place; the current state stays untouched.
    if (reducer) return createNextState(current, (draft: object) => reducer(draft, action)) as object;
    if (name === "save") {
      const payload = action.payload;
      if (payload === null || typeof payload !== "object") return current;
      // Only top-level keys merge; a nested object in the payload replaces the old one entirely.
      return { ...current, ...(payload as object) };
    }
    return current;
  }

  function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
    // Used for the first action only. A preloaded slice waits here until its model registers and
    // then wins over model.state, though a reset still goes to model.state.
    const prev: RootState = state ?? ({ routing: routingOf(), ...(preloaded ?? {}) } as RootState);
    const a = action as ModelAction;
    let changed = false;
    const next: RootState = { ...prev };
    if (a.type === LOCATION_CHANGE) {
      next.routing = a.payload as RoutingState;
      changed = true;
    }
    for (const [ns, model] of models) {
      const before = prev[ns] as object | undefined;
      let after = modelReducer(model, before, a);
      // Overrides whatever the model's reducer returned for this action. The middleware stops
      // actions of unregistered namespaces, so the reset needs mineModule to be registered.
      if (a.type === STORE_RESET_ACTION && ns !== KEPT_ON_RESET) after = initialStates.get(ns) ?? model.state;
      if (after !== before) {
        next[ns] = after;
        changed = true;
      }
    }
    // Handing back the old object when no slice changed keeps selectors and subscribers from
    // seeing a new root.
    return changed ? next : prev;
  }

  // Replaced once the store exists. makePut reads the variable at call time, so its functions get
  // the real dispatch.
  let dispatchRef: AppDispatch = () => undefined;

  const makePut = (namespace: string): Put => {
    // "add" put by counter becomes "counter/add"; a type with a slash, router types included,
    // passes unchanged.
    const qualify = (action: ModelAction): ModelAction =>
      action.type.includes("/") ? action : { ...action, type: `${namespace}/${action.type}` };
    const put = ((action: ModelAction) => {
      void dispatchRef(qualify(action));
    }) as Put;
    // Being async, it gives a promise even where dispatch returns a plain action.
    put.resolve = async (action: ModelAction) => dispatchRef(qualify(action));
    return put;
  };

  const effectsMiddleware: Middleware = (api) => (next) => (action) => {
    if (!isModelAction(action)) return next(action);
    // LOCATION_CHANGE is exempt because the history has already moved, and the routing state must
    // follow it.
    if (action.type.startsWith("@@router/") && action.type !== LOCATION_CHANGE) {
      // a late reply does not move the user (origin.ts)
      if (isLateReply() && action.meta?.always !== true) return action;
    }
    switch (action.type) {
      case ROUTER_PUSH:
        // Router actions end here without next, so reducers see only the LOCATION_CHANGE that the
        // history listener sends.
        history.push(String(action.payload));
        return action;
      case ROUTER_REPLACE:
        history.replace(String(action.payload));
        return action;
      case ROUTER_BACK:
        history.back();
        return action;
    }
    const parts = splitType(action.type);
    if (!parts) return next(action);
    const model = models.get(parts[0]);
    // A promise, so that awaiting works as with an effect; the reducer never sees the action.
    if (!model) return Promise.resolve(undefined);
    // Reducers run before the effect, so a select in the effect reads the state this same action
    // produced.
    const result = next(action);
    const effect = model.effects?.[parts[1]];
    if (!effect) return result;
    const effectApi: EffectApi = {
      put: makePut(model.namespace),
      select: (selector) => selector(api.getState() as RootState),
    };
    // Called synchronously: the effect runs at once up to its first await.
    const run = (async () => effect(action, effectApi))();
    return run.catch((err: unknown) => {
      reportModelError(err);
      return undefined;
    });
  };

  const store = configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: UnknownAction) => RootState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(effectsMiddleware),
    devTools: false,
  });

  const dispatch: AppDispatch = (action) => store.dispatch(action as UnknownAction) as unknown;
  dispatchRef = dispatch;

  // First of all listeners: whatever hears of the new location already sees the new visit.
  history.listen(enterNewVisit);
  // Added while the store is built, before any subscription can listen, so routing is up to date
  // when a model hears of the change.
  history.listen(({ location }) => {
    dispatch({ type: LOCATION_CHANGE, payload: { pathname: location.pathname, search: location.search } });
  });

  const subscriptionApi: SubscriptionApi = {
    dispatch,
    history: {
      listen(fn) {
        const call = (update?: { location: AppLocation }) => {
          const loc = update?.location ?? history.location;
          const location: SubscriptionLocation = {
            pathname: loc.pathname,
            search: loc.search,
            query: parseQuery(loc.search),
          };
          // Catching here lets the drain loop go on to the next queued location after fn throws.
          try {
            fn(location);
          } catch (err) {
            reportModelError(err);
          }
        };
        // Listen before the first call: a navigation that call makes must reach fn too, after it.
        const queued: Array<{ location: AppLocation } | undefined> = [undefined];
        let draining = false;
        const drain = () => {
          // A navigation made inside fn comes back here; its update stays queued for the outer
          // loop, so calls to fn never nest.
          if (draining) return;
          draining = true;
          try {
            while (queued.length) call(queued.shift());
          } finally {
            draining = false;
          }
        };
        const unlisten = history.listen((update) => {
          queued.push(update);
          drain();
        });
        drain();
        return unlisten;
      },
    },
  };

  function registerModel(model: ModelDefinition<object>) {
    // The first definition of a namespace stays; a later one changes neither state nor
    // subscriptions.
    if (models.has(model.namespace)) return;
    models.set(model.namespace, model);
    initialStates.set(model.namespace, model.state);
    // Makes the reducer run, which adds the slice. It must follow the map entry and precede the
    // subscriptions, which may read or change that state.
    dispatch({ type: MODEL_REGISTERED, payload: model.namespace });
    for (const sub of Object.values(model.subscriptions ?? {})) {
      try {
        sub(subscriptionApi);
      } catch (err) {
        reportModelError(err);
      }
    }
  }

  return {
    store,
    dispatch,
    getState: () => store.getState() as RootState,
    registerModel,
    isRegistered: (ns) => models.has(ns),
    history,
  };
}

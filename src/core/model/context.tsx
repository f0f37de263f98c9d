/*
 * Gives components the model store and hooks to dispatch, select and navigate. The provider feeds
 * two contexts from one value: its own, for dispatching and navigation, and the react-redux one,
 * which selectors read. Navigation goes through dispatched actions, not through a direct call on
 * the history.
 */
import { createContext, useContext, type ReactNode } from "react";
import { Provider, useSelector } from "react-redux";
import type { ModelStore } from "./store";
import { routerBack, routerPush } from "./store";
import { isLateReply } from "./origin";
import type { AppDispatch, RootState } from "./model";

/**
 * Null marks the absence of a provider, which `useModelStore` turns into an error.
 */
const ModelStoreContext = createContext<ModelStore | null>(null);

export function ModelStoreProvider({ value, children }: { value: ModelStore; children: ReactNode }) {
  return (
    <ModelStoreContext.Provider value={value}>
      <Provider store={value.store}>{children}</Provider>
    </ModelStoreContext.Provider>
  );
}

export function useModelStore(): ModelStore {
  const store = useContext(ModelStoreContext);
  if (!store) throw new Error("useModelStore outside ModelStoreProvider");
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useModelStore().dispatch;
}

/**
 * Subscribes through react-redux, so the component draws again only when the selected value
 * changes; a selector that builds a new object each time defeats this.
 */
export function useAppSelector<R>(selector: (root: RootState) => R): R {
  return useSelector(selector as (state: unknown) => R);
}

export type SlideDirection = "left" | "right";

/** Navigation from screens: optionally sets the slide direction in the same handler, then pushes. */
export function useNavigation() {
  // The object returned is new on every render, so it is no stable effect dependency.
  const dispatch = useAppDispatch();
  return {
    push(path: string, direction?: SlideDirection) {
      // a late reply's navigation is dropped: its slide direction must not be left for the next one
      if (isLateReply()) return;
      // Saved before the push, so the direction is already in the state when the route changes.
      if (direction) dispatch({ type: "commonModule/save", payload: { switch: direction } });
      dispatch(routerPush(path));
    },
    back(direction?: SlideDirection) {
      if (isLateReply()) return;
      if (direction) dispatch({ type: "commonModule/save", payload: { switch: direction } });
      dispatch(routerBack());
    },
    setDirection(direction: SlideDirection) {
      dispatch({ type: "commonModule/save", payload: { switch: direction } });
    },
  };
}

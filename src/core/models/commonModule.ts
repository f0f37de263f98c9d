/*
 * Keeps the slide direction that the router's transitions read. A dispatched fetch hands its
 * payload on to save, which merges it into the state, and the selector then returns the new
 * direction.
 */
import { defineModel } from "../model/model";

export interface CommonModuleState {
  /** Transition of the next change of screen: "left" forward, "right" back. */
  switch: "left" | "right";
}

export const commonModule = defineModel<CommonModuleState>({
  namespace: "commonModule",
  state: { switch: "left" },
  reducers: {
    save(state, action) {
      return { ...state, ...(action.payload as Partial<CommonModuleState>) };
    },
  },
  effects: {
    async fetch(action, { put }) {
      // A missing or non-object payload becomes an empty object, so save then changes nothing.
      const payload = action.payload && typeof action.payload === "object" ? { ...action.payload } : {};
      put({ type: "save", payload });
    },
  },
});

/**
 * TransitionLayout registers the model in an effect, after its first render has called this
 * selector, so absent state must be accepted and counts as "left".
 */
export const selectSlideDirection = (root: Record<string, unknown>): "left" | "right" =>
  (root.commonModule as CommonModuleState | undefined)?.switch ?? "left";

import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { createMemoryAppHistory } from "../../core/model/memoryHistory";
import type { ModelAction, ModelEffect } from "../../core/model/model";
import { createModelStore } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import type { VolunteerCard, VolunteerEntry } from "../../core/types/records";
import { renderWithStore, screenProps, type StoreHarness } from "../../test/renderScreen";
import { initialVolunteerState, volunteerModel, type VolunteerModelState } from "../models/volunteerModel";

// The form screens against a store holding volunteerModel's state as given, with its reducers. The
// effects are the test's own (by default none: the action is only recorded), so a test sees exactly
// what a screen sends.

export function entry(name: string, fields: Partial<VolunteerEntry> = {}): VolunteerEntry {
  return {
    sch_name: name,
    major_list: [],
    adjust: true,
    enroll_rate: 0.5,
    sch_info: { city_name: "郑州市" },
    ...fields,
  };
}

export function tempForms(
  byBatch: Partial<Record<"2" | "3" | "4" | "6", VolunteerEntry[]>>,
): VolunteerCard[] {
  return (["2", "3", "4", "6"] as const).map((batch) => ({
    _id: `temp-${batch}`,
    batch,
    cate: 3,
    vol_card_name: "志愿表草稿",
    volunteers: byBatch[batch] ?? [],
  }));
}

export interface FormScreenHarness extends StoreHarness {
  /** The volunteerModel actions the screen dispatched, in order. */
  sent: ModelAction[];
  sentTypes(): string[];
  state(): VolunteerModelState;
}

export function renderFormScreen(
  Screen: ComponentType<ScreenProps>,
  options: {
    path: string;
    params?: Record<string, string>;
    state?: Partial<VolunteerModelState>;
    effects?: Record<string, ModelEffect>;
  },
): ReturnType<typeof renderWithStore> & FormScreenHarness {
  const history = createMemoryAppHistory(options.path);
  const store = createModelStore(history);
  // The model's state and reducers; the effects are the test's.
  store.registerModel({
    namespace: volunteerModel.namespace,
    state: { ...initialVolunteerState, ...options.state },
    reducers: volunteerModel.reducers,
    effects: options.effects,
  });
  const sent: ModelAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = (action) => {
    const a = action as ModelAction;
    if (a.type.startsWith("volunteerModel/")) sent.push(a);
    return dispatch(action);
  };
  const harness: StoreHarness = {
    store,
    history,
    address: () => `${history.location.pathname}${history.location.search}`,
  };
  const result = renderWithStore(<Screen {...screenProps(options.path, options.params)} />, { harness });
  return {
    ...result,
    sent,
    sentTypes: () => sent.map((a) => a.type),
    state: () => store.getState().volunteerModel as VolunteerModelState,
  };
}

/** Answers the open question without a title with "取消" or "确认". */
export async function answer(question: string, button: "取消" | "确认"): Promise<void> {
  const dialog = (await screen.findByText(question)).closest<HTMLElement>(".adm-dialog")!;
  const buttons = Array.from(dialog.querySelectorAll<HTMLElement>("button"));
  const target = buttons.find((b) => b.textContent?.replace(/\s/g, "") === button)!;
  // The dialog takes presses once its opening animation has ended.
  await waitFor(() => {
    for (let el: HTMLElement | null = target; el; el = el.parentElement)
      expect(el.style.pointerEvents).not.toBe("none");
  });
  await userEvent.click(target);
}

/** A promise the test settles itself, for an effect still under way. */
export function pending(): { promise: Promise<void>; settle: () => void } {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

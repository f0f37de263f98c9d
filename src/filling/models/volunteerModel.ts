// The candidate's application forms on the client: the temporary form of each batch, the list of
// all forms, the saved form on screen, the school under edit, the limits and the edit modes.
//
// Every change that reaches the server is made on a copy and stored only once the server has
// accepted it, so a failure leaves the held forms as they were. Form writes and builds run one
// at a time in dispatch order and read the held forms when their turn comes; loads wait for the
// writes before them and keep only the newest reply. Every change passes the one edit-mode rule
// of `volunteerKit`. The effects live by concern: loading (`volunteerLoading`), editing and saving
// (`volunteerEditing`), adding and replacing (`volunteerAdding`).

import { VOLUNTEER } from "../../core/constants/appConstants";
import { defineModel, payloadOf } from "../../core/model/model";
import type { VolunteerCard } from "../../core/types/records";
import { isTourist } from "../../core/utils/storageUtils";
import { createAdding } from "./volunteerAdding";
import { createEditing } from "./volunteerEditing";
import { createFormKit } from "./volunteerKit";
import { createLoading } from "./volunteerLoading";
import { initialVolunteerState, kindOf, type VolunteerModelState } from "./volunteerState";

export {
  SLOT_BATCHES,
  initialVolunteerState,
  kindOf,
  selectEditingForm,
  selectTempFormOfBatch,
  selectTempVolLoaded,
  selectVolCardFormat,
  selectVolunteerModel,
  type EditTarget,
  type VolunteerModelState,
} from "./volunteerState";

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Builds a fresh `volunteerModel`. The app registers the one instance below; tests build their
 * own so that no queue or reply counter outlives a store.
 */
export function createVolunteerModel() {
  const kit = createFormKit();
  const loading = createLoading(kit);
  const editing = createEditing(kit);
  const adding = createAdding(kit, loading.loadForAdd);

  return defineModel<VolunteerModelState>({
    namespace: "volunteerModel",
    state: initialVolunteerState,
    reducers: {
      saveToVolState(s, action) {
        const { newVol, type, volIndex } = payloadOf<{
          newVol: VolunteerCard;
          type: unknown;
          volIndex: number;
        }>(action);
        const kind = kindOf(type);
        const list = kind === VOLUNTEER.TEMP ? s.tempVol : kind === VOLUNTEER.ALREADY ? s.allVol : null;
        if (!list || !newVol || typeof volIndex !== "number" || volIndex < 0 || volIndex >= list.length)
          return;
        list[volIndex] = newVol;
      },
      updateTempVol(s, action) {
        const { index, vol } = payloadOf<{ index: number; vol: VolunteerCard }>(action);
        if (!vol || typeof index !== "number" || index < 0 || index >= s.tempVol.length) return;
        s.tempVol[index] = vol;
      },
      savedeleteVolListItem(s, action) {
        const { vol_id } = payloadOf<{ vol_id: string }>(action);
        if (typeof vol_id === "string" && !s.tempVolIdForDelete.includes(vol_id))
          s.tempVolIdForDelete.push(vol_id);
      },
      startAfresh(s) {
        return { ...initialVolunteerState, type: s.type, nowTempBatch: s.nowTempBatch };
      },
    },
    effects: { ...loading.effects, ...editing.effects, ...adding.effects },
    subscriptions: {
      setup({ history, dispatch }) {
        return history.listen(({ pathname }) => {
          kit.arrived();
          const detail = /^\/alreadyVolDetail\/([^/]+)$/.exec(pathname);
          if (pathname !== "/tempVol" && pathname !== "/allVolunteersList" && !detail) return;
          const id = detail ? decodeSegment(detail[1]) : undefined;
          dispatch({
            type: "volunteerModel/endForeignEdit",
            payload: id !== undefined ? { id } : { path: pathname },
          });
          if (id !== undefined) {
            dispatch({ type: "volunteerModel/save", payload: { type: VOLUNTEER.ALREADY } });
            dispatch({ type: "volunteerModel/getVolDetail", payload: id });
            return;
          }
          dispatch({ type: "volunteerModel/getTempVolFormat" });
          dispatch({
            type: "volunteerModel/save",
            payload: { type: pathname === "/tempVol" ? VOLUNTEER.TEMP : VOLUNTEER.ALREADY },
          });
          if (!isTourist()) dispatch({ type: "volunteerModel/getAllList" });
        });
      },
    },
  });
}

/** The app's one form model. */
export const volunteerModel = createVolunteerModel();

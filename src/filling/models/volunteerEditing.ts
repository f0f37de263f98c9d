// Editing and saving: the edit mode of the two form screens with its copy, discard and save; the
// local moves inside it; the immediate changes of one school ("/volOneSchEdit"); the save of a
// temporary form with a fresh preview; the conversion into a saved form; deleting saved forms.
// Every road names its form and origin and passes the edit-mode rule of the kit.

import { TOAST_TIME, VOLUNTEER, VOLUNTEER_CATE_TO_NUMBER } from "../../core/constants/appConstants";
import { payloadOf, type ModelEffect } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import { isNormalReply, type VolunteerCard, type VolunteerEntry } from "../../core/types/records";
import { showInfo, showLoading } from "../../core/ui/feedback";
import { readUserLike } from "../../core/utils/storageUtils";
import { deleteVol } from "../services/volunteerServices";
import {
  LONG,
  MISTAKE,
  likeSchool,
  patchForm,
  saved,
  temp,
  type Api,
  type FormKit,
  type FormRef,
} from "./volunteerKit";
import { copy, kindOf } from "./volunteerState";

interface FormPayload {
  type?: unknown;
  batch?: unknown;
  id?: unknown;
  index?: unknown;
  schName?: unknown;
}

/** The form a payload names: a temporary form by `batch`, a saved one by `id` (when given). */
function refOf(p: FormPayload): FormRef | null {
  const kind = kindOf(p.type);
  if (kind === VOLUNTEER.TEMP) return temp(p.batch);
  if (kind === VOLUNTEER.ALREADY) return saved(p.id);
  return null;
}

export function createEditing(kit: FormKit) {
  const { state, save, change, held, take, admit, restoreEdit, storeSaved, saveTemp, stillFor } = kit;

  /** Stores a local change of the edit: the slot for a temporary form, else the saved form. */
  function storeEdit(api: Api, slot: number, form: VolunteerCard) {
    if (slot >= 0) api.put({ type: "updateTempVol", payload: { index: slot, vol: form } });
    else save(api, { nowAlreadyVolDetail: form });
  }

  /** A move of the edit itself: only on the form under edit; the other entries stay as they are. */
  function move(api: Api, p: FormPayload, by: -1 | 1) {
    const ref = refOf(p);
    const found = ref && held(api, ref, "edit");
    if (!found) return;
    const entries = [...found.form.volunteers];
    const index = Number(p.index);
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    if (by < 0 && index === 0) return showInfo("已经是第一个了", TOAST_TIME.INFO);
    if (by > 0 && index === entries.length - 1) return showInfo("已经是最后一个志愿了", TOAST_TIME.INFO);
    const other = index + by;
    [entries[index], entries[other]] = [entries[other], entries[index]];
    storeEdit(api, found.slot, { ...found.form, volunteers: entries });
  }

  /** A removal of the edit itself (temporary forms only). */
  function removeAt(api: Api, p: FormPayload) {
    const ref = refOf(p);
    const found = ref?.type === VOLUNTEER.TEMP ? held(api, ref, "edit") : null;
    if (!found) return;
    const entries = found.form.volunteers;
    // A removal that waited for a request finds its school by name, not by a position seen earlier.
    const index =
      typeof p.schName === "string" ? entries.findIndex((e) => e.sch_name === p.schName) : Number(p.index);
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    storeEdit(api, found.slot, { ...found.form, volunteers: entries.filter((_, i) => i !== index) });
  }

  /** One school's immediate change from "/volOneSchEdit": toggle its switch or remove it. */
  async function changeOneSchool(api: Api, uid: string, p: FormPayload, how: "adjust" | "remove") {
    const kind = kindOf(p.type);
    const ref = kind === VOLUNTEER.TEMP ? temp(p.batch) : kind === VOLUNTEER.ALREADY ? saved() : null;
    const held = ref && take(api, ref, "outside");
    const at = held ? held.form.volunteers.findIndex((e) => e.sch_name === p.schName) : -1;
    if (!held || at < 0) return false;
    const entries = held.form.volunteers;
    const adjust = !entries[at].adjust;
    if (how === "adjust") entries[at] = { ...entries[at], adjust };
    else entries.splice(at, 1);
    if (kind === VOLUNTEER.TEMP) {
      if (how === "remove") api.put(routerPush("/tempVol"));
      return saveTemp(api, uid, held.form, held.slot);
    }
    const stored = await patchForm(held.form._id, entries);
    if (!stillFor(uid)) return false;
    if (!stored) {
      showInfo("修改失败，请重试");
      return false;
    }
    if (how === "adjust") {
      storeSaved(api, stored, { volOneSchEditInfo: { ...state(api).volOneSchEditInfo, adjust } });
    } else {
      storeSaved(api, stored);
      api.put(routerPush(`/alreadyVolDetail/${stored._id}`));
    }
    return true;
  }

  const effects: Record<string, ModelEffect> = {
    // ---- Edit mode and local moves

    /** Arriving at a form screen: an edit mode left open on another form ends, its copy put back. */
    endForeignEdit(action, api) {
      const { ifOperate, editTarget, nowTempBatch } = state(api);
      if (!ifOperate) return;
      const p = payloadOf<{ id: string; path: string }>(action);
      const same =
        p.id !== undefined
          ? editTarget?.type === VOLUNTEER.ALREADY && editTarget.id === p.id
          : p.path === "/tempVol" && editTarget?.type === VOLUNTEER.TEMP && editTarget.batch === nowTempBatch;
      if (!same) restoreEdit(api);
    },

    startEditVol(action, api) {
      const p = payloadOf<FormPayload>(action);
      const kind = kindOf(p.type);
      const s = state(api);
      // A new edit mode replaces one left open elsewhere, whose copy comes back first.
      if (s.ifOperate) restoreEdit(api);
      if (kind === VOLUNTEER.TEMP) {
        const batch = String(p.batch ?? "");
        const form = state(api).tempVol.find((f) => String(f.batch) === batch);
        save(api, {
          beforeVol: form ? copy(form) : {},
          ifOperate: true,
          editTarget: { type: VOLUNTEER.TEMP, batch },
        });
      } else if (kind === VOLUNTEER.ALREADY) {
        const held = state(api).nowAlreadyVolDetail;
        const id = String(p.id ?? held._id ?? "");
        save(api, { beforeVol: copy(held), ifOperate: true, editTarget: { type: VOLUNTEER.ALREADY, id } });
      }
    },
    recoverEditVol(action, api) {
      const ref = refOf(payloadOf<FormPayload>(action));
      if (ref && admit(api, ref, "edit")) restoreEdit(api);
    },
    confirmModifiedVol(action, api) {
      const p = payloadOf<FormPayload>(action);
      return change(action, api, async (uid) => {
        const ref = refOf(p);
        if (!ref || !admit(api, ref, "edit")) return;
        const held = take(api, ref, "edit");
        if (ref.type === VOLUNTEER.TEMP && !held) return;
        if (ref.type === VOLUNTEER.ALREADY) showLoading("修改中...");
        const stored = await patchForm(held?.form._id, held?.form.volunteers ?? []);
        if (!stillFor(uid)) return;
        if (!stored) {
          showInfo(ref.type === VOLUNTEER.TEMP ? "修改失败" : "修改志愿失败，请重试");
          restoreEdit(api);
          return;
        }
        if (ref.type === VOLUNTEER.ALREADY) showInfo("修改志愿成功");
        save(api, { ifOperate: false, editTarget: null });
      });
    },
    up(action, api) {
      move(api, payloadOf(action), -1);
    },
    down(action, api) {
      move(api, payloadOf(action), 1);
    },
    delete(action, api) {
      removeAt(api, payloadOf(action));
    },
    removeToCollection(action, api) {
      const p = payloadOf<FormPayload>(action);
      return change(action, api, async () => {
        const ref = refOf(p);
        if (ref?.type !== VOLUNTEER.TEMP || !admit(api, ref, "edit")) return;
        const schName = String(p.schName ?? "");
        if (readUserLike().sch.includes(schName)) return showInfo("该学校已收藏");
        if (await likeSchool(schName)) removeAt(api, { ...p, schName });
      });
    },

    // ---- Immediate changes of one school

    ifAjust(action, api) {
      // Each tap turns the switch over in turn: two quick taps leave it as it was.
      return change(action, api, (uid) => changeOneSchool(api, uid, payloadOf(action), "adjust"), {
        repeatable: true,
      });
    },
    deleteDirectly(action, api) {
      return change(action, api, (uid) => changeOneSchool(api, uid, payloadOf(action), "remove"));
    },
    removeToLikeDirectly(action, api) {
      const p = payloadOf<FormPayload>(action);
      return change(action, api, async (uid) => {
        const schName = String(p.schName ?? "");
        if (readUserLike().sch.includes(schName)) return showInfo("该学校已收藏");
        if (await likeSchool(schName)) await changeOneSchool(api, uid, p, "remove");
      });
    },
    endModifiedVolAndPreview(action, api) {
      const p = payloadOf<{
        modifiedParams: { volcard?: string; vol_card_id?: string };
        type: unknown;
        volIndex: number;
        backTemp: boolean;
      }>(action);
      return change(action, api, async (uid) => {
        let volunteers: unknown;
        try {
          volunteers = (JSON.parse(p.modifiedParams?.volcard ?? "") as { volunteers?: unknown }).volunteers;
        } catch {
          volunteers = undefined;
        }
        const slot = Number(p.volIndex);
        const form = state(api).tempVol[slot];
        if (!form || !Array.isArray(volunteers) || kindOf(p.type) !== VOLUNTEER.TEMP)
          return showInfo(MISTAKE, LONG);
        const held = take(api, temp(form.batch), "outside");
        if (!held) return showInfo(MISTAKE, LONG);
        const target = {
          ...held.form,
          _id: p.modifiedParams?.vol_card_id,
          volunteers: volunteers as VolunteerEntry[],
        };
        const result = await saveTemp(api, uid, target, held.slot);
        if (result === "previewed" && p.backTemp === true) api.put(routerPush("/tempVol"));
        return result !== false;
      });
    },

    // ---- Conversion and deletion

    changeTempToAlreadyVol(action, api) {
      return change(action, api, async (uid) => {
        const held = take(api, temp(state(api).nowTempBatch), "outside");
        const stored = await patchForm(held?.form._id, held?.form.volunteers ?? [], {
          cate: VOLUNTEER_CATE_TO_NUMBER.HAND,
        });
        if (!stillFor(uid)) return;
        if (!stored) return showInfo("保存失败，请重试");
        showInfo("保存成功");
        // The held temporary forms no longer match the server; the next use rebuilds them.
        save(api, { tempVol: [] });
        api.put(routerPush("/allVolunteersList"));
      });
    },
    deleteVolListItem(action, api) {
      api.put({ type: "savedeleteVolListItem", payload: payloadOf(action) });
    },
    confirmDeleteVol(action, api) {
      return change(action, api, async (uid) => {
        const ids = [...state(api).tempVolIdForDelete];
        if (ids.length === 0) return;
        for (const id of ids) admit(api, saved(id), "outside");
        const reply = await deleteVol({ vol_card_id: ids });
        if (!stillFor(uid)) return;
        if (!isNormalReply(reply)) return showInfo("删除失败，请重试");
        showInfo("删除成功");
        save(api, {
          ifEditing: false,
          tempVolIdForDelete: [],
          allVol: state(api).allVol.filter((form) => !ids.includes(form._id ?? "")),
        });
      });
    },
    deleteSingleVol(action, api) {
      return change(action, api, async (uid) => {
        const id = state(api).nowAlreadyVolDetail._id;
        if (!id) return showInfo("删除失败，请重试");
        admit(api, saved(id), "outside");
        const reply = await deleteVol({ vol_card_id: id });
        if (!stillFor(uid)) return;
        if (!isNormalReply(reply)) return showInfo("删除失败，请重试");
        showInfo("删除成功");
        save(api, { allVol: state(api).allVol.filter((form) => form._id !== id) });
        api.put(routerPush("/allVolunteersList"));
      });
    },
  };

  return { effects };
}

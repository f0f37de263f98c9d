// What every effect of the form model shares: the queue that runs form writes one at a time, the
// user a change was prepared for, the server calls of a change, and the one edit-mode rule.
//
// The edit-mode rule. An edit mode ("/tempVol", "/alreadyVolDetail") changes a copy of one form and
// sends it all at once or discards it. Every change of the forms model names the form it aims at
// and where it comes from:
// - a change of the edit itself (a move, a removal in edit mode, the save or discard) applies only
//   to the form under edit, and to nothing once that edit mode has ended;
// - any other change aimed at the form under edit first ends the edit mode, putting its copy back,
//   and then applies to the form as the server holds it. The same holds when its result is stored,
//   for an edit mode begun while its request was under way.
// Loads are not changes: a build or a detail load leaves the form under edit as it is.

import { VOLUNTEER } from "../../core/constants/appConstants";
import type { EffectApi, ModelAction } from "../../core/model/model";
import { routerReplace } from "../../core/model/store";
import { userCollect } from "../../core/services/userServices";
import { isNormalReply, type VolunteerCard, type VolunteerEntry } from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import {
  STORAGE_KEYS,
  localStorageSetObject,
  readStoredProfile,
  readUserDetail,
  readUserLike,
} from "../../core/utils/storageUtils";
import { modifiedVol, previewVolSchool, volcardText } from "../services/volunteerServices";
import { copy, entriesOf, isCard, selectVolunteerModel, type VolunteerModelState } from "./volunteerState";

export type Api = EffectApi;

/** The form a change aims at: a temporary form by batch, or the saved form on screen. */
export type FormRef =
  { type: typeof VOLUNTEER.TEMP; batch: string } | { type: typeof VOLUNTEER.ALREADY; id?: string };

/** A change of the edit itself, or any other. */
export type Origin = "edit" | "outside";

/** A copy of the held form a change works on, and its slot in `tempVol` (-1 for a saved form). */
export interface Held {
  form: VolunteerCard;
  slot: number;
}

export const MISTAKE = "不合理操作";
export const LONG = 3;

export const temp = (batch: unknown): FormRef => ({ type: VOLUNTEER.TEMP, batch: String(batch ?? "") });
export const saved = (id?: unknown): FormRef =>
  id === undefined || id === null || id === ""
    ? { type: VOLUNTEER.ALREADY }
    : { type: VOLUNTEER.ALREADY, id: String(id) };

const storedUid = () => readUserDetail()._id ?? "";

/** PATCH of a form's entries; the stored form, or null on any failure (no id: nothing is sent). */
export async function patchForm(
  id: string | undefined,
  volunteers: VolunteerEntry[],
  extra?: { cate: number },
): Promise<VolunteerCard | null> {
  if (!id) return null;
  const reply = await modifiedVol({ volcard: volcardText(volunteers, extra), vol_card_id: id, state: 1 });
  if (!isNormalReply(reply)) return null;
  const card = reply.data?.vol_card;
  return isCard(card) ? card : null;
}

/** Fresh preview fields for the entries; null when the preview fails or answers another count. */
export async function previewEntries(volunteers: VolunteerEntry[]): Promise<VolunteerEntry[] | null> {
  const reply = await previewVolSchool({
    volcard: volcardText(volunteers, { score_profile: readStoredProfile() as never }),
    u_id: storedUid(),
  });
  if (!isNormalReply(reply)) return null;
  const list = reply.data?.volCardDetail?.volunteers;
  return Array.isArray(list) && list.length === volunteers.length ? list : null;
}

/** Likes a school on the server and in the stored collections; false after its failure toast. */
export async function likeSchool(schName: string): Promise<boolean> {
  const reply = await userCollect({ cat: "sch", key: schName });
  if (!isNormalReply(reply)) {
    showInfo(`收藏失败：${typeof reply?.info === "string" ? reply.info : ""}`);
    return false;
  }
  showInfo("收藏成功");
  const like = readUserLike();
  if (!like.sch.includes(schName))
    localStorageSetObject(STORAGE_KEYS.userLike, { ...like, sch: [...like.sch, schName] });
  return true;
}

/** Runs jobs one after another in the order given, whatever each one's outcome. */
function createSerial() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      const result = tail.then(job, job);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/** The shared machinery of one model instance (tests build one per store). */
export function createFormKit() {
  const serial = createSerial();
  const running = new Map<string, Promise<unknown>>();
  /** The user the held forms were loaded for. */
  let heldFor: string | undefined;
  /** The user stored when the current screen was arrived at: its changes are prepared for them. */
  let screenUser: string | undefined;

  const state = (api: Api): VolunteerModelState => selectVolunteerModel(api.select((root) => root));
  const save = (api: Api, payload: Partial<VolunteerModelState>) => api.put({ type: "save", payload });

  /** Starts afresh when the stored user is not the one the held forms were loaded for. */
  function adopt(api: Api): string {
    const uid = storedUid();
    if (heldFor !== undefined && heldFor !== uid) api.put({ type: "startAfresh" });
    heldFor = uid;
    return uid;
  }
  const stillFor = (uid: string) => storedUid() === uid;

  /** Every arrival at a screen: what it shows from now on is for the user stored now. */
  function arrived() {
    screenUser = storedUid();
  }

  /**
   * The stored user changed under a screen (another page signed in elsewhere): the forms start
   * afresh and the current screen is arrived at again, so that every model loads for that user.
   */
  function startAfresh(api: Api) {
    api.put({ type: "startAfresh" });
    heldFor = storedUid();
    const { pathname, search } = api.select((root) => root.routing);
    api.put(routerReplace(`${pathname}${search}`));
  }

  /**
   * Runs a server change in turn. It is sent only for the user its screen was prepared for;
   * otherwise nothing is sent and the screen starts afresh. A change identical to one still under
   * way is ignored unless it is `repeatable` (each one then applies in turn).
   */
  function change(
    action: ModelAction,
    api: Api,
    job: (uid: string) => Promise<unknown>,
    options: { repeatable?: boolean } = {},
  ): Promise<unknown> {
    const preparedFor = screenUser ?? storedUid();
    const run = () =>
      serial.run(async () => {
        if (storedUid() !== preparedFor) {
          startAfresh(api);
          return undefined;
        }
        return job(adopt(api));
      });
    if (options.repeatable) return run();
    const key = `${action.type}:${JSON.stringify(action.payload ?? null)}`;
    const already = running.get(key);
    if (already) return already;
    const result = run().finally(() => running.delete(key));
    running.set(key, result);
    return result;
  }

  // ---- The edit-mode rule

  /** Is the form the reference names the one under edit? */
  function underEdit(api: Api, ref: FormRef): boolean {
    const { ifOperate, editTarget, nowAlreadyVolDetail } = state(api);
    if (!ifOperate || !editTarget || editTarget.type !== ref.type) return false;
    if (editTarget.type === VOLUNTEER.TEMP) return editTarget.batch === (ref as { batch: string }).batch;
    const id = (ref as { id?: string }).id ?? String(nowAlreadyVolDetail._id ?? "");
    return editTarget.id === id;
  }

  /** Ends edit mode, putting its copy back (a temporary form only where its slot exists). */
  function restoreEdit(api: Api) {
    const { editTarget, beforeVol, tempVol } = state(api);
    if (editTarget?.type === VOLUNTEER.TEMP) {
      const slot = tempVol.findIndex((f) => String(f.batch) === editTarget.batch);
      if (slot >= 0 && Array.isArray(beforeVol.volunteers)) {
        api.put({ type: "updateTempVol", payload: { index: slot, vol: beforeVol } });
      }
      save(api, { ifOperate: false, editTarget: null });
    } else if (editTarget?.type === VOLUNTEER.ALREADY) {
      save(api, { nowAlreadyVolDetail: beforeVol, ifOperate: false, editTarget: null });
    } else {
      save(api, { ifOperate: false, editTarget: null });
    }
  }

  /** The rule: may a change from `origin` apply to the form `ref` names? Ends a foreign edit first. */
  function admit(api: Api, ref: FormRef, origin: Origin): boolean {
    const editing = underEdit(api, ref);
    if (origin === "edit") return editing;
    if (editing) restoreEdit(api);
    return true;
  }

  /**
   * The held form itself (read only), once the rule has admitted the change; null when none is
   * held. A local move builds its result from it, so that unchanged entries keep their identity.
   */
  function held(api: Api, ref: FormRef, origin: Origin): Readonly<Held> | null {
    if (!admit(api, ref, origin)) return null;
    const s = state(api);
    if (ref.type === VOLUNTEER.TEMP) {
      const slot = s.tempVol.findIndex((f) => String(f.batch) === ref.batch);
      return slot < 0 ? null : { form: s.tempVol[slot], slot };
    }
    return isCard(s.nowAlreadyVolDetail) ? { form: s.nowAlreadyVolDetail, slot: -1 } : null;
  }

  /** A copy of the held form to change, once the rule has admitted the change. */
  function take(api: Api, ref: FormRef, origin: Origin): Held | null {
    const found = held(api, ref, origin);
    return found && { form: copy(found.form), slot: found.slot };
  }

  /** Stores a temporary form a change has saved, into its slot, by the rule. */
  function storeTemp(api: Api, slot: number, form: VolunteerCard) {
    if (slot < 0 || slot >= state(api).tempVol.length) return;
    admit(api, temp(form.batch ?? state(api).tempVol[slot].batch), "outside");
    api.put({ type: "updateTempVol", payload: { index: slot, vol: form } });
  }

  /** Stores the saved form on screen (and more fields with it) after a change, by the rule. */
  function storeSaved(api: Api, form: VolunteerCard, more: Partial<VolunteerModelState> = {}) {
    admit(api, saved(), "outside");
    save(api, { nowAlreadyVolDetail: form, ...more });
  }

  /** Saves a changed copy of a temporary form, previews it, stores it; false on a failed save. */
  async function saveTemp(
    api: Api,
    uid: string,
    form: VolunteerCard,
    slot: number,
  ): Promise<boolean | "previewed"> {
    const stored = await patchForm(form._id, form.volunteers);
    if (!stillFor(uid)) return false;
    if (!stored) {
      showInfo("修改失败，请重试");
      return false;
    }
    const previewed = await previewEntries(entriesOf(stored));
    if (!stillFor(uid)) return false;
    // A failed preview still stores what the server accepted, or the next save would undo it.
    storeTemp(api, slot, previewed ? { ...stored, volunteers: previewed } : stored);
    return previewed ? "previewed" : true;
  }

  return {
    serial,
    state,
    save,
    adopt,
    stillFor,
    arrived,
    change,
    underEdit,
    restoreEdit,
    admit,
    held,
    take,
    storeTemp,
    storeSaved,
    saveTemp,
  };
}

export type FormKit = ReturnType<typeof createFormKit>;

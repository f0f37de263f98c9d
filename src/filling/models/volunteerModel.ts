// The candidate's application forms on the client: the temporary form of each batch, the list of
// all forms, the saved form on screen, the school under edit, the limits and the edit modes.
//
// Every change that reaches the server is made on a copy and stored only once the server has
// accepted it, so a failure leaves the held forms as they were. Form writes and builds run one
// at a time in dispatch order and read the held forms when their turn comes; loads wait for the
// writes before them and keep only the newest reply.

import {
  ENROLL_BATCH,
  TOAST_TIME,
  VOLUNTEER,
  VOLUNTEER_CATE_TO_NUMBER,
} from "../../core/constants/appConstants";
import {
  defineModel,
  payloadOf,
  type EffectApi,
  type ModelAction,
  type RootState,
} from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import { getUserInfo, userCollect } from "../../core/services/userServices";
import {
  isNormalReply,
  type AddSchInVolPayload,
  type AddVolPayload,
  type VolCardFormat,
  type VolOneSchEditInfo,
  type VolunteerCard,
  type VolunteerEntry,
} from "../../core/types/records";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";
import {
  STORAGE_KEYS,
  isTourist,
  localStorageSetObject,
  readStoredProfile,
  readUserDetail,
  readUserLike,
} from "../../core/utils/storageUtils";
import { checkAddSchVol, checkAddVol, initializeTempVolTable } from "../../core/utils/volunteerUtils";
import {
  bornMyVol,
  deleteVol,
  getVolDetail,
  getVolFormat,
  modifiedVol,
  previewVolSchool,
  volcardText,
} from "../services/volunteerServices";

/** The batches in slot order of `tempVol`. */
export const SLOT_BATCHES: readonly string[] = Object.keys(ENROLL_BATCH).sort(
  (a, b) => Number(a) - Number(b),
);

/** The form an edit mode was started on. */
export type EditTarget =
  { type: typeof VOLUNTEER.TEMP; batch: string } | { type: typeof VOLUNTEER.ALREADY; id: string };

export interface VolunteerModelState {
  type: number;
  nowTempBatch: string;
  tempVol: VolunteerCard[];
  allVol: VolunteerCard[];
  nowAlreadyVolDetail: Partial<VolunteerCard>;
  volOneSchEditInfo: Partial<VolOneSchEditInfo>;
  vol_card_format: Record<string, VolCardFormat>;
  ifOperate: boolean;
  beforeVol: Partial<VolunteerCard>;
  ifEditing: boolean;
  tempVolIdForDelete: string[];
  /** Which form `ifOperate` and `beforeVol` belong to; null outside edit mode. */
  editTarget: EditTarget | null;
}

export const initialVolunteerState: VolunteerModelState = {
  type: VOLUNTEER.TEMP,
  nowTempBatch: "2",
  tempVol: [],
  allVol: [],
  nowAlreadyVolDetail: {},
  volOneSchEditInfo: {},
  vol_card_format: { "2": {}, "3": {}, "4": {}, "6": {} },
  ifOperate: false,
  beforeVol: {},
  ifEditing: false,
  tempVolIdForDelete: [],
  editTarget: null,
};

// ---- Selectors: safe before the model is registered

const EMPTY_FORMAT: VolCardFormat = Object.freeze({});

export function selectVolunteerModel(root: RootState): VolunteerModelState {
  return (root.volunteerModel as VolunteerModelState | undefined) ?? initialVolunteerState;
}

/** True once the temporary forms have been built (four slots). */
export function selectTempVolLoaded(root: RootState): boolean {
  return selectVolunteerModel(root).tempVol.length > 0;
}

/** The temporary form of a batch, or undefined when none is held. */
export function selectTempFormOfBatch(root: RootState, batch: string | number): VolunteerCard | undefined {
  return selectVolunteerModel(root).tempVol.find((form) => String(form.batch) === String(batch));
}

/** The limits of a batch; the empty record (bounding nothing) when not loaded. */
export function selectVolCardFormat(root: RootState, batch: string | number): VolCardFormat {
  return selectVolunteerModel(root).vol_card_format[String(batch)] ?? EMPTY_FORMAT;
}

// ---- Helpers

/** A kind sent as a number or its text; anything else is no kind. */
export function kindOf(type: unknown): number {
  if (typeof type === "number") return type;
  if (typeof type === "string" && /^\d+$/.test(type.trim())) return Number(type);
  return Number.NaN;
}

const slotOf = (batch: string | number | undefined) => SLOT_BATCHES.indexOf(String(batch ?? ""));
const copy = <T>(value: T): T => structuredClone(value);
const entriesOf = (form: Partial<VolunteerCard> | undefined): VolunteerEntry[] =>
  Array.isArray(form?.volunteers) ? form.volunteers : [];

function isCard(value: unknown): value is VolunteerCard {
  return (
    typeof value === "object" &&
    value !== null &&
    Array.isArray((value as VolunteerCard).volunteers) &&
    typeof (value as VolunteerCard)._id === "string"
  );
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const MISTAKE = "不合理操作";
const LONG = 3;

/** PATCH of a form's entries; the stored form, or null on any failure (no id: nothing is sent). */
async function patchForm(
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
async function previewEntries(volunteers: VolunteerEntry[]): Promise<VolunteerEntry[] | null> {
  const reply = await previewVolSchool({
    volcard: volcardText(volunteers, { score_profile: readStoredProfile() as never }),
    u_id: readUserDetail()._id ?? "",
  });
  if (!isNormalReply(reply)) return null;
  const list = reply.data?.volCardDetail?.volunteers;
  return Array.isArray(list) && list.length === volunteers.length ? list : null;
}

/** Likes a school on the server and in the stored collections; false after its failure toast. */
async function likeSchool(schName: string): Promise<boolean> {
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

type Api = EffectApi;

/**
 * Builds a fresh `volunteerModel`. The app registers the one instance below; tests build their
 * own so that no queue or reply counter outlives a store.
 */
export function createVolunteerModel() {
  const serial = createSerial();
  const running = new Map<string, Promise<unknown>>();
  let heldFor: string | undefined;
  let listToken = 0;
  let detailToken = 0;
  let formatToken = 0;

  const state = (api: Api) => selectVolunteerModel(api.select((root) => root));
  const save = (api: Api, payload: Partial<VolunteerModelState>) => api.put({ type: "save", payload });

  /** Starts afresh when the stored user is not the one the held forms were loaded for. */
  function adopt(api: Api): string {
    const uid = readUserDetail()._id ?? "";
    if (heldFor !== undefined && heldFor !== uid) api.put({ type: "startAfresh" });
    heldFor = uid;
    return uid;
  }
  const stillFor = (uid: string) => (readUserDetail()._id ?? "") === uid;

  /** Runs a server change in turn; one identical to a change still under way is ignored. */
  function change(action: ModelAction, api: Api, job: (uid: string) => Promise<unknown>): Promise<unknown> {
    const key = `${action.type}:${JSON.stringify(action.payload ?? null)}`;
    const already = running.get(key);
    if (already) return already;
    const result = serial.run(() => job(adopt(api))).finally(() => running.delete(key));
    running.set(key, result);
    return result;
  }

  const editingSlot = (api: Api): number => {
    const { ifOperate, editTarget } = state(api);
    return ifOperate && editTarget?.type === VOLUNTEER.TEMP ? slotOf(editTarget.batch) : -1;
  };

  /** Stores a slot unless it is the one under edit. */
  function storeSlot(api: Api, slot: number, form: VolunteerCard) {
    if (slot < 0 || slot === editingSlot(api)) return;
    api.put({ type: "updateTempVol", payload: { index: slot, vol: form } });
  }

  async function loadFormats(api: Api): Promise<void> {
    const province = readStoredProfile().province;
    if (!province) return;
    const token = ++formatToken;
    const replies: Awaited<ReturnType<typeof getVolFormat>>[] = [];
    for (const batch of SLOT_BATCHES) replies.push(await getVolFormat({ province, batch }));
    if (token !== formatToken) return;
    if (replies.some((reply) => reply === null || typeof reply !== "object" || reply.data === undefined))
      return;
    const formats: Record<string, VolCardFormat> = {};
    SLOT_BATCHES.forEach((batch, i) => {
      const format = replies[i].data?.vol_card_format;
      formats[batch] = format && typeof format === "object" ? format : {};
    });
    save(api, { vol_card_format: formats });
  }

  async function loadList(api: Api, uid: string, token = ++listToken): Promise<boolean> {
    showLoading("加载中...");
    const reply = await getUserInfo({ volunteer_cards: 1 });
    if (token !== listToken || !stillFor(uid)) return false;
    if (!isNormalReply(reply)) {
      showInfo("获取志愿表失败");
      return false;
    }
    hideToast();
    const cards = reply.data?.volunteer_cards;
    save(api, { allVol: Array.isArray(cards) ? cards : [] });
    return true;
  }

  async function build(api: Api, uid: string): Promise<void> {
    const temps = state(api).allVol.filter((form) => Number(form.cate) === VOLUNTEER_CATE_TO_NUMBER.TEMP);
    const { tempVol, requestBornTemp } = initializeTempVolTable(temps);
    const keep = editingSlot(api);
    const held = state(api).tempVol;
    save(api, { tempVol: tempVol.map((form, i) => (i === keep && held[i] ? held[i] : form)) });
    for (const batch of requestBornTemp) {
      const reply = await bornMyVol({ volcard: volcardText([]), cate: VOLUNTEER_CATE_TO_NUMBER.TEMP, batch });
      if (!stillFor(uid)) return;
      // A failed creation keeps its skeleton; the next build tries again.
      if (isNormalReply(reply) && isCard(reply.data)) storeSlot(api, slotOf(batch), reply.data);
    }
    for (let slot = 0; slot < SLOT_BATCHES.length; slot += 1) {
      const form = state(api).tempVol[slot];
      if (!form || entriesOf(form).length === 0 || slot === editingSlot(api)) continue;
      const previewed = await previewEntries(entriesOf(form));
      if (!previewed || !stillFor(uid)) return;
      const now = state(api).tempVol[slot];
      if (now?._id === form._id) storeSlot(api, slot, { ...now, volunteers: previewed });
    }
  }

  /** Saves a changed copy of a temporary form, previews it, stores it; false on a failed save. */
  async function saveTemp(api: Api, uid: string, form: VolunteerCard, slot: number, backTemp: boolean) {
    const stored = await patchForm(form._id, form.volunteers);
    if (!stillFor(uid)) return false;
    if (!stored) {
      showInfo("修改失败，请重试");
      return false;
    }
    const previewed = await previewEntries(entriesOf(stored));
    if (!stillFor(uid)) return false;
    // A failed preview still stores what the server accepted, or the next save would undo it.
    api.put({
      type: "saveToVolState",
      payload: {
        newVol: previewed ? { ...stored, volunteers: previewed } : stored,
        type: VOLUNTEER.TEMP,
        volIndex: slot,
      },
    });
    if (previewed && backTemp) api.put(routerPush("/tempVol"));
    return true;
  }

  /** The held form a change of one school aims at: a temporary form by batch, or the saved one. */
  function heldForm(api: Api, kind: number, batch: unknown): { form: VolunteerCard; slot: number } | null {
    const s = state(api);
    if (kind === VOLUNTEER.TEMP) {
      const slot = s.tempVol.findIndex((f) => String(f.batch) === String(batch ?? ""));
      return slot < 0 ? null : { form: copy(s.tempVol[slot]), slot };
    }
    if (kind === VOLUNTEER.ALREADY && isCard(s.nowAlreadyVolDetail)) {
      return { form: copy(s.nowAlreadyVolDetail), slot: -1 };
    }
    return null;
  }

  /** Ends edit mode, putting its copy back (a temporary form only where its slot exists). */
  function restoreEdit(api: Api) {
    const { editTarget, beforeVol } = state(api);
    if (editTarget?.type === VOLUNTEER.TEMP) {
      const slot = state(api).tempVol.findIndex((f) => String(f.batch) === editTarget.batch);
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

  /** Does the payload name the form under edit? */
  function namesEdited(api: Api, p: { type?: unknown; batch?: unknown; id?: unknown }): boolean {
    const { ifOperate, editTarget } = state(api);
    if (!ifOperate || !editTarget) return false;
    const kind = kindOf(p.type);
    if (kind !== editTarget.type) return false;
    return editTarget.type === VOLUNTEER.TEMP
      ? String(p.batch ?? "") === editTarget.batch
      : String(p.id ?? "") === editTarget.id;
  }

  function move(api: Api, p: { type?: unknown; index?: unknown; batch?: unknown }, by: -1 | 1) {
    const kind = kindOf(p.type);
    const held = heldForm(api, kind, p.batch);
    if (!held) return;
    const entries = held.form.volunteers;
    const index = Number(p.index);
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    if (by < 0 && index === 0) return showInfo("已经是第一个了", TOAST_TIME.INFO);
    if (by > 0 && index === entries.length - 1) return showInfo("已经是最后一个志愿了", TOAST_TIME.INFO);
    const other = index + by;
    [entries[index], entries[other]] = [entries[other], entries[index]];
    if (kind === VOLUNTEER.TEMP) {
      api.put({
        type: "saveToVolState",
        payload: { newVol: held.form, type: VOLUNTEER.TEMP, volIndex: held.slot },
      });
    } else save(api, { nowAlreadyVolDetail: held.form });
  }

  function removeAt(api: Api, p: { type?: unknown; index?: unknown; batch?: unknown; schName?: unknown }) {
    const held = heldForm(api, kindOf(p.type), p.batch);
    // A removal that waited for a request finds its school by name, not by a position seen earlier.
    const index =
      typeof p.schName === "string" && held
        ? held.form.volunteers.findIndex((e) => e.sch_name === p.schName)
        : Number(p.index);
    if (!held || held.slot < 0 || !Number.isInteger(index) || index < 0) return;
    held.form.volunteers.splice(index, 1);
    api.put({
      type: "saveToVolState",
      payload: { newVol: held.form, type: VOLUNTEER.TEMP, volIndex: held.slot },
    });
  }

  /** One school's immediate change from "/volOneSchEdit": toggle its switch or remove it. */
  async function changeOneSchool(
    api: Api,
    uid: string,
    p: { type?: unknown; batch?: unknown; schName?: unknown },
    how: "adjust" | "remove",
  ): Promise<boolean> {
    const kind = kindOf(p.type);
    const held = heldForm(api, kind, p.batch);
    const at = held ? held.form.volunteers.findIndex((e) => e.sch_name === p.schName) : -1;
    if (!held || at < 0) return false;
    const entries = held.form.volunteers;
    const adjust = !entries[at].adjust;
    if (how === "adjust") entries[at] = { ...entries[at], adjust };
    else entries.splice(at, 1);
    if (kind === VOLUNTEER.TEMP) {
      if (how === "remove") api.put(routerPush("/tempVol"));
      return saveTemp(api, uid, held.form, held.slot, false);
    }
    const stored = await patchForm(held.form._id, entries);
    if (!stillFor(uid)) return false;
    if (!stored) {
      showInfo("修改失败，请重试");
      return false;
    }
    if (how === "adjust") {
      save(api, {
        nowAlreadyVolDetail: stored,
        volOneSchEditInfo: { ...state(api).volOneSchEditInfo, adjust },
      });
    } else {
      save(api, { nowAlreadyVolDetail: stored });
      api.put(routerPush(`/alreadyVolDetail/${stored._id}`));
    }
    return true;
  }

  /** Loads limits, the list and the build, in turn, for an addition before any form screen. */
  async function loadForAdd(api: Api, uid: string): Promise<boolean> {
    await loadFormats(api);
    if (!(await loadList(api, uid))) return false;
    await build(api, uid);
    return true;
  }

  async function addToTemp(api: Api, uid: string, p: Partial<AddVolPayload>) {
    const batch = String(p.batch ?? "");
    if (state(api).tempVol.length === 0 && !(await loadForAdd(api, uid))) return;
    const held = heldForm(api, VOLUNTEER.TEMP, batch);
    if (!held) return showInfo(MISTAKE, LONG);
    const sch = String(p.sch ?? "");
    const major = String(p.major ?? "");
    const check = checkAddVol(held.form.volunteers, sch, major, state(api).vol_card_format[batch]);
    if (!check.if) return showInfo(check.info, LONG);
    if (check.code === 1) held.form.volunteers.push({ adjust: true, sch_name: sch, major_list: [major] });
    else {
      const entry = held.form.volunteers.find((e) => e.sch_name === sch);
      if (entry) entry.major_list = [...(entry.major_list ?? []), major];
    }
    await saveTemp(api, uid, held.form, held.slot, true);
  }

  async function addToSaved(api: Api, uid: string, p: Partial<AddVolPayload>) {
    const held = heldForm(api, VOLUNTEER.ALREADY, undefined);
    if (!held) return showInfo(MISTAKE, LONG);
    const major = String(p.major ?? "");
    const first = kindOf(p.majorIndex) === 0;
    const info = state(api).volOneSchEditInfo;
    const name = first ? String(p.sch ?? "") : info.sch_name;
    const entry = held.form.volunteers.find((e) => e.sch_name === name);
    if (!entry) return showInfo(MISTAKE, LONG);
    const majors = first ? (entry.major_list ?? []) : (info.major_list ?? []);
    if (majors.includes(major)) return showInfo("此专业已存在！");
    // A first major on a school that already has some appends, so a quick second pick keeps the first.
    entry.major_list = [...majors, major];
    const stored = await patchForm(held.form._id, held.form.volunteers);
    if (!stillFor(uid)) return;
    if (!stored) return showInfo("添加失败，请重试");
    if (first) {
      save(api, { nowAlreadyVolDetail: stored });
      api.put(routerPush(`/alreadyVolDetail/${stored._id}`));
    } else {
      save(api, {
        nowAlreadyVolDetail: held.form,
        volOneSchEditInfo: { ...info, major_list: entry.major_list },
      });
      api.put(routerPush("/volOneSchEdit?type=1"));
    }
  }

  async function replaceMajor(api: Api, uid: string, p: Partial<AddVolPayload>) {
    const kind = kindOf(p.type);
    const major = String(p.major ?? "");
    const at = kindOf(p.majorIndex);
    const info = state(api).volOneSchEditInfo;
    const held = heldForm(api, kind, kind === VOLUNTEER.TEMP ? p.batch : undefined);
    const name = kind === VOLUNTEER.TEMP ? String(p.sch ?? "") : info.sch_name;
    const entry = held?.form.volunteers.find((e) => e.sch_name === name);
    const majors = kind === VOLUNTEER.TEMP ? entry?.major_list : info.major_list;
    if (!held || !entry || !Array.isArray(majors) || !(at >= 0 && at < majors.length)) {
      return showInfo(MISTAKE, LONG);
    }
    if (majors.includes(major)) {
      return kind === VOLUNTEER.TEMP ? showInfo("该学校该专业已存在", LONG) : showInfo("此专业已存在！");
    }
    const list = [...majors];
    list[at] = major;
    entry.major_list = list;
    const stored = await patchForm(held.form._id, held.form.volunteers);
    if (!stillFor(uid)) return;
    if (!stored) return showInfo("添加失败，请重试");
    const editInfo = { ...info, major_list: list };
    if (kind === VOLUNTEER.TEMP) {
      api.put({ type: "updateTempVol", payload: { index: held.slot, vol: stored } });
      if (info.sch_name === name) save(api, { volOneSchEditInfo: editInfo });
      api.put(routerPush("/volOneSchEdit?type=0"));
    } else {
      save(api, { nowAlreadyVolDetail: held.form, volOneSchEditInfo: editInfo });
      api.put(routerPush("/volOneSchEdit?type=1"));
    }
  }

  async function addSchool(api: Api, uid: string, p: Partial<AddSchInVolPayload>) {
    const kind = kindOf(p.type);
    const s = state(api);
    const batch = kind === VOLUNTEER.TEMP ? s.nowTempBatch : String(s.nowAlreadyVolDetail.batch ?? "");
    const held = heldForm(api, kind, batch);
    if (!held)
      return kind === VOLUNTEER.TEMP || kind === VOLUNTEER.ALREADY ? showInfo(MISTAKE, LONG) : undefined;
    const sch = String(p.sch ?? "");
    const check = checkAddSchVol(held.form.volunteers, sch, s.vol_card_format[batch]);
    if (!check.if) return showInfo(check.info, LONG);
    const entry: VolunteerEntry = { adjust: true, major_list: [], sch_name: sch };
    if (typeof p.enroll_rate === "number") entry.enroll_rate = p.enroll_rate;
    held.form.volunteers.push(entry);
    if (kind === VOLUNTEER.TEMP) return saveTemp(api, uid, held.form, held.slot, false);
    const stored = await patchForm(held.form._id, held.form.volunteers);
    if (!stillFor(uid)) return;
    if (!stored) return showInfo("修改失败，请重试");
    save(api, { nowAlreadyVolDetail: stored });
  }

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
    effects: {
      async getTempVolFormat(_action, api) {
        adopt(api);
        await loadFormats(api);
      },
      async getAllList(_action, api) {
        const type = state(api).type;
        const token = ++listToken;
        // In turn with the writes, so that a reload never stores a list older than a save before it.
        await serial.run(async () => {
          const uid = adopt(api);
          if ((await loadList(api, uid, token)) && type === VOLUNTEER.TEMP) await build(api, uid);
        });
      },
      async initializeTempVol(_action, api) {
        await serial.run(() => build(api, adopt(api)));
      },
      async getVolDetail(action, api) {
        const id = String(action.payload ?? "");
        const token = ++detailToken;
        await serial.run(async () => {
          const uid = adopt(api);
          showLoading("加载中...");
          const reply = await getVolDetail({ vol_card_id: id });
          if (token !== detailToken || !stillFor(uid)) return;
          const card = isNormalReply(reply) ? reply.data?.volCardDetail : undefined;
          if (!isCard(card)) return showInfo("获取志愿表详情失败", LONG);
          hideToast();
          save(api, { nowAlreadyVolDetail: card });
        });
      },

      // ---- Edit mode and local moves

      /** Arriving at a form screen: an edit mode left open on another form ends, its copy put back. */
      endForeignEdit(action, api) {
        const { ifOperate, editTarget, nowTempBatch } = state(api);
        if (!ifOperate) return;
        const p = payloadOf<{ id: string; path: string }>(action);
        const same =
          p.id !== undefined
            ? editTarget?.type === VOLUNTEER.ALREADY && editTarget.id === p.id
            : p.path === "/tempVol" &&
              editTarget?.type === VOLUNTEER.TEMP &&
              editTarget.batch === nowTempBatch;
        if (!same) restoreEdit(api);
      },

      startEditVol(action, api) {
        const p = payloadOf<{ type: unknown; batch: unknown; id: unknown }>(action);
        const kind = kindOf(p.type);
        const s = state(api);
        if (kind === VOLUNTEER.TEMP) {
          const batch = String(p.batch ?? "");
          const form = s.tempVol.find((f) => String(f.batch) === batch);
          save(api, {
            beforeVol: form ? copy(form) : {},
            ifOperate: true,
            editTarget: { type: VOLUNTEER.TEMP, batch },
          });
        } else if (kind === VOLUNTEER.ALREADY) {
          const id = String(p.id ?? s.nowAlreadyVolDetail._id ?? "");
          save(api, {
            beforeVol: copy(s.nowAlreadyVolDetail),
            ifOperate: true,
            editTarget: { type: VOLUNTEER.ALREADY, id },
          });
        }
      },
      recoverEditVol(action, api) {
        if (namesEdited(api, payloadOf(action))) restoreEdit(api);
      },
      confirmModifiedVol(action, api) {
        const p = payloadOf<{ type: unknown; batch: unknown; id: unknown }>(action);
        return change(action, api, async (uid) => {
          if (!namesEdited(api, p)) return;
          const kind = kindOf(p.type);
          const held = heldForm(api, kind, p.batch);
          if (kind === VOLUNTEER.TEMP && !held) return;
          if (kind === VOLUNTEER.ALREADY) showLoading("修改中...");
          const stored = await patchForm(held?.form._id, held?.form.volunteers ?? []);
          if (!stillFor(uid)) return;
          if (!stored) {
            showInfo(kind === VOLUNTEER.TEMP ? "修改失败" : "修改志愿失败，请重试");
            restoreEdit(api);
            return;
          }
          if (kind === VOLUNTEER.ALREADY) showInfo("修改志愿成功");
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
        const p = payloadOf<{ type: unknown; index: unknown; batch: unknown; schName: string }>(action);
        return change(action, api, async () => {
          const schName = String(p.schName ?? "");
          if (readUserLike().sch.includes(schName)) return showInfo("该学校已收藏");
          if (await likeSchool(schName)) removeAt(api, p);
        });
      },

      // ---- Immediate changes of one school

      ifAjust(action, api) {
        return change(action, api, (uid) => changeOneSchool(api, uid, payloadOf(action), "adjust"));
      },
      deleteDirectly(action, api) {
        return change(action, api, (uid) => changeOneSchool(api, uid, payloadOf(action), "remove"));
      },
      removeToLikeDirectly(action, api) {
        const p = payloadOf<{ type: unknown; batch: unknown; schName: string }>(action);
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
          const target = {
            ...form,
            _id: p.modifiedParams?.vol_card_id,
            volunteers: volunteers as VolunteerEntry[],
          };
          return saveTemp(api, uid, target, slot, p.backTemp === true);
        });
      },

      // ---- Conversion and deletion

      changeTempToAlreadyVol(action, api) {
        return change(action, api, async (uid) => {
          const held = heldForm(api, VOLUNTEER.TEMP, state(api).nowTempBatch);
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
          const reply = await deleteVol({ vol_card_id: id });
          if (!stillFor(uid)) return;
          if (!isNormalReply(reply)) return showInfo("删除失败，请重试");
          showInfo("删除成功");
          save(api, { allVol: state(api).allVol.filter((form) => form._id !== id) });
          api.put(routerPush("/allVolunteersList"));
        });
      },

      // ---- Adding and replacing

      addVol(action, api) {
        const p = payloadOf<AddVolPayload>(action);
        if (isTourist()) return showInfo("请先登录");
        const kind = kindOf(p.type);
        if (kind === VOLUNTEER.TEMP) {
          const batch = String(p.batch ?? "");
          if (batch === "") return showInfo("请先填写高考分数");
          if (slotOf(batch) < 0) return showInfo(MISTAKE, LONG);
          return change(action, api, (uid) => addToTemp(api, uid, p));
        }
        if (kind === VOLUNTEER.ALREADY) return change(action, api, (uid) => addToSaved(api, uid, p));
        showInfo(MISTAKE, LONG);
      },
      modifiedVolItem(action, api) {
        const kind = kindOf(payloadOf<AddVolPayload>(action).type);
        if (kind !== VOLUNTEER.TEMP && kind !== VOLUNTEER.ALREADY) return showInfo(MISTAKE, LONG);
        return change(action, api, (uid) => replaceMajor(api, uid, payloadOf(action)));
      },
      addSchInVol(action, api) {
        const kind = kindOf(payloadOf<AddSchInVolPayload>(action).type);
        if (kind !== VOLUNTEER.TEMP && kind !== VOLUNTEER.ALREADY) return;
        return change(action, api, (uid) => addSchool(api, uid, payloadOf(action)));
      },
    },
    subscriptions: {
      setup({ history, dispatch }) {
        return history.listen(({ pathname }) => {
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

// Loading the forms: the limits per batch, the list of all forms, the build of the four temporary
// forms and the saved form on screen. Loads wait for the writes before them, keep only the newest
// reply and leave a form under edit as it is.

import { VOLUNTEER, VOLUNTEER_CATE_TO_NUMBER } from "../../core/constants/appConstants";
import type { ModelEffect } from "../../core/model/model";
import { getUserInfo } from "../../core/services/userServices";
import { isNormalReply, type VolCardFormat, type VolunteerCard } from "../../core/types/records";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";
import { readStoredProfile } from "../../core/utils/storageUtils";
import { initializeTempVolTable } from "../../core/utils/volunteerUtils";
import { bornMyVol, getVolDetail, getVolFormat, volcardText } from "../services/volunteerServices";
import { LONG, previewEntries, saved, temp, type Api, type FormKit } from "./volunteerKit";
import { SLOT_BATCHES, entriesOf, isCard, slotOf } from "./volunteerState";

export function createLoading(kit: FormKit) {
  const { serial, state, save, adopt, stillFor, underEdit } = kit;
  let listToken = 0;
  let detailToken = 0;
  let formatToken = 0;

  /** Stores a loaded slot unless it is the one under edit. */
  function storeLoaded(api: Api, slot: number, form: VolunteerCard) {
    if (slot < 0 || underEdit(api, temp(SLOT_BATCHES[slot]))) return;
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
    const held = state(api).tempVol;
    const keep = (i: number) => held[i] !== undefined && underEdit(api, temp(SLOT_BATCHES[i]));
    save(api, { tempVol: tempVol.map((form, i) => (keep(i) ? held[i] : form)) });
    for (const batch of requestBornTemp) {
      const reply = await bornMyVol({ volcard: volcardText([]), cate: VOLUNTEER_CATE_TO_NUMBER.TEMP, batch });
      if (!stillFor(uid)) return;
      // A failed creation keeps its skeleton; the next build tries again.
      if (isNormalReply(reply) && isCard(reply.data)) storeLoaded(api, slotOf(batch), reply.data);
    }
    for (let slot = 0; slot < SLOT_BATCHES.length; slot += 1) {
      const form = state(api).tempVol[slot];
      if (!form || entriesOf(form).length === 0 || underEdit(api, temp(SLOT_BATCHES[slot]))) continue;
      const previewed = await previewEntries(entriesOf(form));
      if (!previewed || !stillFor(uid)) return;
      const now = state(api).tempVol[slot];
      if (now?._id === form._id) storeLoaded(api, slot, { ...now, volunteers: previewed });
    }
  }

  /** Loads limits, the list and the build, in turn, for an addition before any form screen. */
  async function loadForAdd(api: Api, uid: string): Promise<boolean> {
    await loadFormats(api);
    if (!(await loadList(api, uid))) return false;
    await build(api, uid);
    return true;
  }

  const effects: Record<string, ModelEffect> = {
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
        // Coming back to a form under edit keeps the edit on screen.
        if (!underEdit(api, saved(id))) save(api, { nowAlreadyVolDetail: card });
      });
    },
  };

  return { effects, loadForAdd };
}

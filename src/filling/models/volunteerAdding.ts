// Adding and replacing: a school or a major into the temporary form of a batch or the saved form
// on screen, within the server's limits, and the replacement of one major. These are the roads by
// which the rest of the app fills forms; each passes the edit-mode rule of the kit as a change from
// outside the edit.

import { VOLUNTEER } from "../../core/constants/appConstants";
import { payloadOf, type ModelEffect } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import type { AddSchInVolPayload, AddVolPayload, VolunteerEntry } from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import { isTourist } from "../../core/utils/storageUtils";
import { checkAddSchVol, checkAddVol } from "../../core/utils/volunteerUtils";
import { LONG, MISTAKE, patchForm, saved, temp, type Api, type FormKit } from "./volunteerKit";
import { kindOf, slotOf } from "./volunteerState";

/**
 * The kit supplies reading, taking, storing and queueing; the functions here only decide what
 * changes in a form. loadForAdd is used by addToTemp alone, when no temporary forms are held yet.
 */
export function createAdding(kit: FormKit, loadForAdd: (api: Api, uid: string) => Promise<boolean>) {
  const { state, change, take, storeTemp, storeSaved, saveTemp, stillFor, save } = kit;

  async function addToTemp(api: Api, uid: string, p: Partial<AddVolPayload>) {
    const batch = String(p.batch ?? "");
    // An add can come from a page that never loaded the temporary forms. If loading answers false,
    // the add ends here without a message of its own.
    if (state(api).tempVol.length === 0 && !(await loadForAdd(api, uid))) return;
    const held = take(api, temp(batch), "outside");
    if (!held) return showInfo(MISTAKE, LONG);
    const sch = String(p.sch ?? "");
    const major = String(p.major ?? "");
    const check = checkAddVol(held.form.volunteers, sch, major, state(api).vol_card_format[batch]);
    if (!check.if) return showInfo(check.info, LONG);
    // Code 1 means the school is not in the form yet: with A and B held, adding C with m1 pushes a
    // new entry whose only major is m1. Otherwise the major is appended to the school's existing
    // entry.
    if (check.code === 1) held.form.volunteers.push({ adjust: true, sch_name: sch, major_list: [major] });
    else {
      const entry = held.form.volunteers.find((e) => e.sch_name === sch);
      if (entry) entry.major_list = [...(entry.major_list ?? []), major];
    }
    // Any result other than "previewed" leaves the user on the current page.
    if ((await saveTemp(api, uid, held.form, held.slot)) === "previewed") api.put(routerPush("/tempVol"));
  }

  async function addToSaved(api: Api, uid: string, p: Partial<AddVolPayload>) {
    const held = take(api, saved(), "outside");
    if (!held) return showInfo(MISTAKE, LONG);
    const major = String(p.major ?? "");
    // Index 0 is the first major of a school, named by the payload. For a later index the school
    // and its majors come from volOneSchEditInfo, and the payload's sch is not read.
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
    // The stored user may have changed while the request was under way; the reply then belongs to
    // nobody on screen and is dropped silently.
    if (!stillFor(uid)) return;
    if (!stored) return showInfo("添加失败，请重试");
    if (first) {
      storeSaved(api, stored);
      api.put(routerPush(`/alreadyVolDetail/${stored._id}`));
    } else {
      // The form and the edit info are stored in one call, so the screen opened next finds the
      // same major list in both.
      storeSaved(api, held.form, { volOneSchEditInfo: { ...info, major_list: entry.major_list } });
      api.put(routerPush("/volOneSchEdit?type=1"));
    }
  }

  async function replaceMajor(api: Api, uid: string, p: Partial<AddVolPayload>) {
    const kind = kindOf(p.type);
    const major = String(p.major ?? "");
    const at = kindOf(p.majorIndex);
    const info = state(api).volOneSchEditInfo;
    const held = take(api, kind === VOLUNTEER.TEMP ? temp(p.batch) : saved(), "outside");
    const name = kind === VOLUNTEER.TEMP ? String(p.sch ?? "") : info.sch_name;
    const entry = held?.form.volunteers.find((e) => e.sch_name === name);
    const majors = kind === VOLUNTEER.TEMP ? entry?.major_list : info.major_list;
    // The range test is negated as a whole so that NaN, which fails both comparisons, is refused
    // too. With two majors only 0 and 1 pass.
    if (!held || !entry || !Array.isArray(majors) || !(at >= 0 && at < majors.length)) {
      return showInfo(MISTAKE, LONG);
    }
    // The whole list is searched, the replaced position included, so replacing m1 by m1 is refused
    // as a duplicate.
    if (majors.includes(major)) {
      return kind === VOLUNTEER.TEMP ? showInfo("该学校该专业已存在", LONG) : showInfo("此专业已存在！");
    }
    // For a saved form majors is the array inside the model's own edit info, so the replacement is
    // made in a copy; a failed request must leave that info unchanged.
    const list = [...majors];
    list[at] = major;
    entry.major_list = list;
    const stored = await patchForm(held.form._id, held.form.volunteers);
    if (!stillFor(uid)) return;
    if (!stored) return showInfo("添加失败，请重试");
    const editInfo = { ...info, major_list: list };
    if (kind === VOLUNTEER.TEMP) {
      storeTemp(api, held.slot, stored);
      // The edit info may describe another school than the one replaced here; writing this list
      // into it would give that school foreign majors.
      if (info.sch_name === name) save(api, { volOneSchEditInfo: editInfo });
      api.put(routerPush("/volOneSchEdit?type=0"));
    } else {
      storeSaved(api, held.form, { volOneSchEditInfo: editInfo });
      api.put(routerPush("/volOneSchEdit?type=1"));
    }
  }

  async function addSchool(api: Api, uid: string, p: Partial<AddSchInVolPayload>) {
    const kind = kindOf(p.type);
    const s = state(api);
    // The batch comes from the state, not from the payload. It selects the temporary form and, for
    // both kinds, the limits that checkAddSchVol applies.
    const batch = kind === VOLUNTEER.TEMP ? s.nowTempBatch : String(s.nowAlreadyVolDetail.batch ?? "");
    const held = take(api, kind === VOLUNTEER.TEMP ? temp(batch) : saved(), "outside");
    if (!held) return showInfo(MISTAKE, LONG);
    const sch = String(p.sch ?? "");
    const check = checkAddSchVol(held.form.volunteers, sch, state(api).vol_card_format[batch]);
    if (!check.if) return showInfo(check.info, LONG);
    const entry: VolunteerEntry = { adjust: true, major_list: [], sch_name: sch };
    // Without a numeric rate the key is left out of the entry altogether.
    if (typeof p.enroll_rate === "number") entry.enroll_rate = p.enroll_rate;
    held.form.volunteers.push(entry);
    if (kind === VOLUNTEER.TEMP) return saveTemp(api, uid, held.form, held.slot);
    const stored = await patchForm(held.form._id, held.form.volunteers);
    if (!stillFor(uid)) return;
    if (!stored) return showInfo("修改失败，请重试");
    storeSaved(api, stored);
  }

  const effects: Record<string, ModelEffect> = {
    // The refusals run before change, so a refused add never enters the queue of writes. A missing
    // batch is tested before slotOf to give the user the message about the score.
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
  };

  return { effects };
}

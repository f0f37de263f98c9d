// The school side of `recommendModel`: the school filter in its edited and applied copies, the
// three probability bands of "/recommendSchIndex", the picker's list of "/addSchInVol", and the
// recommendation summary the home screen shows. Every list pages by the shared paged-list rule.

import { USER_RECOMMEND_RATE } from "../../core/constants/appConstants";
import {
  payloadOf,
  type EffectApi,
  type ModelAction,
  type ModelEffect,
  type ModelReducer,
} from "../../core/model/model";
import { makePagedList, pageOfReply } from "../../core/model/pagedList";
import { listOf } from "../../core/model/storeHelpers";
import type { FormFields } from "../../core/services/request";
import { postRecommendSch } from "../../core/services/recommendServices";
import {
  isNormalReply,
  type AppConfig,
  type OtherFilter,
  type RecommendSchoolCache,
  type RecommendedSchool,
} from "../../core/types/records";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";
import { localStorageSetObject, readRecord, STORAGE_KEYS } from "../../core/utils/storageUtils";
import { contraryValue, handleOtherFilter, notEmptyArr } from "../../core/utils/volunteerUtils";
import {
  BAND_RATES,
  BANDS,
  emptyOtherFilter,
  hasMore,
  PAGE_COUNT,
  queryText,
  selectRecommendModel,
  startFilter,
  type BandIndex,
  type RecommendState,
  type Reply,
  type SchoolFilter,
  type ShowSchFilter,
} from "./recommendState";
import { PROBABILITY_LIST } from "../../core/constants/appConstants";

const SCHOOL_TYPE = 1;
/**
 * The position is the band number: getThreeKindSchool writes the count of band 0 to "chong", of
 * band 1 to "shou" and of band 2 to "bao". Reordering the names would file counts under the wrong
 * band.
 */
const COUNT_FIELDS = ["chong", "shou", "bao"] as const;
const BAND_FAILED = "推荐学校失败，请重试";
const PICKER_FAILED = "获取推荐学校失败，请重试";

/**
 * The two arrays are copied along with the object, because a plain spread would leave the edited
 * and the applied filter holding the same arrays, and a change in one could show up in the other.
 */
function copyOther(filter: OtherFilter): OtherFilter {
  return { ...filter, sch_type: [...filter.sch_type], sch_flag: [...filter.sch_flag] };
}

/** The request fields of the applied school filter; the edited copies are never sent. */
export function schoolRequestFields(filter: SchoolFilter): FormFields {
  // The sort is sent even when nothing else is chosen, while an empty batch or province list is
  // left out altogether. Each province code gets ten zeros appended, so "11" goes out as
  // "110000000000". The fields from handleOtherFilter are spread last and win over an earlier
  // field of the same name.
  const fields: Record<string, FormFields[string]> = { sort: filter.sort };
  if (filter.enroll_batch !== "") fields.enroll_batch = filter.enroll_batch;
  if (filter.province.length > 0) fields.province = filter.province.map((code) => `${code}0000000000`);
  return { ...fields, ...handleOtherFilter(filter.otherFilter) };
}

/** The band of a `rate`: 0 and 1 their own, any other value the "保" band. */
const bandOf = (rate: unknown): BandIndex => {
  // The conversion lets the string "1" count as band 1. An undefined rate becomes NaN and ends in
  // band 2, whereas null and "" convert to 0 and so give band 0.
  const n = Number(rate);
  return n === 0 || n === 1 ? n : 2;
};

/** The page a reply delivered, as a page-map key; `asked` when the reply names none. */
const replyPage = (reply: Reply, asked = 1) => pageOfReply(isNormalReply(reply) ? reply : null, asked);

/**
 * Zero, false and an empty array count as present, so a stored count of 0 is kept and not
 * overwritten by a later reply.
 */
function absent(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** Sets one field of the stored summary when that field is absent; a cleared record has none. */
function writeSummaryField(field: keyof RecommendSchoolCache, value: unknown): void {
  // The record is read afresh on each call, so writing the three counts one after another keeps
  // the earlier ones. The first value present wins; writing an absent value leaves the field open
  // for the next reload.
  const stored = readRecord<RecommendSchoolCache>(STORAGE_KEYS.recommendSchool);
  if (!absent(stored[field])) return;
  localStorageSetObject(STORAGE_KEYS.recommendSchool, { ...stored, [field]: value });
}

function summaryHas(field: keyof RecommendSchoolCache): boolean {
  return !absent(readRecord<RecommendSchoolCache>(STORAGE_KEYS.recommendSchool)[field]);
}

/**
 * Anything but a non-empty string in the stored configuration, including a missing field, falls
 * back to the built-in rate list.
 */
function configuredRateList(): string {
  const rateList = readRecord<AppConfig>(STORAGE_KEYS.config).rateList;
  return typeof rateList === "string" && rateList !== "" ? rateList : USER_RECOMMEND_RATE;
}

const schoolsOf = (reply: Reply) =>
  isNormalReply(reply) ? listOf<RecommendedSchool>(reply.data?.school_list) : [];

/** Turns a school-filter change into the reload of the list it belongs to. */
const reloadSchools = (isInVol: unknown): ModelAction => ({
  type: isInVol === true ? "fetchAllRateSch" : "getThreeKindSchool",
});

/**
 * The paged lists live in this closure, outside the model state, and carry the loading progress
 * that the effects share. Each call makes its own set, so two models built from it don't disturb
 * each other's paging.
 */
export function makeSchoolSide() {
  const bands = BANDS.map(() => makePagedList());
  const picker = makePagedList();

  // A first-page request leaves pageNum out rather than sending it undefined. The filter fields
  // come last, so a field of the same name would replace one of the fixed ones.
  const bandQuery = (band: BandIndex, fields: FormFields, pageNum?: number) =>
    postRecommendSch({
      rate_list: [BAND_RATES[band]],
      type: SCHOOL_TYPE,
      pageCount: PAGE_COUNT,
      ...(pageNum === undefined ? {} : { pageNum }),
      ...fields,
    });
  // All three rates go into a single request, so the picker gets one list with one page sequence,
  // unlike the bands, which each page on their own.
  const pickerQuery = (fields: FormFields, pageNum?: number) =>
    postRecommendSch({
      rate_list: [...BAND_RATES],
      type: SCHOOL_TYPE,
      pageCount: PAGE_COUNT,
      ...(pageNum === undefined ? {} : { pageNum }),
      ...fields,
    });

  /** Sets one band's more-pages and failure flags, the other bands' as they are. */
  const bandFlags = (
    put: EffectApi["put"],
    select: EffectApi["select"],
    band: BandIndex,
    flags: { more?: boolean; failed?: boolean },
  ) => {
    // The current flags are read at call time and copied around the one changed entry. A flag left
    // undefined keeps its whole group out of the payload, which is why false has to be passed
    // explicitly to clear one.
    const now = select(selectRecommendModel);
    put({
      type: "save",
      payload: {
        ...(flags.more === undefined
          ? {}
          : {
              ifHaveMorePage: {
                ...now.ifHaveMorePage,
                recommendSchIndex: { ...now.ifHaveMorePage.recommendSchIndex, [band]: flags.more },
              },
            }),
        ...(flags.failed === undefined
          ? {}
          : {
              loadFailed: {
                ...now.loadFailed,
                recommendSchIndex: { ...now.loadFailed.recommendSchIndex, [band]: flags.failed },
              },
            }),
      },
    });
  };

  /** Stores a band's first-page reply; a failed one empties the band. Gives whether it arrived. */
  const storeBandFirst = (
    put: EffectApi["put"],
    select: EffectApi["select"],
    band: BandIndex,
    reply: Reply,
  ) => {
    const ok = isNormalReply(reply);
    // With a failed reply the list is empty and the page is 1, so the band becomes { 1: [] } and
    // schools from the previous filter don't stay on screen.
    put({
      type: "changeSchoolList",
      payload: { index: band, schList: schoolsOf(reply), pageNum: ok ? replyPage(reply) : 1, init: true },
    });
    // Only the failure flag is set here; callers set the more-pages flag themselves from the same
    // reply.
    bandFlags(put, select, band, { failed: !ok });
    return ok;
  };

  const stopIndicator = (put: EffectApi["put"], select: EffectApi["select"]) =>
    put({
      type: "save",
      payload: { refresh: { ...select(selectRecommendModel).refresh, recommendSchIndex: false } },
    });

  const reducers: Record<string, ModelReducer<RecommendState>> = {
    // With init true the band's page map is replaced by this single page. Otherwise the page is
    // added under its number, so receiving page 2 twice overwrites it instead of doubling its
    // schools.
    changeSchoolList(state, action) {
      const { index, schList, pageNum, init } = payloadOf<{
        index: BandIndex;
        schList: RecommendedSchool[];
        pageNum: number;
        init: boolean;
      }>(action);
      if (index === undefined || !BANDS.includes(index)) return;
      const page = Number(pageNum ?? 1);
      const list = listOf<RecommendedSchool>(schList);
      state.schoolList[index] =
        init === true ? { [page]: list } : { ...state.schoolList[index], [page]: list };
    },
    // This merges only the fields given: a payload of just a sort leaves batch, provinces and the
    // edited copies as they were.
    changeSchFilter(state, action) {
      Object.assign(state.schoolFilter, payloadOf<SchoolFilter>(action));
    },
    changeShowSchFilter(state, action) {
      Object.assign(state.showSchFilter, payloadOf<ShowSchFilter>(action));
    },
    // Only the edited "show" copies change here. Requests are built from the applied copies, so a
    // choice has no effect on the lists until confirmSchoolFilter copies it over.
    changeTempFilter(state, action) {
      const { type, data } = payloadOf<{ type: string; data: string | number }>(action);
      const edited = state.schoolFilter.showOtherFilter;
      switch (type) {
        case "area":
          state.schoolFilter.showProvince = contraryValue(state.schoolFilter.showProvince, String(data));
          break;
        case "sch_type":
        case "sch_flag":
          edited[type] = data === "" || data === undefined ? [] : contraryValue(edited[type], String(data));
          break;
        case "female_ratio_type":
        case "tomaster":
        case "abroad":
          // The empty choice is kept as "" because Number("") would give 0 and turn "no choice"
          // into a value. A choice of "2" is stored as the number 2.
          edited[type] = data === "" || data === undefined ? "" : Number(data);
          break;
      }
    },
    // Copies edited to applied for one panel only, "area" or "otherItem"; any other type changes
    // nothing. Fresh arrays keep later edits from reaching the applied filter.
    confirmSchoolFilter(state, action) {
      const { type } = payloadOf<{ type: string }>(action);
      const f = state.schoolFilter;
      if (type === "area") f.province = [...f.showProvince];
      else if (type === "otherItem") f.otherFilter = copyOther(f.showOtherFilter);
    },
    // The reverse of confirmSchoolFilter: unconfirmed edits of one panel are dropped by copying
    // the applied values back.
    reductionSchoolFilter(state, action) {
      const { type } = payloadOf<{ type: string }>(action);
      const f = state.schoolFilter;
      if (type === "area") f.showProvince = [...f.province];
      else if (type === "otherItem") f.showOtherFilter = copyOther(f.otherFilter);
    },
    // The picker route dispatches this after recoverAllFilter and before fetchSch. Earlier, the
    // recovery would replace the batch along with the filter; later, the request would go out
    // without it.
    changeBatchInVol(state, action) {
      state.schoolFilter.enroll_batch = queryText(action.payload);
    },
  };

  const effects: Record<string, ModelEffect> = {
    async fetchSch(action, { put, select }) {
      const { isInVol } = payloadOf<{ isInVol: boolean }>(action);
      const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
      await put.resolve({ ...reloadSchools(isInVol), payload: fields });
    },

    async getThreeKindSchool(action, { put, select }) {
      const fields = payloadOf<FormFields>(action);
      // One query over the three bands: a newer one makes every step of this one stale.
      const tickets = BANDS.map((band) => bands[band].beginFirst());
      // Checked after every await, since a newer query may have started meanwhile and its results
      // must not be overwritten by older replies.
      const current = () => tickets.every((t) => t.current());
      const arrived = [false, false, false];
      try {
        showLoading("加载中...");
        const replies: Reply[] = [];
        // The bands are asked one after another, so replies end up in band order and can be stored
        // by position below.
        for (const band of BANDS) {
          const reply = await bandQuery(band, fields);
          if (!current()) return;
          if (isNormalReply(reply)) writeSummaryField(COUNT_FIELDS[band], reply.total_stat?.total_rec_school);
          bandFlags(put, select, band, { more: hasMore(reply) });
          replies.push(reply);
        }
        // One failed band is enough for the message, yet the bands that did arrive are still
        // stored.
        if (replies.every((r) => isNormalReply(r))) hideToast();
        else showInfo(BAND_FAILED);

        // The home screen's summary is requested only while no school list is stored, with the
        // configured rates and a fixed sort instead of the user's filter. A failed reply writes
        // nothing, so the next reload tries again. The band replies wait until this is done.
        if (!summaryHas("school_list")) {
          const summary = await postRecommendSch({
            rate_list: [configuredRateList()],
            type: SCHOOL_TYPE,
            pageCount: PAGE_COUNT,
            sort: "rank",
          });
          if (!current()) return;
          if (isNormalReply(summary)) {
            writeSummaryField("school_list", notEmptyArr(listOf(summary.data?.school_list)));
          }
        }
        replies.forEach((reply, band) => {
          arrived[band] = storeBandFirst(put, select, band as BandIndex, reply);
        });
      } finally {
        // Runs on every way out. A band not stored, because of an early return, an exception or a
        // failed reply, ends its ticket with false.
        tickets.forEach((t, band) => t.end(arrived[band]));
      }
    },

    async fetchAllRateSch(action, { put, select }) {
      const fields = payloadOf<FormFields>(action);
      showLoading("加载中...");
      await picker.first(
        () => pickerQuery(fields),
        (reply) => {
          // Read after the reply has come, so flags of other screens that changed during the wait
          // are not set back to older values.
          const now = select(selectRecommendModel);
          const ok = isNormalReply(reply);
          if (ok) hideToast();
          else showInfo(PICKER_FAILED);
          put({
            type: "save",
            payload: {
              // After a failed load no next page can exist: "查看更多" goes with it.
              ifHaveMorePage: { ...now.ifHaveMorePage, recommendSchInVol: hasMore(reply) },
              loadFailed: { ...now.loadFailed, recommendSchInVol: !ok },
              schListForVol: ok ? { [replyPage(reply)]: schoolsOf(reply) } : {},
            },
          });
          // Tells the paged list whether its first page arrived.
          return ok;
        },
      );
    },

    async addSchPage(action, { put, select }) {
      const { pageNum, rate } = payloadOf<{ pageNum: number; rate: number }>(action);
      const band = bandOf(rate);
      const list = bands[band];
      const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
      try {
        if (list.needsFirst()) {
          // The band's first page failed: the pull asks it again.
          await list.first(
            () => bandQuery(band, fields),
            (reply) => {
              bandFlags(put, select, band, { more: hasMore(reply) });
              const ok = storeBandFirst(put, select, band, reply);
              if (!ok) showInfo(BAND_FAILED);
              return ok;
            },
          );
          return;
        }
        await list.next(
          () => bandQuery(band, fields, pageNum),
          (reply) => {
            // A failed page stores nothing and keeps the band open: the next pull asks it again.
            if (!isNormalReply(reply)) return;
            bandFlags(put, select, band, { more: hasMore(reply) });
            put({
              type: "changeSchoolList",
              payload: {
                index: band,
                schList: schoolsOf(reply),
                pageNum: replyPage(reply, pageNum),
                init: false,
              },
            });
          },
        );
      } finally {
        // In the finally block so that the indicator also stops after a failed page or an
        // exception.
        stopIndicator(put, select);
      }
    },

    async addSchPageInVol(action, { put, select }) {
      const { pageNum } = payloadOf<{ pageNum: number }>(action);
      const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
      // Without a loaded first page there is nothing to append to, so the pull runs the full first
      // load, with its loading message and failure handling.
      if (picker.needsFirst()) {
        await put.resolve({ type: "fetchAllRateSch", payload: fields });
        return;
      }
      await picker.next(
        () => pickerQuery(fields, pageNum),
        (reply) => {
          if (!isNormalReply(reply)) return;
          const now = select(selectRecommendModel);
          // A page past the reported total is not stored, though the more-pages flag is still
          // updated: with totalPage 3, page 4 changes only the flag. A missing totalPage becomes
          // NaN, the comparison is false, and the page is left out too.
          const page = replyPage(reply, pageNum);
          put({
            type: "save",
            payload: {
              ifHaveMorePage: { ...now.ifHaveMorePage, recommendSchInVol: hasMore(reply) },
              ...(page <= Number(reply.totalPage)
                ? { schListForVol: { ...now.schListForVol, [page]: schoolsOf(reply) } }
                : {}),
            },
          });
        },
      );
    },

    // A sort or batch is applied straight from data, while "area" and "otherItem" ignore data and
    // confirm what was edited in the state. Any other type just reloads with the present filter.
    async changeSchFilterToList(action, { put, select }) {
      const { type, data, isInVol } = payloadOf<{ type: string; data: string; isInVol: boolean }>(action);
      if (type === "sort") put({ type: "changeSchFilter", payload: { sort: data } });
      else if (type === "enroll_batch") put({ type: "changeSchFilter", payload: { enroll_batch: data } });
      else if (type === "area" || type === "otherItem")
        put({ type: "confirmSchoolFilter", payload: { type } });
      // Read only after the change above has been put, so the request carries the new filter.
      const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
      await put.resolve({ ...reloadSchools(isInVol), payload: fields });
    },

    // Clears the edited and the applied copy together, so the panel and the next request agree.
    // Sort and batch stay as they are, and the list is reloaded even when the type matches neither
    // panel.
    async resetSchoolFilter(action, { put, select }) {
      const { type, isInVol } = payloadOf<{ type: string; isInVol: boolean }>(action);
      if (type === "area") put({ type: "changeSchFilter", payload: { province: [], showProvince: [] } });
      else if (type === "otherItem") {
        put({
          type: "changeSchFilter",
          payload: { otherFilter: emptyOtherFilter(), showOtherFilter: emptyOtherFilter() },
        });
      }
      const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
      await put.resolve({ ...reloadSchools(isInVol), payload: fields });
    },
  };

  return { reducers, effects };
}

/** The school side's part of `recoverAllFilter` "isSch": the filter anew and the band "保". */
export function recoverSchoolFilter(state: RecommendState): void {
  // The whole filter is replaced, so unconfirmed edits, sort and batch go as well as the applied
  // choices.
  state.schoolFilter = startFilter();
  state.nowRate = PROBABILITY_LIST.BAO.index;
}

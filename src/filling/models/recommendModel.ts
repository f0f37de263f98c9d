// Recommended schools in three probability bands and for a form's picker, recommended majors by
// batch and category, and the majors of one school. Every list keeps only its newest first load:
// each list has a load counter, and a reply whose load was overtaken stores nothing.

import { PROBABILITY_LIST, USER_RECOMMEND_RATE } from "../../core/constants/appConstants";
import {
  defineModel,
  payloadOf,
  type EffectApi,
  type ModelAction,
  type RootState,
} from "../../core/model/model";
import type { FormFields } from "../../core/services/request";
import { getRecommendSchoolMajor, postRecommendSch } from "../../core/services/recommendServices";
import {
  isNormalReply,
  type AppConfig,
  type MajorCategory,
  type OtherFilter,
  type RecommendSchoolCache,
  type RecommendedMajor,
  type RecommendedSchool,
  type SchoolMajorSalary,
} from "../../core/types/records";
import { hideToast, showFail, showInfo, showLoading } from "../../core/ui/feedback";
import {
  localStorageSetObject,
  readRecord,
  readStoredProfile,
  STORAGE_KEYS,
} from "../../core/utils/storageUtils";
import {
  arrangeMajorKind,
  contraryValue,
  handleOtherFilter,
  notEmptyArr,
} from "../../core/utils/volunteerUtils";
import { getAllMajors } from "../services/autoFillServices";

/** Page number to the list of that page. */
export type PageMap<T> = Record<number, T[]>;
export type BandIndex = 0 | 1 | 2;
export type OtherItem = "sch_type" | "sch_flag" | "female_ratio_type" | "tomaster" | "abroad";
export type SchSort = "rank" | "rate" | "salary";

export interface SchoolFilter {
  sort: SchSort;
  enroll_batch: string;
  /** Applied provinces, 2-digit codes. */
  province: string[];
  /** Provinces being edited in the area sheet. */
  showProvince: string[];
  otherFilter: OtherFilter;
  showOtherFilter: OtherFilter;
}

export interface ShowSchFilter {
  order: boolean;
  batch: boolean;
  area: boolean;
  otherItem: boolean;
}

export interface RecommendState {
  refresh: { recommendMajorIndex: boolean; recommendSchIndex: boolean };
  ifHaveMorePage: {
    recommendMajorIndex: boolean;
    recommendSchIndex: Record<BandIndex, boolean>;
    recommendSchInVol: boolean;
  };
  nowRate: number;
  schoolList: Record<BandIndex, PageMap<RecommendedSchool>>;
  schoolFilter: SchoolFilter;
  nowActiveOtherItem: OtherItem;
  showSchFilter: ShowSchFilter;
  schListForVol: PageMap<RecommendedSchool>;
  majorList: PageMap<RecommendedMajor>;
  showMajorFilter: boolean;
  allMajorList: MajorCategory[];
  majorFilter: { major: string[]; showMajor: string[] };
  majorListForVol: SchoolMajorSalary[];
  nowMajorBatch: string;
  showMajorBatch: boolean;
}

export const selectRecommendModel = (root: RootState) => root.recommendModel as RecommendState;

export const BAND_RATES: readonly string[] = [
  PROBABILITY_LIST.CHONG.number,
  PROBABILITY_LIST.SHOU.number,
  PROBABILITY_LIST.BAO.number,
];
const BANDS: readonly BandIndex[] = [0, 1, 2];
const COUNT_FIELDS = ["chong", "shou", "bao"] as const;
const PAGE_COUNT = 10;
const SCHOOL_TYPE = 1;
const MAJOR_TYPE = 2;
const ALL_CLOSED: ShowSchFilter = { order: false, batch: false, area: false, otherItem: false };

export function emptyOtherFilter(): OtherFilter {
  return { sch_type: [], sch_flag: [], female_ratio_type: "", tomaster: "", abroad: "" };
}

function copyOther(filter: OtherFilter): OtherFilter {
  return { ...filter, sch_type: [...filter.sch_type], sch_flag: [...filter.sch_flag] };
}

/** The stored profile's batch as text; "" when there is no profile or no batch. */
function storedBatch(): string {
  const batch = readStoredProfile().batch;
  return batch === undefined || batch === null ? "" : String(batch);
}

function startFilter(): SchoolFilter {
  return {
    sort: "rank",
    enroll_batch: storedBatch(),
    province: [],
    showProvince: [],
    otherFilter: emptyOtherFilter(),
    showOtherFilter: emptyOtherFilter(),
  };
}

function initialState(): RecommendState {
  return {
    refresh: { recommendMajorIndex: false, recommendSchIndex: false },
    ifHaveMorePage: {
      recommendMajorIndex: true,
      recommendSchIndex: { 0: true, 1: true, 2: true },
      recommendSchInVol: true,
    },
    nowRate: PROBABILITY_LIST.BAO.index,
    schoolList: { 0: {}, 1: {}, 2: {} },
    schoolFilter: startFilter(),
    nowActiveOtherItem: "sch_type",
    showSchFilter: { ...ALL_CLOSED },
    schListForVol: {},
    majorList: {},
    showMajorFilter: false,
    allMajorList: [],
    majorFilter: { major: [], showMajor: [] },
    majorListForVol: [],
    nowMajorBatch: storedBatch(),
    showMajorBatch: false,
  };
}

/** The request fields of the applied school filter; the edited copies are never sent. */
export function schoolRequestFields(filter: SchoolFilter): FormFields {
  const fields: Record<string, FormFields[string]> = { sort: filter.sort };
  if (filter.enroll_batch !== "") fields.enroll_batch = filter.enroll_batch;
  if (filter.province.length > 0) fields.province = filter.province.map((code) => `${code}0000000000`);
  return { ...fields, ...handleOtherFilter(filter.otherFilter) };
}

/** The text of band `rate`: 0 and 1 their own, any other value the "保" band. */
function bandRate(rate: unknown): string {
  const n = Number(rate);
  return n === 0 || n === 1 ? BAND_RATES[n] : BAND_RATES[2];
}

type Reply = Awaited<ReturnType<typeof postRecommendSch>>;

function hasMore(reply: Reply): boolean {
  return isNormalReply(reply) && Number(reply.totalPage) > Number(reply.pageNum);
}

/** The page a reply delivered, as a page-map key; `asked` when the reply names none. */
function replyPage(reply: Reply, asked = 1): number {
  const given = isNormalReply(reply) ? reply.pageNum : undefined;
  const n = Number(given);
  return given !== undefined && given !== null && Number.isFinite(n) ? n : asked;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** Sets one field of the stored summary when that field is absent; a cleared record has none. */
function writeSummaryField(field: keyof RecommendSchoolCache, value: unknown): void {
  const stored = readRecord<RecommendSchoolCache>(STORAGE_KEYS.recommendSchool);
  if (!absent(stored[field])) return;
  localStorageSetObject(STORAGE_KEYS.recommendSchool, { ...stored, [field]: value });
}

function summaryHas(field: keyof RecommendSchoolCache): boolean {
  return !absent(readRecord<RecommendSchoolCache>(STORAGE_KEYS.recommendSchool)[field]);
}

function configuredRateList(): string {
  const rateList = readRecord<AppConfig>(STORAGE_KEYS.config).rateList;
  return typeof rateList === "string" && rateList !== "" ? rateList : USER_RECOMMEND_RATE;
}

function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return value === undefined || value === null ? "" : String(value);
}

export function makeRecommendModel() {
  // Load counters, one per list: a first load moves its list's counter on.
  const loads = { band: [0, 0, 0], vol: 0, major: 0, oneSch: 0 };

  const majorFields = (state: RecommendState, names: readonly string[], pageNum?: number): FormFields => ({
    rate_list: [...BAND_RATES],
    type: MAJOR_TYPE,
    pageCount: PAGE_COUNT,
    ...(pageNum === undefined ? {} : { pageNum }),
    sort: "salary",
    ...(state.nowMajorBatch === "" ? {} : { enroll_batch: state.nowMajorBatch }),
    ...(names.length > 0 ? { major_list: [...names] } : {}),
  });

  /** Turns a school-filter change into the reload of the list it belongs to. */
  const reloadSchools = (isInVol: unknown): ModelAction => ({
    type: isInVol === true ? "fetchAllRateSch" : "getThreeKindSchool",
  });

  return defineModel<RecommendState>({
    namespace: "recommendModel",
    state: initialState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname, query }) => {
          if (pathname.includes("recommendSchIndex")) {
            dispatch({ type: "recommendModel/recoverAllFilter", payload: "isSch" });
            void dispatch({ type: "recommendModel/fetchSch", payload: { isInVol: false } });
          } else if (pathname.includes("recommendMajorIndex")) {
            dispatch({ type: "recommendModel/recoverAllFilter", payload: "isMaj" });
            void dispatch({ type: "recommendModel/fetchMajor" });
          } else if (pathname.includes("addSchInVol")) {
            dispatch({ type: "recommendModel/recoverAllFilter", payload: "isSch" });
            dispatch({ type: "recommendModel/changeBatchInVol", payload: queryText(query.batch) });
            void dispatch({ type: "recommendModel/fetchSch", payload: { isInVol: true } });
          } else if (pathname.includes("addMajorInVol")) {
            void dispatch({
              type: "recommendModel/fetchMajorForOneSch",
              payload: { enroll_batch: queryText(query.batch), school: queryText(query.school) },
            });
          }
        });
      },
    },
    reducers: {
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
      changeSchFilter(state, action) {
        Object.assign(state.schoolFilter, payloadOf<SchoolFilter>(action));
      },
      changeShowSchFilter(state, action) {
        Object.assign(state.showSchFilter, payloadOf<ShowSchFilter>(action));
      },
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
            edited[type] = data === "" || data === undefined ? "" : Number(data);
            break;
        }
      },
      confirmSchoolFilter(state, action) {
        const { type } = payloadOf<{ type: string }>(action);
        const f = state.schoolFilter;
        if (type === "area") f.province = [...f.showProvince];
        else if (type === "otherItem") f.otherFilter = copyOther(f.showOtherFilter);
      },
      reductionSchoolFilter(state, action) {
        const { type } = payloadOf<{ type: string }>(action);
        const f = state.schoolFilter;
        if (type === "area") f.showProvince = [...f.province];
        else if (type === "otherItem") f.showOtherFilter = copyOther(f.otherFilter);
      },
      recoverAllFilter(state, action) {
        if (action.payload === "isSch") {
          state.schoolFilter = startFilter();
          state.nowRate = PROBABILITY_LIST.BAO.index;
        } else if (action.payload === "isMaj") {
          state.majorFilter = { major: [], showMajor: [] };
          state.nowMajorBatch = storedBatch();
        }
      },
      changeBatchInVol(state, action) {
        state.schoolFilter.enroll_batch = queryText(action.payload);
      },
      changeMajorFilter(state, action) {
        const { type, data } = payloadOf<{ type: "major" | "showMajor"; data: string[] }>(action);
        if (type === "major" || type === "showMajor") state.majorFilter[type] = listOf<string>(data);
      },
      saveResetMajorFilter(state) {
        state.majorFilter = { major: [], showMajor: [] };
      },
      reductionMajorFilter(state) {
        state.majorFilter.showMajor = [...state.majorFilter.major];
      },
      saveMajorFilter(state) {
        state.majorFilter.major = [...state.majorFilter.showMajor];
      },
    },
    effects: {
      async fetchSch(action, { put, select }) {
        const { isInVol } = payloadOf<{ isInVol: boolean }>(action);
        const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
        await put.resolve({ ...reloadSchools(isInVol), payload: fields });
      },

      async getThreeKindSchool(action, { put, select }) {
        const fields = payloadOf<FormFields>(action);
        const mine = loads.band.map((n, i) => (loads.band[i] = n + 1));
        const current = () => BANDS.every((i) => loads.band[i] === mine[i]);
        showLoading("加载中...");
        const replies: Reply[] = [];
        for (const band of BANDS) {
          const reply = await postRecommendSch({
            rate_list: [BAND_RATES[band]],
            type: SCHOOL_TYPE,
            pageCount: PAGE_COUNT,
            ...fields,
          });
          if (!current()) return;
          if (isNormalReply(reply)) writeSummaryField(COUNT_FIELDS[band], reply.total_stat?.total_rec_school);
          const flags = select(selectRecommendModel).ifHaveMorePage;
          put({
            type: "save",
            payload: {
              ifHaveMorePage: {
                ...flags,
                recommendSchIndex: { ...flags.recommendSchIndex, [band]: hasMore(reply) },
              },
            },
          });
          replies.push(reply);
        }
        if (replies.every((r) => isNormalReply(r))) hideToast();
        else showInfo("推荐学校失败，请重试");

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
          const ok = isNormalReply(reply);
          put({
            type: "changeSchoolList",
            payload: {
              index: band,
              schList: ok ? listOf(reply.data?.school_list) : [],
              pageNum: ok ? replyPage(reply) : 1,
              init: true,
            },
          });
        });
      },

      async fetchAllRateSch(action, { put, select }) {
        const fields = payloadOf<FormFields>(action);
        const mine = ++loads.vol;
        showLoading("加载中...");
        const reply = await postRecommendSch({
          rate_list: [...BAND_RATES],
          type: SCHOOL_TYPE,
          pageCount: PAGE_COUNT,
          ...fields,
        });
        if (loads.vol !== mine) return;
        const flags = select(selectRecommendModel).ifHaveMorePage;
        if (!isNormalReply(reply)) {
          showInfo("获取推荐学校失败，请重试");
          put({ type: "save", payload: { schListForVol: {} } });
          return;
        }
        hideToast();
        put({
          type: "save",
          payload: {
            ifHaveMorePage: { ...flags, recommendSchInVol: hasMore(reply) },
            schListForVol: { [replyPage(reply)]: listOf(reply.data?.school_list) },
          },
        });
      },

      async addSchPage(action, { put, select }) {
        const { pageNum, rate } = payloadOf<{ pageNum: number; rate: number }>(action);
        const band: BandIndex = rate === 0 || rate === 1 ? rate : 2;
        const mine = loads.band[band];
        const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
        const reply = await postRecommendSch({
          rate_list: [bandRate(rate)],
          type: SCHOOL_TYPE,
          pageCount: PAGE_COUNT,
          pageNum,
          ...fields,
        });
        const now = select(selectRecommendModel);
        const stale = loads.band[band] !== mine;
        put({
          type: "save",
          payload: {
            ...(stale
              ? {}
              : {
                  ifHaveMorePage: {
                    ...now.ifHaveMorePage,
                    recommendSchIndex: { ...now.ifHaveMorePage.recommendSchIndex, [band]: hasMore(reply) },
                  },
                }),
            refresh: { ...now.refresh, recommendSchIndex: false },
          },
        });
        if (stale || !isNormalReply(reply)) return;
        put({
          type: "changeSchoolList",
          payload: {
            index: band,
            schList: listOf(reply.data?.school_list),
            pageNum: replyPage(reply, pageNum),
            init: false,
          },
        });
      },

      async addSchPageInVol(action, { put, select }) {
        const { pageNum } = payloadOf<{ pageNum: number }>(action);
        const mine = loads.vol;
        const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
        const reply = await postRecommendSch({
          rate_list: [...BAND_RATES],
          type: SCHOOL_TYPE,
          pageCount: PAGE_COUNT,
          pageNum,
          ...fields,
        });
        if (loads.vol !== mine || !isNormalReply(reply)) return;
        const now = select(selectRecommendModel);
        const page = replyPage(reply, pageNum);
        put({
          type: "save",
          payload: {
            ifHaveMorePage: { ...now.ifHaveMorePage, recommendSchInVol: hasMore(reply) },
            ...(page <= Number(reply.totalPage)
              ? { schListForVol: { ...now.schListForVol, [page]: listOf(reply.data?.school_list) } }
              : {}),
          },
        });
      },

      async changeSchFilterToList(action, { put, select }) {
        const { type, data, isInVol } = payloadOf<{ type: string; data: string; isInVol: boolean }>(action);
        if (type === "sort") put({ type: "changeSchFilter", payload: { sort: data } });
        else if (type === "enroll_batch") put({ type: "changeSchFilter", payload: { enroll_batch: data } });
        else if (type === "area" || type === "otherItem")
          put({ type: "confirmSchoolFilter", payload: { type } });
        const fields = schoolRequestFields(select(selectRecommendModel).schoolFilter);
        await put.resolve({ ...reloadSchools(isInVol), payload: fields });
      },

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

      async fetchMajor(action, { put, select }) {
        const asked = payloadOf<{ pageNum: number }>(action).pageNum;
        const pageNum = asked === undefined ? undefined : Number(asked);
        const state = select(selectRecommendModel);
        const names = arrangeMajorKind(state.allMajorList, state.majorFilter.showMajor);
        const mine = pageNum === undefined ? ++loads.major : loads.major;
        showLoading("加载中...");
        const reply = await postRecommendSch(majorFields(state, names, pageNum));
        const now = select(selectRecommendModel);
        if (loads.major === mine) {
          if (isNormalReply(reply)) {
            hideToast();
            const page = replyPage(reply, pageNum);
            const list = listOf<RecommendedMajor>(reply.data?.major_list);
            put({
              type: "save",
              payload: {
                majorList: page === 1 ? { 1: list } : { ...now.majorList, [page]: list },
                ifHaveMorePage: { ...now.ifHaveMorePage, recommendMajorIndex: hasMore(reply) },
              },
            });
          } else {
            showInfo("推荐专业失败，请重试");
          }
        }
        put({
          type: "save",
          payload: { refresh: { ...select(selectRecommendModel).refresh, recommendMajorIndex: false } },
        });

        const catalogue = await getAllMajors({ type: MAJOR_TYPE });
        if (isNormalReply(catalogue)) {
          put({ type: "save", payload: { allMajorList: listOf<MajorCategory>(catalogue.data) } });
        } else {
          showFail("获取专业列表失败");
        }
      },

      async addMajorPage(action, { put }) {
        await put.resolve({ type: "fetchMajor", payload: { pageNum: Number(action.payload) } });
      },

      async selectKind(action, { put, select }) {
        const showMajor = select(selectRecommendModel).majorFilter.showMajor;
        put({
          type: "changeMajorFilter",
          payload: { type: "showMajor", data: contraryValue(showMajor, action.payload) },
        });
      },

      async submitMajorFilter(_action, { put, select }) {
        await firstMajorPage(put, select, true);
      },

      async resetMajorFilter(_action, { put, select }) {
        await firstMajorPage(put, select, false);
      },

      async fetchMajorForOneSch(action, { put }) {
        const { school } = payloadOf<{ enroll_batch: string; school: string }>(action);
        const mine = ++loads.oneSch;
        put({ type: "save", payload: { majorListForVol: [] } });
        showLoading("加载中...");
        const reply = await getRecommendSchoolMajor({ sch_name: school ?? "" });
        if (loads.oneSch !== mine) return;
        if (isNormalReply(reply)) {
          hideToast();
          put({ type: "save", payload: { majorListForVol: listOf<SchoolMajorSalary>(reply.data) } });
        } else {
          showInfo("获取专业列表失败");
        }
      },
    },
  });

  /** The first page for the edited categories (a confirm) or for none (a reset). */
  async function firstMajorPage(put: EffectApi["put"], select: EffectApi["select"], confirm: boolean) {
    const state = select(selectRecommendModel);
    const names = confirm ? arrangeMajorKind(state.allMajorList, state.majorFilter.showMajor) : [];
    const mine = ++loads.major;
    showLoading("加载中...");
    const reply = await postRecommendSch(majorFields(state, names));
    if (loads.major !== mine) return;
    if (!isNormalReply(reply)) {
      showInfo("推荐专业失败，请重试");
      // The sheet is closed already: marks that were never applied must not reach a later request.
      put({ type: "reductionMajorFilter" });
      return;
    }
    hideToast();
    const now = select(selectRecommendModel);
    put({
      type: "save",
      payload: {
        majorList: { [replyPage(reply)]: listOf<RecommendedMajor>(reply.data?.major_list) },
        ifHaveMorePage: { ...now.ifHaveMorePage, recommendMajorIndex: hasMore(reply) },
      },
    });
    put({ type: confirm ? "saveMajorFilter" : "saveResetMajorFilter" });
  }
}

export const recommendModel = makeRecommendModel();

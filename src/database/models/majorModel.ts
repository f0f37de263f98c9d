/*
 * Serves the screens of one major: its detail, recommended schools, the paged list of schools
 * offering it, and the user's collected majors. A route change saves the major's name first and
 * then starts the requests; their replies are kept only while `majorName` still equals the name
 * asked for. Offering schools go through one pager plus `offeringMajor`, which decide whether a
 * request becomes a first or a next page. Province filters live twice, as ticks being edited and
 * as the applied list, and an arrival queries with the applied one.
 */
import { defineModel, payloadOf, type EffectApi, type RootState } from "../../core/model/model";
import { makePagedList } from "../../core/model/pagedList";
import { listOf, selectRegistered } from "../../core/model/storeHelpers";
import { queryValue, type Query } from "../../core/router/query";
import { getMajorDetail } from "../../core/services/detailServices";
import { postRecommendSch } from "../../core/services/recommendServices";
import { getKaiSheSchool } from "../../core/services/schoolServices";
import { userCollect, userUnLike } from "../../core/services/userServices";
import {
  isNormalReply,
  type CityShare,
  type IndustryShare,
  type MajorSchoolEntry,
  type SalaryPoint,
  type SchoolRecord,
} from "../../core/types/records";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";
import { isTourist, readUserLike, storeLikeAdded, storeLikeRemoved } from "../../core/utils/storageUtils";

export interface JobFunctionShare {
  zhineng: string;
  /** Fraction 0 to 1. */
  ratio: number;
  position_list?: string[];
}

export interface MajorEmployment {
  /** Percent of men, 0 to 100. */
  male_ratio?: number;
  ind?: IndustryShare[];
  loc?: CityShare[];
  /** 11 points: at graduation, then 1 to 10 years after. */
  salary?: SalaryPoint[];
  countrySal?: SalaryPoint[];
  zhineng_dis?: JobFunctionShare[];
}

export interface MajorDetailRecord {
  major_name?: string;
  salary?: number;
  intro?: string;
  employment?: MajorEmployment;
}

export interface MajorPageInfo {
  nowPage: number;
  ifOver: boolean;
}

export interface MajorModelState {
  detailInfo: MajorDetailRecord;
  /**
   * Filled by `fetch` for the detail screen; `kaisheSch` takes the same kind of reply from
   * `getAdviceSchool`.
   */
  recommandSch: MajorSchoolEntry[];
  params: Query;
  kaisheSch: MajorSchoolEntry[];
  majorName: string;
  /**
   * Keyed by page number. Page 1 replaces the whole record and later pages are added, so pages of
   * two filters or two majors don't mix.
   */
  majorSchool: Record<number, SchoolRecord[]>;
  nowMajorPageInfo: MajorPageInfo;
  /**
   * The applied 2-digit province codes; the `ForShow` list holds the ticks, which reach this one
   * through `changeSchFilterToList`.
   */
  majorSchProFilter: string[];
  majorSchProFilterForShow: string[];
  ifShowAreaFilter: boolean;
  majorLike: string[];
}

/** The stored collected majors; a visitor has none. */
export const storedMajorLike = (): string[] => (isTourist() ? [] : [...readUserLike().maj]);

export const initialMajorState = (): MajorModelState => ({
  detailInfo: {},
  recommandSch: [],
  params: {},
  kaisheSch: [],
  majorName: "",
  majorSchool: {},
  nowMajorPageInfo: { nowPage: 1, ifOver: false },
  majorSchProFilter: [],
  majorSchProFilterForShow: [],
  ifShowAreaFilter: false,
  majorLike: storedMajorLike(),
});

export const selectMajorModel = selectRegistered("majorModel", initialMajorState);

/** Opened from the recommended majors: `from` is that path, or one of several `from` values is. */
export function isFromRecommendMajors(from: Query[string] | undefined): boolean {
  const target = "/recommendMajorIndex";
  return Array.isArray(from) ? from.includes(target) : from === target;
}

/** The 12-digit form of 2-digit province codes. */
export const provinceIds = (codes: readonly string[]) => codes.map((code) => `${code}0000000000`);

/** The query of "/schools" for a major's offering schools under a filter; page 1 without `pageNum`. */
export function offeringQuery(majorName: string, codes: readonly string[], pageNum?: number) {
  // Major A with ["11"] and page 2 gives the name, province "110000000000" and `pageNum: 2`. With
  // no codes the province key is left out, so the query has no province limit.
  return {
    "major_list.major_name": majorName,
    ...(codes.length > 0 ? { "basic_info.province_id": provinceIds(codes) } : {}),
    ...(pageNum !== undefined && pageNum > 1 ? { pageNum } : {}),
  };
}

type OfferingQuery = ReturnType<typeof offeringQuery>;

/** The first entry's schools of a type-2 recommendation, or an empty list. */
function recommendedSchools(data: unknown): MajorSchoolEntry[] {
  // One major is asked for, so the first entry is the one wanted; null data, a missing list or an
  // empty one ends as no schools.
  const majors = listOf<{ sch_list?: unknown }>((data as { major_list?: unknown } | null)?.major_list);
  return listOf<MajorSchoolEntry>(majors[0]?.sch_list);
}

const recommendForm = (name: string) => ({ major_list: name, sort: "salary", type: 2, pageCount: 10 });

export function makeMajorModel() {
  // The offering schools follow the paged-list rule; a next page belongs to the major whose
  // first page it follows, and a reply for a major no longer open is dropped.
  const offering = makePagedList();
  // The major whose list the pager is following. It is set before the first-page request leaves,
  // so a next page asked for another name starts a new list.
  let offeringMajor = "";
  const current = (select: <R>(f: (r: RootState) => R) => R) => select(selectMajorModel);

  /** Stores a page of offering schools; gives whether it was a page of the open major. */
  const storeOffering = (
    reply: Awaited<ReturnType<typeof getKaiSheSchool>>,
    name: string,
    { put, select }: Pick<EffectApi, "put" | "select">,
  ): boolean => {
    // Checked before the reply's code, so a failure for a major already left raises no message.
    if (current(select).majorName !== name) return false;
    if (!isNormalReply(reply)) {
      showInfo("获取学校失败");
      return false;
    }
    const page = Number(reply.pageNum);
    const total = Number(reply.totalPage);
    const schools = listOf<SchoolRecord>(reply.data);
    const s = current(select);
    // The page number comes from the reply, not from the request. Page 1 of 2 starts the record
    // anew, page 2 of 2 is added and ends the list; page 3 of 2 stores no schools but still marks
    // the list as over.
    if (page === 1) {
      put({ type: "save", payload: { majorSchool: { 1: schools } } });
    } else if (page > 1 && page <= total) {
      put({ type: "save", payload: { majorSchool: { ...s.majorSchool, [page]: schools } } });
    }
    put({ type: "save", payload: { nowMajorPageInfo: { nowPage: page, ifOver: page >= total } } });
    return true;
  };

  return defineModel<MajorModelState>({
    namespace: "majorModel",
    state: initialMajorState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname, query }) => {
          if (pathname.includes("majorDetail")) {
            void dispatch({ type: "majorModel/arriveDetail", payload: query });
          } else if (pathname.includes("majorIntro")) {
            // The introduction shows what the page before it loaded.
          } else if (pathname.includes("adviceSchInMajor")) {
            void dispatch({ type: "majorModel/arriveAdvice", payload: queryValue(query, "majName") ?? "" });
          }
        });
      },
    },
    reducers: {
      save(state, action) {
        return { ...state, ...payloadOf<MajorModelState>(action) };
      },
    },
    effects: {
      arriveDetail(action, { put, select }) {
        const query = (action.payload ?? {}) as Query;
        const name = queryValue(query, "majorName") ?? "";
        // Read before the save below, so `s.majorName` is still the previous major and can tell
        // whether the recommended schools belong to another one.
        const s = current(select);
        showLoading("加载中...");
        put({
          type: "save",
          payload: {
            params: query,
            majorName: name,
            majorLike: storedMajorLike(),
            // The applied filter stays; the panel's ticks return to it.
            majorSchProFilterForShow: [...s.majorSchProFilter],
            ...(name !== s.majorName ? { kaisheSch: [] } : {}),
          },
        });
        // The name is already saved at this point; `fetch` compares against it after its awaits
        // and would otherwise drop its own replies.
        put({ type: "fetch", payload: name });
        if (!isFromRecommendMajors(query.from)) {
          put({ type: "getKatSheSchool", payload: offeringQuery(name, s.majorSchProFilter) });
        }
      },

      arriveAdvice(action, { put, select }) {
        const name = typeof action.payload === "string" ? action.payload : "";
        showLoading("加载中...");
        const s = current(select);
        put({
          type: "save",
          payload: {
            majorName: name,
            majorLike: storedMajorLike(),
            // Another major's schools must never be offered with this major.
            ...(name !== s.majorName ? { kaisheSch: [] } : {}),
          },
        });
        put({ type: "getAdviceSchool", payload: name });
      },

      // Two requests in turn: the recommendation waits for the detail, and a detail reply that
      // isn't normal doesn't stop it. The name is checked after both awaits because the user may
      // have opened another major meanwhile. The loading toast is closed by the second reply.
      async fetch(action, { put, select }) {
        const name = typeof action.payload === "string" ? action.payload : "";
        const stillThis = () => current(select).majorName === name;
        const detail = await getMajorDetail({ major_name: name });
        if (!stillThis()) return;
        if (isNormalReply(detail) && detail.data !== null && typeof detail.data === "object") {
          put({ type: "save", payload: { detailInfo: detail.data as MajorDetailRecord } });
        }
        const reply = await postRecommendSch(recommendForm(name));
        if (!stillThis()) return;
        if (!isNormalReply(reply)) {
          showInfo("获取推荐失败");
          return;
        }
        hideToast();
        put({ type: "save", payload: { recommandSch: recommendedSchools(reply.data) } });
      },

      // Sends the same form as `fetch` but saves to `kaisheSch`, so the advice screen works
      // without the detail.
      async getAdviceSchool(action, { put, select }) {
        const name = typeof action.payload === "string" ? action.payload : "";
        const reply = await postRecommendSch(recommendForm(name));
        if (current(select).majorName !== name) return;
        if (!isNormalReply(reply)) {
          showInfo("获取推荐失败");
          return;
        }
        hideToast();
        put({ type: "save", payload: { kaisheSch: recommendedSchools(reply.data) } });
      },

      async getKatSheSchool(action, api) {
        const query = (action.payload ?? {}) as OfferingQuery & { pageNum?: number };
        const name = query["major_list.major_name"];
        const asked = Number(query.pageNum ?? 1);
        // A first page that failed (or another major's list) is asked again before a next page.
        if (asked <= 1 || offering.needsFirst() || offeringMajor !== name) {
          // The wanted page would follow a first page still on its way, so nothing is sent; the
          // caller can ask again once that page is in.
          if (asked > 1 && offering.firstPending()) return;
          offeringMajor = name;
          // With `pageNum` taken out, a request for page 3 that has no first page to follow goes
          // out as page 1.
          const { pageNum: _next, ...first } = query;
          await offering.first(
            () => getKaiSheSchool(asked <= 1 ? query : first),
            (reply) => storeOffering(reply, name, api),
          );
          return;
        }
        await offering.next(
          () => getKaiSheSchool(query),
          (reply) => void storeOffering(reply, name, api),
        );
      },

      changeSchFilterToList(_action, { put, select }) {
        const s = current(select);
        // The query takes the ticks from the snapshot `s`, so it doesn't depend on the save that
        // follows.
        put({ type: "getKatSheSchool", payload: offeringQuery(s.majorName, s.majorSchProFilterForShow) });
        put({ type: "save", payload: { majorSchProFilter: [...s.majorSchProFilterForShow] } });
      },

      resetMajSchProFilter(_action, { put, select }) {
        const s = current(select);
        // With no filter applied the list is already unfiltered, so clearing the ticks is enough
        // and no request is sent.
        if (s.majorSchProFilter.length === 0) {
          put({ type: "save", payload: { majorSchProFilterForShow: [] } });
          return;
        }
        put({ type: "getKatSheSchool", payload: offeringQuery(s.majorName, []) });
        put({ type: "save", payload: { majorSchProFilter: [], majorSchProFilterForShow: [] } });
      },

      async userCollect(action, { put }) {
        const { cat, key } = payloadOf<{ cat: string; key: string }>(action);
        // A visitor is stopped before the request, so neither the service nor the stored list
        // changes.
        if (isTourist()) {
          showInfo("请先登录");
          return;
        }
        const reply = await userCollect({ cat: cat ?? "major", key: key ?? "" });
        if (!isNormalReply(reply)) {
          showInfo("收藏失败");
          return;
        }
        showInfo("收藏成功");
        // Storage and stars change together, after the service has agreed; a refused request
        // leaves both as they were.
        put({ type: "save", payload: { majorLike: storeLikeAdded("maj", key) } });
      },

      async userCancelCollect(action, { put }) {
        const { cat, key } = payloadOf<{ cat: string; key: string }>(action);
        const reply = await userUnLike({ cat: cat ?? "major", key: key ?? "" });
        if (!isNormalReply(reply)) {
          showInfo("该专业不存在~");
          return;
        }
        showInfo("取消收藏成功");
        // The list left in storage after the removal becomes the new state, keeping the stars in
        // step with it.
        put({ type: "save", payload: { majorLike: storeLikeRemoved("maj", key ?? "") } });
      },
    },
  });
}

export const majorModel = makeMajorModel();

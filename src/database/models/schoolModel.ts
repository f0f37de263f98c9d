/*
 * Keeps the data of the school page that is open: its detail, admission odds, enrolment plan,
 * historical score lines, majors and recommendations. Arriving on either school page saves the
 * school's name with a fresh read of the stored profile, then runs `fetch`. Once the detail has
 * come, `fetch` starts the other loads, which read their query from the state and write their
 * results back through `save`. The arrival save has to come before `fetch`, because every load
 * remembers the school name in the state and drops its reply if that name has changed. The picker
 * actions rerun a single load with an override in the payload.
 */
import { WENLI } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type EffectApi } from "../../core/model/model";
import { makePagedList } from "../../core/model/pagedList";
import { listOf, selectRegistered } from "../../core/model/storeHelpers";
import { queryValue } from "../../core/router/query";
import { getRecommendSchoolMajor } from "../../core/services/recommendServices";
import type { FormFields } from "../../core/services/request";
import {
  getMajLine,
  getMajors,
  getPlan,
  getSchDetail,
  getScoreLine,
  testProbability,
} from "../../core/services/schoolServices";
import { userCollect, userUnLike } from "../../core/services/userServices";
import {
  isNormalReply,
  type EnrollPlan,
  type MajorRecord,
  type MajorScoreLine,
  type SchoolDetailRecord,
  type SchoolMajorSalary,
  type ScoreLine,
} from "../../core/types/records";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";
import { adviceRate } from "../../core/utils/formatUtils";
import {
  isTourist,
  readStoredProfile,
  readUserLike,
  storeLikeAdded,
  storeLikeRemoved,
} from "../../core/utils/storageUtils";

type Stream = "wen" | "li";
/**
 * Compared by exact value, so 2 and "2" count as different batches.
 */
type Batch = string | number;

export interface SchoolModelState {
  province: string;
  userBatch: string;
  enrollPlanWenLi: Stream;
  enrollPlanYear: string;
  /**
   * "" until a plan has been loaded, "-" when the plan that came has no head count.
   */
  enrollTotalPeople: number | string;
  showEnrollPlanSwipe: boolean;
  scoreLineWenLi: Stream;
  scoreLineBatch: Batch[];
  /**
   * Parallel to `scoreLineBatch`: the rows at index i belong to the batch at index i, so the two
   * are replaced together.
   */
  scoreLineGroupByBatch: ScoreLine[][];
  /**
   * This and `nowShowBatchScore` are one selection, a batch and its rows; a load sets both to the
   * first group.
   */
  nowShowHistoryBatch: Batch;
  nowShowBatchScore: ScoreLine[];
  showScoreLinesWenLiSwipe: boolean;
  showScoreLinesBatchSwipe: boolean;
  /**
   * The track as a number, unlike the "wen"/"li" streams of the plan and the school's score lines;
   * "" when the profile holds none.
   */
  majScoreLineWenLi: number | "";
  majScoreLineYear: string;
  majScoreLineBatch: Batch[];
  majScoreLineGroupByBatch: MajorScoreLine[][];
  nowShowMajScoreBatch: Batch;
  nowShowMajBatchScore: MajorScoreLine[];
  showMajScoreYearSwipe: boolean;
  showMajScoreWenLiSwipe: boolean;
  showMajScoreBatchSwipe: boolean;
  schName: string;
  detailInfo: Partial<SchoolDetailRecord>;
  schoolLike: string[];
  schAllMajors: MajorRecord[];
  adviceText: string;
  /**
   * "" without a usable figure. A -1 from the server is kept here as it is, while `adviceText`
   * stays empty for it.
   */
  luQuRate: number | "";
  lastYearScore: number | string;
  schRecommandMajs: SchoolMajorSalary[];
}

/** The batch on display when a school has no lines. */
export const NO_BATCH = "暂无";
/**
 * A score-line reply whose single row has this text as its year counts as having no lines.
 */
const NO_DATA_YEAR = "暂无数据";

/** The profile's province, batch and collections, as every arrival reads them afresh. */
export function storedCandidate(): Pick<SchoolModelState, "province" | "userBatch" | "schoolLike"> {
  // Wrong or absent values become "" here, so the queries can use the fields unchecked: a batch of
  // 2 becomes "2", and null becomes "" rather than "null". A tourist gets an empty collection
  // whatever is stored. The spread makes a new array, so the state does not share the one that was
  // read.
  const profile = readStoredProfile();
  return {
    province: typeof profile.province === "string" ? profile.province : "",
    userBatch: profile.batch === undefined || profile.batch === null ? "" : String(profile.batch),
    schoolLike: isTourist() ? [] : [...readUserLike().sch],
  };
}

/** The state of a new store: the streams follow the stored profile's track ("li" without one). */
export function initialSchoolState(): SchoolModelState {
  const wenli = readStoredProfile().wenli;
  // Number() lets a track stored as text match too; an absent one becomes NaN, equals nothing and
  // falls to "li".
  const stream: Stream = Number(wenli) === WENLI.WEN ? "wen" : "li";
  return {
    ...storedCandidate(),
    enrollPlanWenLi: stream,
    enrollPlanYear: "2016",
    enrollTotalPeople: "",
    showEnrollPlanSwipe: false,
    scoreLineWenLi: stream,
    scoreLineBatch: [],
    scoreLineGroupByBatch: [],
    nowShowHistoryBatch: "",
    nowShowBatchScore: [],
    showScoreLinesWenLiSwipe: false,
    showScoreLinesBatchSwipe: false,
    // A track stored as text ("2") is the same track.
    majScoreLineWenLi:
      typeof wenli === "number"
        ? wenli
        : typeof wenli === "string" && /^\d+$/.test(wenli)
          ? Number(wenli)
          : "",
    majScoreLineYear: "2016",
    majScoreLineBatch: [],
    majScoreLineGroupByBatch: [],
    nowShowMajScoreBatch: "",
    nowShowMajBatchScore: [],
    showMajScoreYearSwipe: false,
    showMajScoreWenLiSwipe: false,
    showMajScoreBatchSwipe: false,
    schName: "",
    detailInfo: {},
    schoolLike: storedCandidate().schoolLike,
    schAllMajors: [],
    adviceText: "",
    luQuRate: "",
    lastYearScore: "",
    schRecommandMajs: [],
  };
}

/** Groups rows by a key, exact values, groups in the order their value first occurs. */
export function groupByBatch<T>(
  rows: readonly T[],
  key: (row: T) => Batch,
): { batches: Batch[]; groups: T[][] } {
  // The two arrays grow in step, so an index found in one is valid in the other. Rows a, b, c with
  // batches 2, 1, 2 give batches [2, 1] and groups [[a, c], [b]]. No rows give two empty arrays,
  // so a caller that takes the first group must handle that case itself.
  const batches: Batch[] = [];
  const groups: T[][] = [];
  for (const row of rows) {
    const value = key(row);
    let at = batches.indexOf(value);
    if (at < 0) {
      // The length before the push is the index the new batch and its empty group are about to
      // get.
      at = batches.length;
      batches.push(value);
      groups.push([]);
    }
    groups[at].push(row);
  }
  return { batches, groups };
}

/**
 * Matched against the whole pathname; arriving anywhere else leaves the state as it was.
 */
export const SCHOOL_PAGES = ["/schoolDetail", "/schoolForMajor"];

/** The store's state; before its registration one fixed initial state. */
export const selectSchoolModel = selectRegistered("schoolModel", initialSchoolState);

/**
 * The loads that are counted separately, so a new plan request does not cancel a running
 * score-line request. The majors' pages are not among them: they go through the paged list and
 * their own school check.
 */
type Kind = "detail" | "probability" | "recommend" | "plan" | "scoreLine" | "majScoreLine";

/**
 * The counters and the page run live in this closure, not in the state, so models made by separate
 * calls do not drop each other's replies.
 */
export function createSchoolModel() {
  // A reply applies only while its school is the open one and it is the newest of its kind:
  // a late answer for a school already left must not overwrite the one now shown.
  const newest: Record<Kind, number> = {
    detail: 0,
    probability: 0,
    recommend: 0,
    plan: 0,
    scoreLine: 0,
    majScoreLine: 0,
  };
  const read = (select: EffectApi["select"]) => select(selectSchoolModel);
  // Call it before the request goes out, and call the returned check right after the reply. Two
  // plan requests get tokens 1 and 2; when the first one answers, `newest.plan` is already 2, so
  // its reply is dropped even if it arrives last.
  const begin = (kind: Kind, select: EffectApi["select"]) => {
    newest[kind] += 1;
    const token = newest[kind];
    const school = read(select).schName;
    // Both tests are needed. After a move to another school the old probability request may still
    // hold the newest token, since the next one starts only when the new detail has come; the name
    // catches that. Two requests for one school share the name; the token tells those apart.
    return () => newest[kind] === token && read(select).schName === school;
  };
  // The school's majors come page after page by the paged-list rule; pages of a school already
  // left are dropped.
  const majorPages = makePagedList();

  return defineModel<SchoolModelState>({
    namespace: "schoolModel",
    state: initialSchoolState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname, query }) => {
          if (!SCHOOL_PAGES.includes(pathname)) return;
          const schName = queryValue(query, "schName") ?? "";
          // This must reach the state before `fetch` starts: `begin` notes the school name found
          // there, and a name saved afterwards would make the detail's own reply look outdated.
          void dispatch({ type: "schoolModel/save", payload: { schName, ...storedCandidate() } });
          void dispatch({ type: "schoolModel/fetch", payload: schName });
        });
      },
    },
    reducers: {
      save(state, action) {
        // A shallow merge: fields missing from the payload keep their values, which is why effects
        // send only what they change.
        return { ...state, ...payloadOf<SchoolModelState>(action) };
      },
      appendMajors(state, action) {
        return { ...state, schAllMajors: [...state.schAllMajors, ...listOf<MajorRecord>(action.payload)] };
      },
    },
    effects: {
      async fetch(action, { put, select }) {
        const name = typeof action.payload === "string" ? action.payload : "";
        const current = begin("detail", select);
        showLoading("加载中...");
        const reply = await getSchDetail({ sch_name: name });
        // Tested before the failure branch as well, so a failed request for a school already left
        // shows no message on the next one.
        if (!current()) return;
        // The null test is needed beside typeof, which gives "object" for null. Stopping here also
        // means that none of the dependent loads start.
        if (!isNormalReply(reply) || reply.data === null || typeof reply.data !== "object") {
          showInfo("获取学校详情失败！");
          return;
        }
        const detail = reply.data as SchoolDetailRecord;
        // Entries without a text name are left out, so the salary query gets strings only.
        const names = listOf<{ major_name?: string }>(detail.major_list)
          .map((m) => m?.major_name)
          .filter((n): n is string => typeof n === "string");
        // These are started without being awaited and run side by side. They may precede the save
        // of `detailInfo` because none of them reads it: the major names travel in the payload,
        // the rest comes from the school name, profile and picker fields.
        put({ type: "getProbability" });
        put({ type: "getSchoolMajorsSalary", payload: names });
        // An empty payload means no override: the stream and year already in the state are used.
        put({ type: "getEnrollPlan", payload: {} });
        put({ type: "getScoreLine", payload: {} });
        put({ type: "getMajScoreLine", payload: {} });
        put({ type: "getRecommendMajors" });
        put({ type: "save", payload: { detailInfo: detail } });
      },

      async getProbability(_action, { put, select }) {
        const current = begin("probability", select);
        const { schName, userBatch } = read(select);
        const reply = await testProbability({ sch_name: schName, batch: userBatch });
        if (!current()) return;
        if (!isNormalReply(reply) || !reply.data) {
          // Clears all three together and without a message, so no advice stays beside a rate that
          // is gone.
          put({ type: "save", payload: { luQuRate: "", lastYearScore: "", adviceText: "" } });
          return;
        }
        const rate = typeof reply.data.rate === "number" ? reply.data.rate : "";
        // A low score of 0 or "0" is treated as no score and saved as "", the same as a missing
        // one; 512 is saved as 512.
        const low = reply.data.last_year?.low_score;
        put({
          type: "save",
          payload: {
            luQuRate: rate,
            lastYearScore: low === undefined || low === null || Number(low) === 0 ? "" : low,
            // -1 is "no figure": it advises nothing rather than against applying.
            adviceText: rate === "" || rate === -1 ? "" : adviceRate(rate),
          },
        });
      },

      async getRecommendMajors(_action, { put, select }) {
        const current = begin("recommend", select);
        const reply = await getRecommendSchoolMajor({ sch_name: read(select).schName });
        if (!current()) return;
        if (!isNormalReply(reply)) {
          showInfo("获取推荐专业失败");
          put({ type: "save", payload: { schRecommandMajs: [] } });
          return;
        }
        // Takes down the loading notice that `fetch` put up; it therefore stays through the detail
        // reply until the recommendations have come.
        hideToast();
        put({ type: "save", payload: { schRecommandMajs: listOf<SchoolMajorSalary>(reply.data) } });
      },

      async getSchoolMajorsSalary(action, { put, select }) {
        const names = listOf<string>(action.payload);
        const school = read(select).schName;
        // Carries the next page number out of the callback, so that the next request starts only
        // after this page's run has finished.
        let following: number | null = null;
        await majorPages.first(
          () => getMajors({ major_name: names }),
          (reply) => {
            if (read(select).schName !== school) return false;
            if (!isNormalReply(reply)) {
              showInfo("获取专业详情失败！");
              return false;
            }
            // The first page replaces the list, which clears the previous school's majors; later
            // pages are appended.
            put({ type: "save", payload: { schAllMajors: listOf<MajorRecord>(reply.data) } });
            const pageNum = Number(reply.pageNum);
            // Page 1 of 3 gives 2, page 1 of 1 ends the run. A missing page number becomes NaN,
            // fails both comparisons and ends it too.
            if (pageNum >= 1 && pageNum < Number(reply.totalPage)) following = pageNum + 1;
            return true;
          },
        );
        if (following !== null) {
          await put.resolve({
            type: "getRemainderMajorsSalary",
            payload: { major_name: names, pageNum: following },
          });
        }
      },

      // Loads one later page, then dispatches itself for the one after. Each step awaits the next,
      // so pages are appended in order and the first call ends when the whole run has.
      async getRemainderMajorsSalary(action, { put, select }) {
        const { major_name, pageNum } = payloadOf<{ major_name: string[]; pageNum: number }>(action);
        const school = read(select).schName;
        const asked = Number(pageNum);
        let following: number | null = null;
        await majorPages.next(
          () => getMajors({ major_name: listOf<string>(major_name), pageNum: asked }),
          (reply) => {
            if (read(select).schName !== school) return;
            if (!isNormalReply(reply)) {
              showInfo("获取专业详情失败！");
              return;
            }
            put({ type: "appendMajors", payload: reply.data });
            // A reply that does not advance the page ends the run rather than asking forever.
            const served = Number(reply.pageNum);
            // Asked for 2 and served 2 of 3, it goes on to 3; served 3 of 3, it stops. If page 2
            // comes again when 3 was asked, 2 differs from 3 and the run stops.
            if (served === asked && served < Number(reply.totalPage)) following = served + 1;
          },
        );
        if (following !== null) {
          await put.resolve({
            type: "getRemainderMajorsSalary",
            payload: { major_name, pageNum: following },
          });
        }
      },

      async getEnrollPlan(action, { put, select }) {
        const given = payloadOf<{ wenli: Stream }>(action);
        const current = begin("plan", select);
        const s = read(select);
        // The payload is spread last, so a picked `wenli` overrides the one in the state for this
        // request without changing the state yet.
        const query: FormFields = {
          province: s.province,
          wenli: s.enrollPlanWenLi,
          cur_year: s.enrollPlanYear,
          sch_name: s.schName,
          ...(given as FormFields),
        };
        const reply = await getPlan(query);
        if (!current()) return;
        // A failed reply saves nothing: the former head count and stream stay on display together.
        if (!isNormalReply(reply)) {
          showInfo("获取招生计划失败");
          return;
        }
        const plan = reply.data as EnrollPlan | undefined;
        const people = plan && plan.total ? plan.total.people_count : undefined;
        // Only a missing count turns into "-"; a real 0 stays 0.
        put({
          type: "save",
          payload: {
            enrollTotalPeople: people === undefined || people === null ? "-" : people,
            // The picked stream is kept with its data only.
            ...(given.wenli !== undefined ? { enrollPlanWenLi: given.wenli } : {}),
          },
        });
      },

      async getScoreLine(action, { put, select }) {
        const given = payloadOf<{ wenli: Stream }>(action);
        const current = begin("scoreLine", select);
        const s = read(select);
        const query: FormFields = {
          province: s.province,
          wenli: s.scoreLineWenLi,
          sch_name: s.schName,
          ...(given as FormFields),
        };
        const reply = await getScoreLine(query);
        if (!current()) return;
        if (!isNormalReply(reply)) {
          showInfo("获取历史录取分数失败");
          return;
        }
        const rows = listOf<ScoreLine>(reply.data?.score_line);
        // Saved in the empty case as well as the filled one, since a stream without lines is still
        // a valid pick.
        const chosen = given.wenli !== undefined ? { scoreLineWenLi: given.wenli } : {};
        if (rows.length === 0 || (rows.length === 1 && rows[0]?.year === NO_DATA_YEAR)) {
          put({
            type: "save",
            payload: {
              ...chosen,
              scoreLineBatch: [],
              scoreLineGroupByBatch: [],
              nowShowHistoryBatch: NO_BATCH,
              nowShowBatchScore: [],
            },
          });
          return;
        }
        // Rows without a batch are gathered under "". The batch of the first row becomes the one
        // on display, so the server's row order decides the selection.
        const { batches, groups } = groupByBatch(rows, (row) => row.enroll_batch ?? "");
        put({
          type: "save",
          payload: {
            ...chosen,
            scoreLineBatch: batches,
            scoreLineGroupByBatch: groups,
            nowShowHistoryBatch: batches[0],
            nowShowBatchScore: groups[0],
          },
        });
      },

      async getMajScoreLine(action, { put, select }) {
        // Here `wenli` is the numeric track, not "wen" or "li", and either field may be given
        // alone; the other then comes from the state.
        const given = payloadOf<{ wenli: number; cur_year: string }>(action);
        const current = begin("majScoreLine", select);
        const s = read(select);
        const query: FormFields = {
          province: s.province,
          wenli: s.majScoreLineWenLi,
          sch_name: s.schName,
          cur_year: s.majScoreLineYear,
          ...(given as FormFields),
        };
        const reply = await getMajLine(query);
        if (!current()) return;
        if (!isNormalReply(reply)) {
          showInfo("获取专业历史录取数据失败");
          return;
        }
        const rows = listOf<MajorScoreLine>(reply.data?.major_list);
        const chosen = {
          ...(given.wenli !== undefined ? { majScoreLineWenLi: given.wenli } : {}),
          ...(given.cur_year !== undefined ? { majScoreLineYear: given.cur_year } : {}),
        };
        // With no rows both arrays are empty and index 0 would be undefined, hence the explicit
        // NO_BATCH and empty list below.
        const { batches, groups } = groupByBatch(rows, (row) => row.batch ?? "");
        put({
          type: "save",
          payload: {
            ...chosen,
            majScoreLineBatch: batches,
            majScoreLineGroupByBatch: groups,
            nowShowMajScoreBatch: rows.length === 0 ? NO_BATCH : batches[0],
            nowShowMajBatchScore: rows.length === 0 ? [] : groups[0],
          },
        });
      },

      async userCollect(action, { put }) {
        const { cat, key } = payloadOf<{ cat: string; key: string }>(action);
        if (isTourist()) {
          showInfo("请先登录");
          return;
        }
        // This calls the imported service, not the effect itself: a method's name is not a
        // variable inside its own body.
        const reply = await userCollect({ cat, key });
        if (!isNormalReply(reply)) {
          showInfo("收藏失败");
          return;
        }
        showInfo("收藏成功");
        // Storage and state change only after the server has accepted, so a failed request leaves
        // both as they were.
        put({ type: "save", payload: { schoolLike: storeLikeAdded("sch", key) } });
      },

      async userUnLike(action, { put }) {
        const { cat, key } = payloadOf<{ cat: string; key: string }>(action);
        const reply = await userUnLike({ cat, key });
        if (!isNormalReply(reply)) {
          showInfo("取消收藏失败");
          return;
        }
        showInfo("取消收藏成功");
        put({ type: "save", payload: { schoolLike: storeLikeRemoved("sch", key ?? "") } });
      },
    },
  });
}

export const schoolModel = createSchoolModel();

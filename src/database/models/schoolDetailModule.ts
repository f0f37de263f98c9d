/*
 * Supplies the school pages with a school's detail, its majors, the admission chance, score lines,
 * the enrolment total and the user's collected schools. A history listener turns the path and
 * query into dispatches; the effects send the requests and write their results through the one
 * reducer, save. The listener does not start the score-line, major-line and plan effects: they
 * take the school name from the state unless the payload names one, so getSchoolDetail has to have
 * stored it first. The list of majors has two sources, the detail reply or the recommendation
 * reply, chosen by ifTuiJian and both checked against listSchool.
 */
import { NOW_YEAR } from "../../core/constants/appConstants";
import { defineModel, payloadOf } from "../../core/model/model";
import { listOf, selectRegistered } from "../../core/model/storeHelpers";
import { queryValue } from "../../core/router/query";
import { getRecommendSchoolMajor } from "../../core/services/recommendServices";
import type { FormFields } from "../../core/services/request";
import {
  getMajLine,
  getPlan,
  getSchDetail,
  getScoreLine,
  testProbability,
} from "../../core/services/schoolServices";
import { userCollect, userUnLike } from "../../core/services/userServices";
import {
  isNormalReply,
  type EnrollPlan,
  type MajorScoreLine,
  type ScoreLine,
} from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import { adviceRate, decimalValue, judgeWenLi2 } from "../../core/utils/formatUtils";
import {
  isTourist,
  readStoredProfile,
  readUserLike,
  storeLikeAdded,
  storeLikeRemoved,
} from "../../core/utils/storageUtils";
import { groupByBatch, NO_BATCH } from "./schoolModel";

export interface SchoolDetailModuleState {
  province: string;
  year: string;
  wenLi: string;
  schName: string;
  detailInfo: Record<string, unknown>;
  majorList: { major_name: string; salary?: number }[];
  /**
   * A whole percentage, or "" when there is no figure; 0 is a real value, so test for "" and not
   * for falsiness.
   */
  rate: number | "";
  lastYearScore: number | string;
  advice: string;
  scoreLine: ScoreLine[];
  scoreLineBatch: (string | number)[];
  /**
   * Runs parallel to scoreLineBatch: the rows at index i belong to the batch at index i.
   */
  scoreLineGroupByBatch: ScoreLine[][];
  nowShowHistoryBatch: string | number;
  nowShowBatchScore: ScoreLine[];
  majorListDetail: MajorScoreLine[];
  totalPeople: number | string;
  schoolLike: string[];
  fromMajor: string;
}

export function initialSchoolDetailState(): SchoolDetailModuleState {
  // Read from storage when the state is built. A province that is not a string becomes "".
  const province = readStoredProfile().province;
  return {
    province: typeof province === "string" ? province : "",
    year: "2016",
    wenLi: "wen",
    schName: "",
    detailInfo: {},
    majorList: [],
    rate: "",
    lastYearScore: "",
    advice: "",
    scoreLine: [],
    scoreLineBatch: [],
    scoreLineGroupByBatch: [],
    nowShowHistoryBatch: "",
    nowShowBatchScore: [],
    majorListDetail: [],
    totalPeople: "",
    schoolLike: isTourist() ? [] : [...readUserLike().sch],
    fromMajor: "",
  };
}

export const selectSchoolDetailModule = selectRegistered("schoolDetailModule", initialSchoolDetailState);

/** 100 × a fraction, the fraction dropped toward zero, without float noise (0.29 gives 29). */
export const wholePercent = (rate: number) => Math.trunc(decimalValue(rate * 100));

/**
 * Turns only undefined and null into "". A score of 0 stays 0, which a plain || would lose. The
 * cast checks nothing at run time.
 */
const fieldOf = (value: unknown) => (value === undefined || value === null ? "" : (value as string | number));

export function makeSchoolDetailModule() {
  // The school whose majors the list may take: a reply for a school left since is dropped, so
  // "志愿表" never adds one school's majors under another.
  let listSchool = "";

  return defineModel<SchoolDetailModuleState>({
    namespace: "schoolDetailModule",
    state: initialSchoolDetailState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname, query }) => {
          const schName = queryValue(query, "schName") ?? "";
          if (pathname === "/schoolDetail") {
            if (schName === "") return;
            const from = query.from;
            // True when the user comes from the home page or /recommendSchIndex. The majors then
            // come from getRecommendMajor, and getSchoolDetail leaves majorList alone, so the two
            // replies do not overwrite each other.
            const ifTuiJian = from === "/recommendSchIndex" || from === "/";
            const profile = readStoredProfile();
            // Set before the dispatches, because both effects that fill majorList compare their
            // school with it once their reply is in.
            listSchool = schName;
            void dispatch({
              type: "schoolDetailModule/getSchoolDetail",
              payload: { sch_name: schName, ifTuiJian },
            });
            void dispatch({
              type: "schoolDetailModule/testProbability",
              payload: {
                province: fieldOf(profile.province),
                wenli: fieldOf(profile.wenli),
                score: fieldOf(profile.score),
                sch_name: schName,
              },
            });
            if (ifTuiJian)
              void dispatch({ type: "schoolDetailModule/getRecommendMajor", payload: { sch_name: schName } });
          } else if (pathname === "/schoolForMajor") {
            // Saved before the school name is checked, so an arrival without majorName resets
            // fromMajor to "" even when no school is given.
            void dispatch({
              type: "schoolDetailModule/save",
              payload: { fromMajor: queryValue(query, "majorName") ?? "" },
            });
            if (schName === "") return;
            // With ifTuiJian true the detail is stored without touching majorList.
            void dispatch({
              type: "schoolDetailModule/getSchoolDetail",
              payload: { sch_name: schName, ifTuiJian: true },
            });
          } else if (pathname === "/adviceMajorInSch") {
            // Taken over even when empty: a late reply for the previous school then no longer
            // matches and is dropped.
            listSchool = schName;
            // Emptied at once, so the previous school's majors are not shown while the new ones
            // load.
            void dispatch({ type: "schoolDetailModule/save", payload: { majorList: [] } });
            if (schName === "") return;
            void dispatch({ type: "schoolDetailModule/getRecommendMajor", payload: { sch_name: schName } });
          }
        });
      },
    },
    reducers: {
      save(state, action) {
        return { ...state, ...payloadOf<SchoolDetailModuleState>(action) };
      },
    },
    effects: {
      async getRecommendMajor(action, { put }) {
        const { sch_name = "" } = payloadOf<{ sch_name: string }>(action);
        const reply = await getRecommendSchoolMajor({ sch_name });
        // Compared after the await, since the user may have moved on meanwhile. If 甲大学 was asked
        // for and 乙大学 opened since, listSchool is 乙大学 and the reply for 甲大学 is ignored.
        if (!isNormalReply(reply) || sch_name !== listSchool) return;
        put({ type: "save", payload: { majorList: listOf(reply.data) } });
      },

      async getSchoolDetail(action, { put }) {
        const { sch_name = "", ifTuiJian } = payloadOf<{ sch_name: string; ifTuiJian: boolean }>(action);
        const reply = await getSchDetail({ sch_name });
        // The null test is needed beside typeof, because typeof null is also "object".
        if (!isNormalReply(reply) || reply.data === null || typeof reply.data !== "object") return;
        const data = reply.data as Record<string, unknown>;
        // The name is taken from the reply, not from the request; later score and plan queries
        // send this one.
        put({ type: "save", payload: { detailInfo: data, schName: data.sch_name } });
        // A missing ifTuiJian counts as false. This is a separate save, so the detail is stored
        // even when the list is not taken.
        if (ifTuiJian !== true && sch_name === listSchool) {
          put({ type: "save", payload: { majorList: listOf(data.major_list) } });
        }
      },

      async testProbability(action, { put }) {
        // Inside the effect this name means the imported service function, as a method's name is
        // not in scope in its own body. The same holds for the other effects named like their
        // service.
        const reply = await testProbability(payloadOf<FormFields>(action) as FormFields);
        const rate = isNormalReply(reply) ? reply.data?.rate : undefined;
        // A failed reply and one without a numeric rate both clear all three fields, so an earlier
        // school's chance does not stay on screen. A rate of 0 is a number and passes.
        if (typeof rate !== "number") {
          put({ type: "save", payload: { rate: "", lastYearScore: "", advice: "" } });
          return;
        }
        // The state gets the percentage while adviceRate gets the raw fraction: a rate of 0.62 is
        // stored as 62, and the advice is judged from 0.62.
        put({
          type: "save",
          payload: {
            rate: wholePercent(rate),
            lastYearScore: fieldOf(isNormalReply(reply) ? reply.data?.last_year?.low_score : undefined),
            advice: adviceRate(rate),
          },
        });
      },

      async getScoreLine(action, { put, select }) {
        const s = select(selectSchoolDetailModule);
        // The payload is spread last, so its fields win: { wenli: "li" } is sent in place of the
        // stored wenLi. The state's own selection is not changed by this.
        const query = {
          province: s.province,
          wenli: s.wenLi,
          sch_name: s.schName,
          ...payloadOf<FormFields>(action),
        };
        const reply = await getScoreLine(query as FormFields);
        if (!isNormalReply(reply)) return;
        const rows = listOf<ScoreLine>(reply.data?.score_line);
        // Without rows there is no first batch to select, so NO_BATCH is shown instead.
        if (rows.length === 0) {
          put({ type: "save", payload: { scoreLine: [], nowShowHistoryBatch: NO_BATCH } });
          return;
        }
        // Rows without enroll_batch are grouped under "". The first batch and its rows become the
        // selection, and both must come from the same index.
        const { batches, groups } = groupByBatch(rows, (row) => row.enroll_batch ?? "");
        put({
          type: "save",
          payload: {
            scoreLine: rows,
            scoreLineBatch: batches,
            scoreLineGroupByBatch: groups,
            nowShowHistoryBatch: batches[0],
            nowShowBatchScore: groups[0],
          },
        });
      },

      async getMajLine(action, { put, select }) {
        const s = select(selectSchoolDetailModule);
        // Year and stream default to the state; a payload with cur_year or wenli replaces them for
        // this request only.
        const query = {
          province: s.province,
          wenli: s.wenLi,
          cur_year: s.year,
          sch_name: s.schName,
          type: 1,
          ...payloadOf<FormFields>(action),
        };
        const reply = await getMajLine(query as FormFields);
        if (!isNormalReply(reply)) return;
        put({ type: "save", payload: { majorListDetail: listOf<MajorScoreLine>(reply.data?.major_list) } });
      },

      async getPlan(action, { put, select }) {
        const s = select(selectSchoolDetailModule);
        // Unlike the score queries, this one reads province and stream from the stored profile at
        // each call, so a profile edited since the module was built is used.
        const profile = readStoredProfile();
        const query = {
          province: fieldOf(profile.province),
          wenli: judgeWenLi2(profile.wenli),
          cur_year: NOW_YEAR,
          sch_name: s.schName,
          ...payloadOf<FormFields>(action),
        };
        const reply = await getPlan(query as FormFields);
        if (!isNormalReply(reply)) return;
        const plan = reply.data as EnrollPlan | undefined;
        // The cast does not prove the shape, hence the optional chaining: a reply without total or
        // people_count stores "".
        put({ type: "save", payload: { totalPeople: fieldOf(plan?.total?.people_count) } });
      },

      // Gives true only after the server has accepted the collection; a visitor or a failed
      // request gets false.
      async userCollect(action, { put }) {
        const { cat, key } = payloadOf<{ cat: string; key: string }>(action);
        // Checked before the request, so a visitor sees the hint and nothing is sent.
        if (isTourist()) {
          showInfo("请先登录");
          return false;
        }
        const reply = await userCollect({ cat, key });
        if (!isNormalReply(reply)) {
          showInfo("收藏失败");
          return false;
        }
        showInfo("收藏成功");
        // Runs only after a normal reply, so a failed request leaves the stored collection as it
        // was. The state takes the list that the storage helper returns, which keeps the two in
        // step.
        put({ type: "save", payload: { schoolLike: storeLikeAdded("sch", key) } });
        return true;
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

      fetch(_action, { put }) {
        put({ type: "save", payload: {} });
      },
    },
  });
}

export const schoolDetailModule = makeSchoolDetailModule();

/*
 * Holds the figures of four score reports and fetches them. Arriving at the report path resets the
 * chosen years and starts all four requests without waiting for one another; a year change
 * dispatches a single effect again. Each effect passes its request through `newest`, stops unless
 * the reply has the normal code, and saves only its own fields, so earlier figures stay until a
 * good reply replaces them.
 */
import { CODE_RULE, NOW_YEAR } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type RootState } from "../../core/model/model";
import * as reportServices from "../../core/services/reportServices";
import type { SameMajor, ScorePair } from "../../core/services/reportServices";
import { readStoredProfile } from "../../core/utils/storageUtils";

export interface ScorePositionState {
  lastScore: number | string;
  sameStu: number;
  batchLine: unknown[];
  scoreDis: ScorePair[];
  reportYear: number;
  /** "" stands for the last three years. */
  schYear: number | "";
  majYear: number | "";
  /**
   * Runs parallel to `peopleNumList`: the same index means the same school, so both must be saved
   * together.
   */
  schList: string[];
  peopleNumList: number[];
  marjorList: SameMajor[];
  showMoreSch: boolean;
  showMoreMaj: boolean;
}

export const selectScorePosition = (root: RootState) => root.scorePositionModule as ScorePositionState;

/**
 * Null, arrays and plain values become an empty object, so reading a field of a malformed reply
 * gives undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Checks only that the value is an array; the entries keep whatever shape they came in.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

type ReportName = "getScoreReport" | "getSameStu" | "getSameSch" | "getSameMaj";

export function makeScorePositionModule() {
  // A year tab tapped quickly sends several requests of one report: only the newest one's reply
  // is stored, whatever order the replies come in.
  const rounds: Record<ReportName, number> = {
    getScoreReport: 0,
    getSameStu: 0,
    getSameSch: 0,
    getSameMaj: 0,
  };

  // Example: a 2014 request takes round 1 and a 2013 request round 2. When the 2014 reply arrives,
  // 1 no longer equals 2, so the caller gets undefined and its code check ends the effect. Reports
  // count separately, so a new school request doesn't discard a major reply.
  async function newest<T>(name: ReportName, call: () => Promise<T>): Promise<T | undefined> {
    // Must happen before the await, so that the order of asking decides which request is newest.
    rounds[name] += 1;
    const round = rounds[name];
    const reply = await call();
    return round === rounds[name] ? reply : undefined;
  }

  return defineModel<ScorePositionState>({
    namespace: "scorePositionModule",
    state: {
      lastScore: 0,
      sameStu: 0,
      batchLine: [],
      scoreDis: [],
      reportYear: NOW_YEAR - 1,
      schYear: "",
      majYear: "",
      schList: [],
      peopleNumList: [],
      marjorList: [],
      showMoreSch: false,
      showMoreMaj: false,
    },
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname }) => {
          if (pathname !== "/scorePosition") return;
          // Leaves out the folding flags and the report figures, which therefore survive a new
          // arrival.
          dispatch({
            type: "scorePositionModule/save",
            payload: { reportYear: NOW_YEAR - 1, schYear: "", majYear: "" },
          });
          // The profile is read on each arrival, so a province changed elsewhere is picked up on
          // return.
          void dispatch({
            type: "scorePositionModule/getScoreReport",
            payload: { province: readStoredProfile().province, year: NOW_YEAR - 1 },
          });
          void dispatch({ type: "scorePositionModule/getSameStu", payload: {} });
          void dispatch({ type: "scorePositionModule/getSameSch", payload: { year: "" } });
          void dispatch({ type: "scorePositionModule/getSameMaj", payload: { year: "" } });
        });
      },
    },
    effects: {
      async getScoreReport(action, { put }) {
        const query = payloadOf<{ province: string; year: number }>(action);
        const reply = await newest("getScoreReport", () =>
          reportServices.getScoreReport({ province: query.province, year: query.year ?? "" }),
        );
        // Also covers a superseded reply, since undefined has no code.
        if (reply?.code !== CODE_RULE.NORMAL) return;
        const data = record(reply.data);
        put({
          type: "save",
          payload: {
            lastScore: (data.last_score as number | string | undefined) ?? 0,
            batchLine: list(data.batch_line),
            scoreDis: list<ScorePair>(data.score_dis),
          },
        });
      },

      async getSameStu(action, { put }) {
        const reply = await newest("getSameStu", () => reportServices.getSameStu(payloadOf(action)));
        if (reply?.code !== CODE_RULE.NORMAL) return;
        put({ type: "save", payload: { sameStu: record(reply.data).total_people_count ?? 0 } });
      },

      async getSameSch(action, { put }) {
        const reply = await newest("getSameSch", () => reportServices.getSameSch(payloadOf(action)));
        if (reply?.code !== CODE_RULE.NORMAL) return;
        // A malformed entry becomes an empty object rather than being dropped; it then yields the
        // name "" and the count 0, which keeps the two lists the same length.
        const schools = list<Record<string, unknown>>(record(reply.data).sch_list).map(record);
        put({
          type: "save",
          payload: {
            schList: schools.map((s) => String(s.sch_name ?? "")),
            peopleNumList: schools.map((s) => Number(s.people_count) || 0),
          },
        });
      },

      async getSameMaj(action, { put }) {
        const reply = await newest("getSameMaj", () => reportServices.getSameMaj(payloadOf(action)));
        if (reply?.code !== CODE_RULE.NORMAL) return;
        put({ type: "save", payload: { marjorList: list<SameMajor>(record(reply.data).analyzeResult) } });
      },
    },
  });
}

/**
 * The instance for the application; the factory stays exported because each call has its own round
 * counters.
 */
export const scorePositionModule = makeScorePositionModule();

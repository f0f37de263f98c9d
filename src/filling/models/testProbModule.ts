import { CODE_RULE } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type RootState } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import * as schoolServices from "../../core/services/schoolServices";
import type { FormFields } from "../../core/services/request";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";

export interface SuggestedSchool {
  sch_name: string;
  [field: string]: unknown;
}

export interface TestProbState {
  schoolList: SuggestedSchool[];
  /** Probability of the last test, 0 to 1 (the server may send -1 for none). */
  rate: number;
  schName: string;
  lastYearScore: number | string;
  lastYearRank: number | string;
}

export const selectTestProb = (root: RootState) => root.testProbModule as TestProbState;

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function makeTestProbModule() {
  // Suggestion searches overtake each other: only the newest one may fill the list, and not
  // after the list was emptied (an empty field, a picked suggestion) since it was sent.
  let searchRound = 0;

  return defineModel<TestProbState>({
    namespace: "testProbModule",
    state: { schoolList: [], rate: 0, schName: "", lastYearScore: "", lastYearRank: "" },
    effects: {
      // Runs after the merge: a list set from outside supersedes every search under way.
      async save(action) {
        if ("schoolList" in payloadOf<TestProbState>(action)) searchRound += 1;
      },

      async searchSchool(action, { put }) {
        searchRound += 1;
        const round = searchRound;
        const keyword = String(payloadOf<{ keyword: string }>(action).keyword ?? "");
        const reply = await schoolServices.searchSchool({ keyword });
        if (round !== searchRound || reply.code !== CODE_RULE.NORMAL) return;
        put({ type: "save", payload: { schoolList: Array.isArray(reply.data) ? reply.data : [] } });
      },

      async testProbability(action, { put }) {
        showLoading("加载中...");
        const reply = await schoolServices.testProbability(payloadOf<FormFields>(action) as FormFields);
        if (reply.code === CODE_RULE.NORMAL) {
          hideToast();
          const data = record(reply.data);
          const lastYear = record(data.last_year);
          put({
            type: "save",
            payload: {
              rate: data.rate,
              schName: data.sch_name ?? "",
              lastYearRank: lastYear.low_rank ?? "",
              lastYearScore: lastYear.low_score ?? "",
            },
          });
          put(routerPush("/testResult"));
        } else if (reply.code === CODE_RULE.ERROR) {
          showInfo(String(reply.info ?? ""));
        } else {
          // The loading toast never closes by itself: it would keep the screen covered.
          hideToast();
        }
      },
    },
  });
}

export const testProbModule = makeTestProbModule();

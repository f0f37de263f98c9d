// The major side of `recommendModel`: the recommended majors of "/recommendMajorIndex" by batch
// and category, and the majors of one school for "/addMajorInVol". The major list pages by the
// shared paged-list rule.

import { payloadOf, type EffectApi, type ModelEffect, type ModelReducer } from "../../core/model/model";
import { makePagedList, pageOfReply } from "../../core/model/pagedList";
import { listOf } from "../../core/model/storeHelpers";
import type { FormFields } from "../../core/services/request";
import { getRecommendSchoolMajor, postRecommendSch } from "../../core/services/recommendServices";
import {
  isNormalReply,
  type MajorCategory,
  type RecommendedMajor,
  type SchoolMajorSalary,
} from "../../core/types/records";
import { hideToast, showFail, showInfo, showLoading } from "../../core/ui/feedback";
import { arrangeMajorKind, contraryValue } from "../../core/utils/volunteerUtils";
import { getAllMajors } from "../services/autoFillServices";
import {
  BAND_RATES,
  hasMore,
  PAGE_COUNT,
  selectRecommendModel,
  storedBatch,
  type RecommendState,
  type Reply,
} from "./recommendState";

const MAJOR_TYPE = 2;
const MAJORS_FAILED = "推荐专业失败，请重试";

/**
 * The key order is the order in which the fields are sent, which the tests compare exactly. An
 * unset batch, an empty name list and an undefined page number are left out instead of being sent
 * empty.
 */
function majorFields(state: RecommendState, names: readonly string[], pageNum?: number): FormFields {
  return {
    rate_list: [...BAND_RATES],
    type: MAJOR_TYPE,
    pageCount: PAGE_COUNT,
    ...(pageNum === undefined ? {} : { pageNum }),
    sort: "salary",
    ...(state.nowMajorBatch === "" ? {} : { enroll_batch: state.nowMajorBatch }),
    ...(names.length > 0 ? { major_list: [...names] } : {}),
  };
}

const majorsOf = (reply: Reply) =>
  isNormalReply(reply) ? listOf<RecommendedMajor>(reply.data?.major_list) : [];

/**
 * The two pagers live in this closure, so each call of the function has its own. They are separate
 * because a load of one school's majors has nothing to do with the recommended list's pages.
 */
export function makeMajorSide() {
  const majors = makePagedList();
  const oneSchool = makePagedList();

  /** Stores a page of majors: page 1 replaces the list, any other joins it. */
  const storePage = (put: EffectApi["put"], select: EffectApi["select"], reply: Reply, asked: number) => {
    // Read when the reply is here, not when it was asked for, so a further page joins the pages
    // held at that moment.
    const now = select(selectRecommendModel);
    const page = pageOfReply(isNormalReply(reply) ? reply : null, asked);
    // With pages 1 and 2 held, a reply for page 1 leaves page 1 alone, while a reply for page 3
    // gives 1, 2 and 3. Any stored page also clears the failure mark.
    put({
      type: "save",
      payload: {
        majorList: page === 1 ? { 1: majorsOf(reply) } : { ...now.majorList, [page]: majorsOf(reply) },
        ifHaveMorePage: { ...now.ifHaveMorePage, recommendMajorIndex: hasMore(reply) },
        loadFailed: { ...now.loadFailed, recommendMajorIndex: false },
      },
    });
  };

  // Sets the mark alone: the pages already held and the flag for further pages stay as they were.
  const markFailed = (put: EffectApi["put"], select: EffectApi["select"]) => {
    const now = select(selectRecommendModel);
    put({ type: "save", payload: { loadFailed: { ...now.loadFailed, recommendMajorIndex: true } } });
  };

  /** The first page of the given names; `failed` runs after a failed reply. Gives whether it arrived. */
  const firstPage = async (
    { put, select }: Pick<EffectApi, "put" | "select">,
    names: readonly string[],
    failed: () => void = () => undefined,
  ) => {
    // Stays false unless a normal reply is stored, so a caller that waits for this result applies
    // no marks for a reply that failed or was not handed on.
    let arrived = false;
    showLoading("加载中...");
    await majors.first(
      () => postRecommendSch(majorFields(select(selectRecommendModel), names)),
      (reply) => {
        // Returning false tells the pager that the first page is still owed; fetchMajor then finds
        // needsFirst true and asks for page 1 again whatever page a pull names.
        if (!isNormalReply(reply)) {
          showInfo(MAJORS_FAILED);
          markFailed(put, select);
          failed();
          return false;
        }
        hideToast();
        storePage(put, select, reply, 1);
        arrived = true;
        return true;
      },
    );
    return arrived;
  };

  /** The first page for the edited categories (a confirm) or for none (a reset). */
  const firstFromSheet = async (api: EffectApi, confirm: boolean) => {
    // A confirm builds its names from showMajor, the edited marks, because major still holds the
    // choice applied before.
    const state = api.select(selectRecommendModel);
    const names = confirm ? arrangeMajorKind(state.allMajorList, state.majorFilter.showMajor) : [];
    // The sheet is closed already: marks that were never applied must not reach a later request.
    const arrived = await firstPage(api, names, () => api.put({ type: "reductionMajorFilter" }));
    // The marks become the applied choice after the page has arrived, so the filter on record
    // matches the list on screen.
    if (arrived) api.put({ type: confirm ? "saveMajorFilter" : "saveResetMajorFilter" });
  };

  // These reducers change the state they are given and return nothing. major is the applied choice
  // and showMajor the one being edited in the sheet.
  const reducers: Record<string, ModelReducer<RecommendState>> = {
    changeMajorFilter(state, action) {
      const { type, data } = payloadOf<{ type: "major" | "showMajor"; data: string[] }>(action);
      if (type === "major" || type === "showMajor") state.majorFilter[type] = listOf<string>(data);
    },
    saveResetMajorFilter(state) {
      state.majorFilter = { major: [], showMajor: [] };
    },
    reductionMajorFilter(state) {
      // Copied, so that the two lists never share one array and an edit of one cannot reach the
      // other.
      state.majorFilter.showMajor = [...state.majorFilter.major];
    },
    saveMajorFilter(state) {
      state.majorFilter.major = [...state.majorFilter.showMajor];
    },
  };

  const effects: Record<string, ModelEffect> = {
    async fetchMajor(action, api) {
      const { put, select } = api;
      const asked = payloadOf<{ pageNum: number }>(action).pageNum;
      // An absent page number has to stay undefined, since Number would turn it into NaN and the
      // first-page test below would fail.
      const pageNum = asked === undefined ? undefined : Number(asked);
      const state = select(selectRecommendModel);
      // Taken from showMajor, so a page request carries whatever marks stand there; this is why a
      // failed confirm has to put the applied ones back.
      const names = arrangeMajorKind(state.allMajorList, state.majorFilter.showMajor);
      // A first page that failed is asked again before any further page.
      if (pageNum === undefined || majors.needsFirst()) {
        await firstPage(api, names);
      } else {
        await majors.next(
          () => {
            showLoading("加载中...");
            return postRecommendSch(majorFields(state, names, pageNum));
          },
          (reply) => {
            // A further page that fails stores nothing and sets no failure mark, so the list stays
            // and the same page can be pulled again.
            if (!isNormalReply(reply)) {
              showInfo(MAJORS_FAILED);
              return;
            }
            hideToast();
            storePage(put, select, reply, pageNum);
          },
        );
      }
      // Reached after a failed page too, so the pull indicator always stops. The flags are read
      // afresh because the school side's flag may have changed during the wait.
      put({
        type: "save",
        payload: { refresh: { ...select(selectRecommendModel).refresh, recommendMajorIndex: false } },
      });

      // Asked after the page, and again with every further page. A failure keeps the catalogue
      // already held, which arrangeMajorKind needs to turn categories into major names.
      const catalogue = await getAllMajors({ type: MAJOR_TYPE });
      if (isNormalReply(catalogue)) {
        put({ type: "save", payload: { allMajorList: listOf<MajorCategory>(catalogue.data) } });
      } else {
        showFail("获取专业列表失败");
      }
    },

    async addMajorPage(action, { put }) {
      // Waits for the whole of fetchMajor, the catalogue request included.
      await put.resolve({ type: "fetchMajor", payload: { pageNum: Number(action.payload) } });
    },

    async selectKind(action, { put, select }) {
      // Changes the edited marks alone: a category already marked is taken out, another is added,
      // and no request follows until a confirm or a reset.
      const showMajor = select(selectRecommendModel).majorFilter.showMajor;
      put({
        type: "changeMajorFilter",
        payload: { type: "showMajor", data: contraryValue(showMajor, action.payload) },
      });
    },

    async submitMajorFilter(_action, api) {
      await firstFromSheet(api, true);
    },

    async resetMajorFilter(_action, api) {
      await firstFromSheet(api, false);
    },

    async fetchMajorForOneSch(action, { put }) {
      const { school } = payloadOf<{ enroll_batch: string; school: string }>(action);
      // Emptied before the request, so the previous school's majors are not shown during the wait
      // or after a failure.
      put({ type: "save", payload: { majorListForVol: [] } });
      showLoading("加载中...");
      await oneSchool.first(
        () => getRecommendSchoolMajor({ sch_name: school ?? "" }),
        (reply) => {
          if (!isNormalReply(reply)) {
            showInfo("获取专业列表失败");
            return false;
          }
          hideToast();
          put({ type: "save", payload: { majorListForVol: listOf<SchoolMajorSalary>(reply.data) } });
          return true;
        },
      );
    },
  };

  return { reducers, effects };
}

/** The major side's part of `recoverAllFilter` "isMaj": no categories, the profile's batch. */
export function recoverMajorFilter(state: RecommendState): void {
  state.majorFilter = { major: [], showMajor: [] };
  // Read from the stored profile again, so a batch picked on an earlier visit does not survive a
  // new arrival.
  state.nowMajorBatch = storedBatch();
}

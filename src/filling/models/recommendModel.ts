// `recommendModel`, the model behind the four recommendation screens. Its school side (the three
// bands and the picker, with their filter) is in recommendSchools, its major side (the majors by
// category, the majors of one school) in recommendMajors; both page by the shared paged-list rule.
// This file joins them: the state, the subscription and the reducers of the model as a whole.

import { defineModel } from "../../core/model/model";
import { recoverMajorFilter, makeMajorSide } from "./recommendMajors";
import { makeSchoolSide, recoverSchoolFilter } from "./recommendSchools";
import { initialRecommendState, queryText, type RecommendState } from "./recommendState";

export function makeRecommendModel() {
  const schools = makeSchoolSide();
  const majors = makeMajorSide();

  return defineModel<RecommendState>({
    namespace: "recommendModel",
    state: initialRecommendState(),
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
      ...schools.reducers,
      ...majors.reducers,
      recoverAllFilter(state, action) {
        if (action.payload === "isSch") recoverSchoolFilter(state);
        else if (action.payload === "isMaj") recoverMajorFilter(state);
      },
    },
    effects: { ...schools.effects, ...majors.effects },
  });
}

export const recommendModel = makeRecommendModel();

/*
 * Holds the catalogue of majors shown on "/majorAll", for the level marked in `diploma`. Arriving
 * at that path reads the toggle, asks for that level's catalogue through the model's own pager,
 * and saves the reply regrouped by second category. The `save` reducer merely merges state, so
 * flipping `diploma` loads nothing: the new level's list comes with a separate query or the next
 * arrival.
 */
import { defineModel, payloadOf } from "../../core/model/model";
import { makePagedList } from "../../core/model/pagedList";
import { listOf, selectRegistered } from "../../core/model/storeHelpers";
import { getMajorName } from "../../core/services/majorServices";
import { isNormalReply, type MajorCatalogGroup } from "../../core/types/records";
import { hideToast, showInfo, showLoading } from "../../core/ui/feedback";

export interface SecondCategory {
  major_sec_cate: string;
  majors: string[];
}

export interface CatalogueCategory {
  _id: string;
  seconds: SecondCategory[];
}

export interface MajorAllState {
  majorNameList: CatalogueCategory[];
  /** The marked toggle: true 本科, false 专科. */
  diploma: boolean;
}

export const initialMajorAllState = (): MajorAllState => ({ majorNameList: [], diploma: true });

export const selectMajorAll = selectRegistered("majorAllModule", initialMajorAllState);

/** Each category's majors by second category, in the order each second category first occurs. */
export function regroupCatalogue(groups: readonly MajorCatalogGroup[]): CatalogueCategory[] {
  return groups.map((group) => {
    const seconds: SecondCategory[] = [];
    for (const entry of listOf<MajorCatalogGroup["major_list"][number]>(group.major_list)) {
      // Majors without a second category share one fallback name, so they gather in a single
      // group.
      const name = entry.major_sec_cate ?? "";
      // Majors a1 (A), b1 (B), a2 (A) give A: [a1, a2], then B: [b1], because a name already met
      // adds to its earlier group.
      const found = seconds.find((s) => s.major_sec_cate === name);
      if (found) found.majors.push(entry.major_name);
      else seconds.push({ major_sec_cate: name, majors: [entry.major_name] });
    }
    return { _id: group._id, seconds };
  });
}

export function makeMajorAllModule() {
  // Only the newest catalogue request may fill the list: a slow 本科 reply after a tap on 专科
  // must not replace the marked level's catalogue.
  const catalogue = makePagedList();
  return defineModel<MajorAllState>({
    namespace: "majorAllModule",
    state: initialMajorAllState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname }) => {
          if (pathname !== "/majorAll") return;
          void dispatch({ type: "majorAllModule/arrive" });
        });
      },
    },
    reducers: {
      save(state, action) {
        return { ...state, ...payloadOf<MajorAllState>(action) };
      },
    },
    effects: {
      arrive(_action, { put, select }) {
        showLoading("加载中");
        // 本科 is asked without a parameter, 专科 with 5.
        const benke = select(selectMajorAll).diploma;
        put({ type: "getMajorNameQuery", payload: benke ? undefined : { diploma: 5 } });
      },
      async getMajorNameQuery(action, { put }) {
        await catalogue.first(
          () => getMajorName(payloadOf<{ diploma: number | string }>(action)),
          (reply) => {
            // A failure keeps the list already shown, and the returned false tells the pager that
            // nothing was filled.
            if (!isNormalReply(reply)) {
              showInfo("获取专业列表失败");
              return false;
            }
            hideToast();
            put({ type: "save", payload: { majorNameList: regroupCatalogue(listOf(reply.data)) } });
            return true;
          },
        );
      },
    },
  });
}

export const majorAllModule = makeMajorAllModule();

/*
 * Holds the data of the /majorRank page: a paged list of majors and the category catalogue of the
 * chosen level. Arrival starts two requests side by side, one for the catalogue and one for the
 * first list page, and a later getMajorListQuery can narrow the list by its payload. First pages
 * replace the list through save, while downUpload adds the next page through append. Two pagers
 * kept outside the store rule on the replies, and state changes only inside the handlers given to
 * them.
 */
import { MAJORLIST } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type EffectApi } from "../../core/model/model";
import { makePagedList, pageFollows } from "../../core/model/pagedList";
import { listOf, selectRegistered } from "../../core/model/storeHelpers";
import { getMajorList, getMajorName } from "../../core/services/majorServices";
import { isNormalReply, type MajorCatalogGroup, type MajorRecord } from "../../core/types/records";

export interface MajorRankState {
  open: boolean;
  majorNameList: MajorCatalogGroup[];
  majorList: MajorRecord[];
  selectMajorCate: string[];
  /** true 本科, false 专科. */
  selectZhuanBen: boolean;
  dropDownShow: boolean;
  refreshing: boolean;
  /**
   * Number of the last page stored, not of the one being asked for. It must move together with
   * majorList, since downUpload asks for page + 1.
   */
  page: number;
  /** Another page follows the last one in the list. */
  hasMore: boolean;
}

export const initialMajorRankState = (): MajorRankState => ({
  open: false,
  majorNameList: [],
  majorList: [],
  selectMajorCate: [],
  selectZhuanBen: true,
  dropDownShow: false,
  refreshing: false,
  page: 1,
  hasMore: true,
});

export const selectMajorRank = selectRegistered("majorRankModule", initialMajorRankState);

/** The catalogue query of a level: 专科 "5"; 本科 on arrival nothing, from the drop-down "". */
export function catalogueQuery(benke: boolean, fromDropDown: boolean): { diploma?: string } {
  if (!benke) return { diploma: "5" };
  return fromDropDown ? { diploma: "" } : {};
}

/**
 * The list request takes its level from MAJORLIST, the catalogue request from catalogueQuery; the
 * two forms are not interchangeable.
 */
const diplomaOf = (benke: boolean) => (benke ? MAJORLIST.BENKE : MAJORLIST.ZHUANKE);

/**
 * The pagers live in this closure, so each call gives a module with its own paging progress.
 */
export function makeMajorRankModule() {
  // The majors follow the paged-list rule; the catalogue keeps only its newest reply (a slow
  // reply for the old level must not replace the new level's categories).
  const majors = makePagedList();
  const catalogue = makePagedList();

  /** The first page under the given level and categories, else the stored ones. */
  const firstPage = async (
    given: { diploma?: number; major_cate?: string[] },
    { put, select }: Pick<EffectApi, "put" | "select">,
  ) => {
    const s = select(selectMajorRank);
    // Only a missing field falls back to the state. An empty major_cate array is kept as given, so
    // a caller can drop the stored categories for this request.
    const diploma = given.diploma ?? diplomaOf(s.selectZhuanBen);
    const major_cate = given.major_cate ?? s.selectMajorCate;
    await majors.first(
      () => getMajorList({ diploma, major_cate, page: 1 }),
      (reply) => {
        // Returning false reports the page as not loaded, and the stored list stays as it was.
        if (!isNormalReply(reply)) return false;
        const rows = listOf<MajorRecord>(reply.data);
        // Rows and page number are saved in one step. With page back at 1, the next downUpload
        // asks for page 2.
        put({
          type: "save",
          payload: { majorList: rows, refreshing: false, page: 1, hasMore: pageFollows(reply, rows.length) },
        });
        return true;
      },
    );
  };

  return defineModel<MajorRankState>({
    namespace: "majorRankModule",
    state: initialMajorRankState(),
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname }) => {
          if (pathname !== "/majorRank") return;
          void dispatch({ type: "majorRankModule/arrive" });
        });
      },
    },
    reducers: {
      save(state, action) {
        return { ...state, ...payloadOf<MajorRankState>(action) };
      },
      // Adds rows behind the stored ones in a new array and counts the page up, for example from 1
      // to 2. Anything but an exact false in hasMore counts as more to come.
      append(state, action) {
        const { rows, hasMore } = payloadOf<{ rows: MajorRecord[]; hasMore: boolean }>(action);
        return {
          ...state,
          majorList: [...state.majorList, ...listOf<MajorRecord>(rows)],
          page: state.page + 1,
          hasMore: hasMore !== false,
        };
      },
    },
    effects: {
      arrive(_action, { put, select }) {
        // The level comes from the state, so one stored earlier still holds on a new arrival.
        const benke = select(selectMajorRank).selectZhuanBen;
        put({ type: "getMajorNameQuery", payload: catalogueQuery(benke, false) });
        put({ type: "getMajorListQuery" });
      },

      async getMajorNameQuery(action, { put }) {
        const query = payloadOf<{ diploma: string }>(action);
        await catalogue.first(
          () => getMajorName(query),
          (reply) => {
            if (!isNormalReply(reply)) return false;
            put({ type: "save", payload: { majorNameList: listOf<MajorCatalogGroup>(reply.data) } });
            return true;
          },
        );
      },

      async getMajorListQuery(action, api) {
        await firstPage(payloadOf<{ diploma: number; major_cate: string[] }>(action), api);
      },

      async downUpload(_action, api) {
        // A first page that failed is asked again before any next page.
        if (majors.needsFirst()) {
          await firstPage({}, api);
          return;
        }
        const s = api.select(selectMajorRank);
        await majors.next(
          () =>
            getMajorList({
              diploma: diplomaOf(s.selectZhuanBen),
              major_cate: s.selectMajorCate,
              pageNum: s.page + 1,
            }),
          (reply) => {
            // A failed page changes neither rows nor page, so the page number worked out next time
            // is the same one.
            if (!isNormalReply(reply)) return;
            const rows = listOf<MajorRecord>(reply.data);
            api.put({ type: "append", payload: { rows, hasMore: pageFollows(reply, rows.length) } });
          },
        );
      },
    },
  });
}

export const majorRankModule = makeMajorRankModule();

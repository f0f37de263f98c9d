import { MAJORLIST } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type RootState } from "../../core/model/model";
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
  page: number;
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
});

let unregistered: MajorRankState | undefined;

export function selectMajorRank(root: RootState): MajorRankState {
  const state = root.majorRankModule as MajorRankState | undefined;
  if (state) return state;
  unregistered ??= initialMajorRankState();
  return unregistered;
}

/** The catalogue query of a level: 专科 "5"; 本科 on arrival nothing, from the drop-down "". */
export function catalogueQuery(benke: boolean, fromDropDown: boolean): { diploma?: string } {
  if (!benke) return { diploma: "5" };
  return fromDropDown ? { diploma: "" } : {};
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? [...(value as T[])] : []);

export function makeMajorRankModule() {
  // A first-page load or a level's catalogue makes every older one stale; a next page belongs to
  // the first page it follows and is dropped once a newer one was asked for.
  let listGen = 0;
  let catGen = 0;
  let nextBusy = false;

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
      append(state, action) {
        return {
          ...state,
          majorList: [...state.majorList, ...listOf<MajorRecord>(action.payload)],
          page: state.page + 1,
        };
      },
    },
    effects: {
      arrive(_action, { put, select }) {
        const benke = select(selectMajorRank).selectZhuanBen;
        put({ type: "getMajorNameQuery", payload: catalogueQuery(benke, false) });
        put({ type: "getMajorListQuery" });
      },

      async getMajorNameQuery(action, { put }) {
        catGen += 1;
        const token = catGen;
        const query = payloadOf<{ diploma: string }>(action);
        const reply = await getMajorName(query);
        if (token !== catGen || !isNormalReply(reply)) return;
        put({ type: "save", payload: { majorNameList: listOf<MajorCatalogGroup>(reply.data) } });
      },

      async getMajorListQuery(action, { put, select }) {
        const given = payloadOf<{ diploma: number; major_cate: string[] }>(action);
        const s = select(selectMajorRank);
        listGen += 1;
        const token = listGen;
        const diploma = given.diploma ?? (s.selectZhuanBen ? MAJORLIST.BENKE : MAJORLIST.ZHUANKE);
        const major_cate = given.major_cate ?? s.selectMajorCate;
        const reply = await getMajorList({ diploma, major_cate, page: 1 });
        if (token !== listGen || !isNormalReply(reply)) return;
        put({
          type: "save",
          payload: { majorList: listOf<MajorRecord>(reply.data), refreshing: false, page: 1 },
        });
      },

      async downUpload(_action, { put, select }) {
        if (nextBusy) return;
        const s = select(selectMajorRank);
        const token = listGen;
        nextBusy = true;
        try {
          const reply = await getMajorList({
            diploma: s.selectZhuanBen ? MAJORLIST.BENKE : MAJORLIST.ZHUANKE,
            major_cate: s.selectMajorCate,
            pageNum: s.page + 1,
          });
          if (token !== listGen || !isNormalReply(reply)) return;
          put({ type: "append", payload: reply.data });
        } finally {
          nextBusy = false;
        }
      },
    },
  });
}

export const majorRankModule = makeMajorRankModule();

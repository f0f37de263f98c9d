import { BATCH, SORY_BY } from "../../core/constants/appConstants";
import {
  defineModel,
  payloadOf,
  type EffectApi,
  type ModelAction,
  type RootState,
} from "../../core/model/model";
import { getMajorList, searchMajor } from "../../core/services/majorServices";
import { getSchoolList, getSchoolListArr, searchSchool } from "../../core/services/schoolServices";
import {
  isNormalReply,
  type ApiReply,
  type MajorRecord,
  type RequestFailure,
  type SchoolQuery,
  type SchoolRecord,
} from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import { provinceCodes, type ProvinceLabel } from "../filters";

export interface DatabaseState {
  searchValue: string;
  schoolList: SchoolRecord[];
  majorList: MajorRecord[];
  searchMaj: { major_name: string }[];
  searchSch: { sch_name: string }[];
  rankRefreshing: boolean;
  open: boolean;
  choosePro: ProvinceLabel[];
  page: number;
  showPici: boolean;
  piciCheck: boolean;
  sort: "rank" | "salary";
  showSort: boolean;
  schAllProvince: ProvinceLabel[];
  schAllShuxin: boolean;
  schAllXingZhi: boolean;
  schAllLeibie: string[];
  schAllJibie: string[];
  schAllPage: number;
  schAllSchoolList: SchoolRecord[];
  schAllOpen: boolean;
  schAllShowPici: boolean;
  listNum: number;
  showShaiXuan: boolean;
  showShaiXuanAni: boolean;
}

export const initialDatabaseState: DatabaseState = {
  searchValue: "",
  schoolList: [],
  majorList: [],
  searchMaj: [],
  searchSch: [],
  rankRefreshing: false,
  open: false,
  choosePro: [],
  page: 1,
  showPici: false,
  piciCheck: BATCH.BENKE,
  sort: SORY_BY.ZONGHE,
  showSort: false,
  schAllProvince: [],
  schAllShuxin: BATCH.BENKE,
  schAllXingZhi: false,
  schAllLeibie: [],
  schAllJibie: [],
  schAllPage: 1,
  schAllSchoolList: [],
  schAllOpen: false,
  schAllShowPici: false,
  listNum: 0,
  showShaiXuan: false,
  showShaiXuanAni: true,
};

export const NO_MORE_TEXT = "没有更多了。。。。。";

export const selectDatabase = (root: RootState) => root.databaseModule as DatabaseState;

/** The reply's list when it is a success whose `data` is a list; null for anything else. */
function listOf<T>(reply: ApiReply<T[]> | RequestFailure): T[] | null {
  return isNormalReply(reply) && Array.isArray(reply.data) ? [...reply.data] : null;
}

/** The ranking's query from the stored filters; no province chosen sends no province key. */
export function rankQuery(state: DatabaseState, over: SchoolQuery = {}): SchoolQuery {
  const query: SchoolQuery = { sort: state.sort, "basic_info.is_bk": state.piciCheck };
  if (state.choosePro.length > 0) query["basic_info.province_id"] = provinceCodes(state.choosePro);
  return { ...query, ...over };
}

/** The whole "/schoolAll" filter set, first page. */
export function schoolAllFilter(state: DatabaseState): SchoolQuery {
  return {
    "basic_info.province_id": provinceCodes(state.schAllProvince),
    "basic_info.is_bk": state.schAllShuxin,
    "basic_info.sch_type_names": state.schAllLeibie,
    "basic_info.key_sch_flag": state.schAllJibie,
    "basic_info.is_civilian_run": state.schAllXingZhi,
    pageNum: 1,
  };
}

type ListName = "schoolList" | "schAllSchoolList" | "majorList" | "search";

/**
 * Every list keeps the newest request's answer: a first-page load takes a new generation, and a
 * reply of an older generation changes nothing. A next page is asked one at a time, and not
 * while a first page of its list is on its way (that page would land on the list being replaced).
 */
function makeGenerations() {
  const current: Record<ListName, number> = { schoolList: 0, schAllSchoolList: 0, majorList: 0, search: 0 };
  const firstPending: Partial<Record<ListName, number>> = {};
  const nextPending: Partial<Record<ListName, number>> = {};
  return {
    isCurrent: (list: ListName, token: number) => current[list] === token,
    /** Runs a first-page load; `apply` sees the rows only while no newer load of the list began. */
    async first<T>(
      list: ListName,
      send: () => Promise<ApiReply<T[]> | RequestFailure>,
      apply: (rows: T[]) => void,
    ) {
      current[list] += 1;
      const token = current[list];
      firstPending[list] = token;
      try {
        const rows = listOf(await send());
        if (current[list] === token && rows !== null) apply(rows);
      } finally {
        if (firstPending[list] === token) delete firstPending[list];
      }
    },
    /** A search: its two lists change only together, so it takes one generation for both. */
    beginSearch(): number {
      current.search += 1;
      return current.search;
    },
    /** The generation a next page belongs to, or null while it must not be asked. */
    beginNext(list: ListName): number | null {
      if (firstPending[list] !== undefined || nextPending[list] === current[list]) return null;
      nextPending[list] = current[list];
      return current[list];
    },
    endNext(list: ListName, token: number) {
      if (nextPending[list] === token) delete nextPending[list];
    },
  };
}

const pageNumOf = (action: ModelAction) => {
  const n = payloadOf<SchoolQuery>(action).pageNum;
  return typeof n === "number" && Number.isInteger(n) && n > 1 ? n : null;
};

export function makeDatabaseModule() {
  const gen = makeGenerations();
  const read = (select: EffectApi["select"]) => select(selectDatabase);

  return defineModel<DatabaseState>({
    namespace: "databaseModule",
    state: initialDatabaseState,
    subscriptions: {
      setup({ history, dispatch }) {
        history.listen(({ pathname }) => {
          if (pathname === "/dataBaseIndex") {
            void dispatch({ type: "databaseModule/getSchool", payload: { sort: SORY_BY.ZONGHE } });
            void dispatch({ type: "databaseModule/getMajor", payload: { filter: 1 } });
          } else if (pathname === "/schoolRank") {
            void dispatch({ type: "databaseModule/getSchool", payload: {} });
          } else if (pathname === "/schoolAll") {
            void dispatch({ type: "databaseModule/schoolAllQuery" });
          }
        });
      },
    },
    reducers: {
      save(state, action) {
        return { ...state, ...payloadOf<DatabaseState>(action) };
      },
      downUpdataSave(state, action) {
        const { schoolList, ...rest } = payloadOf<DatabaseState>(action);
        return { ...state, ...rest, schoolList: [...state.schoolList, ...(schoolList ?? [])] };
      },
      schoolAllUpdataSave(state, action) {
        const page = payloadOf<DatabaseState>(action).schAllSchoolList ?? [];
        return { ...state, schAllSchoolList: [...state.schAllSchoolList, ...page] };
      },
    },
    effects: {
      async fetch(action, { put }) {
        put({ type: "save", payload: { ...payloadOf<DatabaseState>(action) } });
      },

      async getSchool(action, { put, select }) {
        const given = payloadOf<SchoolQuery>(action);
        const query = Object.keys(given).length === 0 ? rankQuery(read(select)) : given;
        await gen.first(
          "schoolList",
          () => getSchoolList(query),
          (rows) => put({ type: "save", payload: { schoolList: rows, page: 1 } }),
        );
      },

      async getSchoolArr(action, { put }) {
        const query = payloadOf<SchoolQuery>(action);
        await gen.first(
          "schoolList",
          () => getSchoolListArr(query),
          (rows) => put({ type: "save", payload: { schoolList: rows, rankRefreshing: false } }),
        );
      },

      async downUpdata(action, { put }) {
        const pageNum = pageNumOf(action);
        if (pageNum === null) return;
        const token = gen.beginNext("schoolList");
        if (token === null) return;
        put({ type: "save", payload: { page: pageNum } });
        try {
          const list = listOf(await getSchoolListArr(payloadOf<SchoolQuery>(action)));
          if (!gen.isCurrent("schoolList", token)) return;
          if (list === null) {
            // Asked again by the next pull.
            put({ type: "save", payload: { page: pageNum - 1 } });
          } else if (list.length === 0) {
            showInfo(NO_MORE_TEXT);
          } else {
            put({
              type: "downUpdataSave",
              payload: { schoolList: list, page: pageNum, rankRefreshing: false },
            });
          }
        } finally {
          gen.endNext("schoolList", token);
        }
      },

      async schoolAllQuery(_action, { put, select }) {
        const query = schoolAllFilter(read(select));
        await gen.first(
          "schAllSchoolList",
          () => getSchoolListArr(query),
          (rows) => put({ type: "save", payload: { schAllSchoolList: rows, schAllPage: 1 } }),
        );
      },

      async schoolAllList(action, { put, select }) {
        const query = { ...schoolAllFilter(read(select)), ...payloadOf<SchoolQuery>(action) };
        await gen.first(
          "schAllSchoolList",
          () => getSchoolListArr(query),
          (rows) => put({ type: "save", payload: { schAllSchoolList: rows } }),
        );
      },

      async schoolAllListUpdata(action, { put, select }) {
        const pageNum = pageNumOf(action);
        if (pageNum === null) return;
        const token = gen.beginNext("schAllSchoolList");
        if (token === null) return;
        put({ type: "save", payload: { schAllPage: pageNum } });
        try {
          const query = { ...schoolAllFilter(read(select)), pageNum };
          const list = listOf(await getSchoolListArr(query));
          if (!gen.isCurrent("schAllSchoolList", token)) return;
          if (list === null) put({ type: "save", payload: { schAllPage: pageNum - 1 } });
          else put({ type: "schoolAllUpdataSave", payload: { schAllSchoolList: list } });
        } finally {
          gen.endNext("schAllSchoolList", token);
        }
      },

      async getMajor(action, { put }) {
        const query = payloadOf<{ filter: number }>(action);
        await gen.first(
          "majorList",
          () => getMajorList(query),
          (rows) => put({ type: "save", payload: { majorList: rows } }),
        );
      },

      async searchMajSch(action, { put }) {
        const given = payloadOf<{ keyword: string }>(action).keyword;
        const query = { keyword: typeof given === "string" ? given : "" };
        const token = gen.beginSearch();
        const schools = await searchSchool(query);
        if (!gen.isCurrent("search", token)) return;
        const majors = await searchMajor(query);
        if (!gen.isCurrent("search", token)) return;
        const sch = listOf(schools);
        if (sch !== null) put({ type: "save", payload: { searchSch: sch } });
        const maj = listOf(majors);
        if (maj !== null) put({ type: "save", payload: { searchMaj: maj } });
      },
    },
  });
}

export const databaseModule = makeDatabaseModule();

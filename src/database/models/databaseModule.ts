/*
 * Keeps the state behind the home, ranking, school list and quick search, and decides which server
 * replies may still change it. An arrival on a known path or a dispatched action starts an effect,
 * which sends its request through one of the paged lists; listOf then checks the reply, and a
 * reducer replaces or extends the stored rows. The paged lists live beside the store, in the
 * closure of makeDatabaseModule, and track which request is current. A next page needs a loaded
 * first page: if that failed, a pull loads the first page instead.
 */
import { BATCH, SORY_BY } from "../../core/constants/appConstants";
import {
  defineModel,
  payloadOf,
  type EffectApi,
  type ModelAction,
  type RootState,
} from "../../core/model/model";
import { makePagedList, pageFollows } from "../../core/model/pagedList";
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

/**
 * The ranking's query is built from choosePro, piciCheck and sort, the school list's from the
 * schAll filters. The two sets are independent, so changing one does not affect the other's query.
 */
export interface DatabaseState {
  searchValue: string;
  /**
   * Written by both the home and the ranking, so whichever asked last owns it.
   */
  schoolList: SchoolRecord[];
  majorList: MajorRecord[];
  searchMaj: { major_name: string }[];
  searchSch: { sch_name: string }[];
  rankRefreshing: boolean;
  open: boolean;
  choosePro: ProvinceLabel[];
  /**
   * The page last asked for: set when the request leaves, stepped back by one if the reply brings
   * no list.
   */
  page: number;
  showPici: boolean;
  /**
   * Sent as basic_info.is_bk in the ranking's query.
   */
  piciCheck: boolean;
  sort: "rank" | "salary";
  showSort: boolean;
  schAllProvince: ProvinceLabel[];
  /**
   * Sent as basic_info.is_bk in the school list's query.
   */
  schAllShuxin: boolean;
  /**
   * Sent as basic_info.is_civilian_run.
   */
  schAllXingZhi: boolean;
  schAllLeibie: string[];
  schAllJibie: string[];
  schAllPage: number;
  schAllSchoolList: SchoolRecord[];
  /** Another page follows the ranking's last one. */
  rankHasMore: boolean;
  /** Another page follows the school list's last one. */
  schAllHasMore: boolean;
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
  rankHasMore: true,
  schAllHasMore: true,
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
  // A success with data null gives null, a failure, while an empty list gives [], a valid page
  // without rows; callers treat the two differently. The copy keeps the stored array separate from
  // the reply's.
  return isNormalReply(reply) && Array.isArray(reply.data) ? [...reply.data] : null;
}

/** The ranking's query from the stored filters; no province chosen sends no province key. */
export function rankQuery(state: DatabaseState, over: SchoolQuery = {}): SchoolQuery {
  const query: SchoolQuery = { sort: state.sort, "basic_info.is_bk": state.piciCheck };
  // Codes go out in the order chosen: provinces 34 and 11 become 340000000000 and 110000000000.
  if (state.choosePro.length > 0) query["basic_info.province_id"] = provinceCodes(state.choosePro);
  return { ...query, ...over };
}

/** The whole "/schoolAll" filter set, first page. */
export function schoolAllFilter(state: DatabaseState): SchoolQuery {
  // Unchosen filters stay in as empty arrays. Callers spread their own keys after this object, so
  // a pageNum or province of theirs wins.
  return {
    "basic_info.province_id": provinceCodes(state.schAllProvince),
    "basic_info.is_bk": state.schAllShuxin,
    "basic_info.sch_type_names": state.schAllLeibie,
    "basic_info.key_sch_flag": state.schAllJibie,
    "basic_info.is_civilian_run": state.schAllXingZhi,
    pageNum: 1,
  };
}

type Reply<T> = ApiReply<T[]> | RequestFailure;

/** Every list follows the paged-list rule; a search's two lists change only together, as one. */
function makeLists() {
  // One entry for each group of fields written together. A new first request makes older ones of
  // the same entry stale and leaves the other entries alone.
  return {
    schoolList: makePagedList(),
    schAllSchoolList: makePagedList(),
    majorList: makePagedList(),
    search: makePagedList(),
  };
}

/**
 * A pull must name a whole page above 1. For 1, 2.5, "2" or a missing number this gives null, and
 * the pull does nothing.
 */
const pageNumOf = (action: ModelAction) => {
  const n = payloadOf<SchoolQuery>(action).pageNum;
  return typeof n === "number" && Number.isInteger(n) && n > 1 ? n : null;
};

/**
 * Each call creates its own paged lists, so two modules do not make each other's requests stale.
 */
export function makeDatabaseModule() {
  const lists = makeLists();
  const read = (select: EffectApi["select"]) => select(selectDatabase);

  /** A first page of the ranking (also the home's strip); `saved` is stored with its rows. */
  const firstRank = (send: () => Promise<Reply<SchoolRecord>>, put: EffectApi["put"], saved: object) =>
    lists.schoolList.first(send, (reply) => {
      const rows = listOf(reply);
      // Returning false marks the first page as failed: nothing is saved, and needsFirst then
      // sends the next pull back to page 1.
      if (rows === null) return false;
      const rankHasMore = pageFollows(reply as ApiReply<SchoolRecord[]>, rows.length);
      // Rows, flag and the caller's fields go in one save, so a page counter is reset only
      // together with the rows it belongs to.
      put({ type: "save", payload: { schoolList: rows, rankHasMore, ...saved } });
      return true;
    });

  // The school list's counterpart of firstRank. The caller builds the query beforehand, so a later
  // filter change does not alter a request already prepared.
  const firstSchAll = (query: SchoolQuery, put: EffectApi["put"], saved: object) =>
    lists.schAllSchoolList.first(
      () => getSchoolListArr(query),
      (reply) => {
        const rows = listOf(reply);
        if (rows === null) return false;
        const schAllHasMore = pageFollows(reply as ApiReply<SchoolRecord[]>, rows.length);
        put({ type: "save", payload: { schAllSchoolList: rows, schAllHasMore, ...saved } });
        return true;
      },
    );

  return defineModel<DatabaseState>({
    namespace: "databaseModule",
    state: initialDatabaseState,
    subscriptions: {
      setup({ history, dispatch }) {
        // Paths are compared whole, so /schoolAllFilter does not load the school list. Returning
        // to a path loads its first page again.
        history.listen(({ pathname }) => {
          if (pathname === "/dataBaseIndex") {
            // A payload with a key is sent as it is, so the ranking's stored filters do not affect
            // the home. Neither dispatch is awaited, which lets both requests run at once.
            void dispatch({ type: "databaseModule/getSchool", payload: { sort: SORY_BY.ZONGHE } });
            void dispatch({ type: "databaseModule/getMajor", payload: { filter: 1 } });
          } else if (pathname === "/schoolRank") {
            // The empty payload tells getSchool to build the query from the stored filters.
            void dispatch({ type: "databaseModule/getSchool", payload: {} });
          } else if (pathname === "/schoolAll") {
            void dispatch({ type: "databaseModule/schoolAllQuery" });
          }
        });
      },
    },
    reducers: {
      save(state, action) {
        // A shallow merge: a list in the payload replaces the stored one entirely.
        return { ...state, ...payloadOf<DatabaseState>(action) };
      },
      downUpdataSave(state, action) {
        // The new rows are taken out first, since spreading them with the rest would replace the
        // stored list. Three stored rows and three new ones make six; a payload without rows
        // appends nothing.
        const { schoolList, ...rest } = payloadOf<DatabaseState>(action);
        return { ...state, ...rest, schoolList: [...state.schoolList, ...(schoolList ?? [])] };
      },
      schoolAllUpdataSave(state, action) {
        const { schAllSchoolList, ...rest } = payloadOf<DatabaseState>(action);
        return {
          ...state,
          ...rest,
          schAllSchoolList: [...state.schAllSchoolList, ...(schAllSchoolList ?? [])],
        };
      },
    },
    effects: {
      async fetch(action, { put }) {
        // Being an effect, this returns a promise, so a caller can wait until the payload is
        // stored.
        put({ type: "save", payload: { ...payloadOf<DatabaseState>(action) } });
      },

      async getSchool(action, { put, select }) {
        const given = payloadOf<SchoolQuery>(action);
        const query = Object.keys(given).length === 0 ? rankQuery(read(select)) : given;
        await firstRank(() => getSchoolList(query), put, { page: 1 });
      },

      async getSchoolArr(action, { put }) {
        const query = payloadOf<SchoolQuery>(action);
        // The payload is the whole query here, and the page counter is left as it is.
        await firstRank(() => getSchoolListArr(query), put, { rankRefreshing: false });
      },

      async downUpdata(action, { put }) {
        const pageNum = pageNumOf(action);
        if (pageNum === null) return;
        const query = payloadOf<SchoolQuery>(action);
        // The ranking's first page is missing (it failed): the pull asks it again.
        if (lists.schoolList.needsFirst()) {
          await firstRank(() => getSchoolListArr({ ...query, pageNum: 1 }), put, { page: 1 });
          return;
        }
        await lists.schoolList.next(
          () => {
            // Inside the send step on purpose: a pull ignored because another page is loading does
            // not move the counter.
            put({ type: "save", payload: { page: pageNum } });
            return getSchoolListArr(query);
          },
          (reply) => {
            const list = listOf(reply);
            if (list === null) {
              // Asked again by the next pull.
              put({ type: "save", payload: { page: pageNum - 1 } });
            } else if (list.length === 0) {
              // The end of the list is not a failure, so the counter stays on the empty page and
              // the stored rows are not touched.
              showInfo(NO_MORE_TEXT);
              put({ type: "save", payload: { rankHasMore: false } });
            } else {
              put({
                type: "downUpdataSave",
                payload: {
                  schoolList: list,
                  page: pageNum,
                  rankRefreshing: false,
                  rankHasMore: pageFollows(reply as ApiReply<SchoolRecord[]>, list.length),
                },
              });
            }
          },
        );
      },

      async schoolAllQuery(_action, { put, select }) {
        await firstSchAll(schoolAllFilter(read(select)), put, { schAllPage: 1 });
      },

      async schoolAllList(action, { put, select }) {
        // Payload keys win over the stored filters for this request only; they are not saved.
        const query = { ...schoolAllFilter(read(select)), ...payloadOf<SchoolQuery>(action) };
        await firstSchAll(query, put, {});
      },

      async schoolAllListUpdata(action, { put, select }) {
        const pageNum = pageNumOf(action);
        if (pageNum === null) return;
        if (lists.schAllSchoolList.needsFirst()) {
          await firstSchAll(schoolAllFilter(read(select)), put, { schAllPage: 1 });
          return;
        }
        await lists.schAllSchoolList.next(
          () => {
            put({ type: "save", payload: { schAllPage: pageNum } });
            // Of the payload only pageNum is used; the filters are read from the store at the
            // moment of sending.
            return getSchoolListArr({ ...schoolAllFilter(read(select)), pageNum });
          },
          (reply) => {
            const list = listOf(reply);
            if (list === null) {
              put({ type: "save", payload: { schAllPage: pageNum - 1 } });
              return;
            }
            // An empty page takes this path too: it appends nothing and shows no message, unlike
            // the ranking.
            const schAllHasMore = pageFollows(reply as ApiReply<SchoolRecord[]>, list.length);
            put({ type: "schoolAllUpdataSave", payload: { schAllSchoolList: list, schAllHasMore } });
          },
        );
      },

      async getMajor(action, { put }) {
        const query = payloadOf<{ filter: number }>(action);
        await lists.majorList.first(
          () => getMajorList(query),
          (reply) => {
            const rows = listOf(reply);
            // A failed reply keeps the majors already shown.
            if (rows !== null) put({ type: "save", payload: { majorList: rows } });
            return rows !== null;
          },
        );
      },

      async searchMajSch(action, { put }) {
        const given = payloadOf<{ keyword: string }>(action).keyword;
        // An empty keyword is still sent, and anything that is not a string becomes one.
        const query = { keyword: typeof given === "string" ? given : "" };
        // One query of two requests, one after the other: it stores only while it is the newest.
        const ticket = lists.search.beginFirst();
        try {
          const schools = await searchSchool(query);
          // A search overtaken during its first request stops here and does not ask for the
          // majors.
          if (!ticket.current()) return;
          const majors = await searchMajor(query);
          if (!ticket.current()) return;
          const sch = listOf(schools);
          // Each half is checked separately: if the schools fail, the old schools stay beside the
          // new majors.
          if (sch !== null) put({ type: "save", payload: { searchSch: sch } });
          const maj = listOf(majors);
          if (maj !== null) put({ type: "save", payload: { searchMaj: maj } });
        } finally {
          // In finally, so the ticket also ends on the early returns and when a request throws.
          ticket.end(true);
        }
      },
    },
  });
}

export const databaseModule = makeDatabaseModule();

// The state record of `recommendModel`, shared by its school side (recommendSchools) and its
// major side (recommendMajors), with the request fields both sides send.

import { PROBABILITY_LIST } from "../../core/constants/appConstants";
import type { RootState } from "../../core/model/model";
import type { postRecommendSch } from "../../core/services/recommendServices";
import {
  isNormalReply,
  type MajorCategory,
  type OtherFilter,
  type RecommendedMajor,
  type RecommendedSchool,
  type SchoolMajorSalary,
} from "../../core/types/records";
import { readStoredProfile } from "../../core/utils/storageUtils";

/** Page number to the list of that page. */
export type PageMap<T> = Record<number, T[]>;
export type BandIndex = 0 | 1 | 2;
export type OtherItem = "sch_type" | "sch_flag" | "female_ratio_type" | "tomaster" | "abroad";
export type SchSort = "rank" | "rate" | "salary";

export interface SchoolFilter {
  sort: SchSort;
  enroll_batch: string;
  /** Applied provinces, 2-digit codes. */
  province: string[];
  /** Provinces being edited in the area sheet. */
  showProvince: string[];
  otherFilter: OtherFilter;
  showOtherFilter: OtherFilter;
}

export interface ShowSchFilter {
  order: boolean;
  batch: boolean;
  area: boolean;
  otherItem: boolean;
}

export interface RecommendState {
  refresh: { recommendMajorIndex: boolean; recommendSchIndex: boolean };
  ifHaveMorePage: {
    recommendMajorIndex: boolean;
    recommendSchIndex: Record<BandIndex, boolean>;
    recommendSchInVol: boolean;
  };
  /** The list's last first load failed: its empty view says so, and a pull asks that page again. */
  loadFailed: {
    recommendMajorIndex: boolean;
    recommendSchIndex: Record<BandIndex, boolean>;
    recommendSchInVol: boolean;
  };
  nowRate: number;
  schoolList: Record<BandIndex, PageMap<RecommendedSchool>>;
  schoolFilter: SchoolFilter;
  nowActiveOtherItem: OtherItem;
  showSchFilter: ShowSchFilter;
  schListForVol: PageMap<RecommendedSchool>;
  majorList: PageMap<RecommendedMajor>;
  showMajorFilter: boolean;
  allMajorList: MajorCategory[];
  majorFilter: { major: string[]; showMajor: string[] };
  majorListForVol: SchoolMajorSalary[];
  nowMajorBatch: string;
  showMajorBatch: boolean;
}

export const selectRecommendModel = (root: RootState) => root.recommendModel as RecommendState;

export const BAND_RATES: readonly string[] = [
  PROBABILITY_LIST.CHONG.number,
  PROBABILITY_LIST.SHOU.number,
  PROBABILITY_LIST.BAO.number,
];
export const BANDS: readonly BandIndex[] = [0, 1, 2];
export const PAGE_COUNT = 10;
export const ALL_CLOSED: ShowSchFilter = { order: false, batch: false, area: false, otherItem: false };

export function emptyOtherFilter(): OtherFilter {
  return { sch_type: [], sch_flag: [], female_ratio_type: "", tomaster: "", abroad: "" };
}

/** The stored profile's batch as text; "" when there is no profile or no batch. */
export function storedBatch(): string {
  const batch = readStoredProfile().batch;
  return batch === undefined || batch === null ? "" : String(batch);
}

export function startFilter(): SchoolFilter {
  return {
    sort: "rank",
    enroll_batch: storedBatch(),
    province: [],
    showProvince: [],
    otherFilter: emptyOtherFilter(),
    showOtherFilter: emptyOtherFilter(),
  };
}

export function initialRecommendState(): RecommendState {
  return {
    refresh: { recommendMajorIndex: false, recommendSchIndex: false },
    ifHaveMorePage: {
      recommendMajorIndex: true,
      recommendSchIndex: { 0: true, 1: true, 2: true },
      recommendSchInVol: true,
    },
    loadFailed: {
      recommendMajorIndex: false,
      recommendSchIndex: { 0: false, 1: false, 2: false },
      recommendSchInVol: false,
    },
    nowRate: PROBABILITY_LIST.BAO.index,
    schoolList: { 0: {}, 1: {}, 2: {} },
    schoolFilter: startFilter(),
    nowActiveOtherItem: "sch_type",
    showSchFilter: { ...ALL_CLOSED },
    schListForVol: {},
    majorList: {},
    showMajorFilter: false,
    allMajorList: [],
    majorFilter: { major: [], showMajor: [] },
    majorListForVol: [],
    nowMajorBatch: storedBatch(),
    showMajorBatch: false,
  };
}

export type Reply = Awaited<ReturnType<typeof postRecommendSch>>;

/** A further page exists while `totalPage` is greater than `pageNum`. */
export function hasMore(reply: Reply): boolean {
  return isNormalReply(reply) && Number(reply.totalPage) > Number(reply.pageNum);
}

export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return value === undefined || value === null ? "" : String(value);
}

// Records exchanged with the app's server and kept in local storage. Fields are optional where
// the server may leave them out; the server may always send more than is listed.

import { CODE_RULE } from "../constants/appConstants";

/** The envelope of every reply of the app's server. */
export interface ApiReply<T = unknown> {
  /** 1 is success; any other value, or none, is a failure. */
  code?: number;
  info?: string;
  data?: T;
  /** Paged lists: the page delivered, from 1. */
  pageNum?: number;
  /** Paged lists: the number of pages. */
  totalPage?: number;
  /** School recommendation only. */
  total_stat?: { total_rec_school?: number };
  /** Form generation only: the batch of the generated form. */
  batch?: string;
}

/**
 * What `request` resolves to when no reply body arrived. The optional `code`, `info` and `data`
 * are never present; they are typed so that callers can read a reply's fields without narrowing.
 */
export interface RequestFailure {
  err: Error;
  code?: undefined;
  info?: undefined;
  data?: undefined;
}

/** A successful reply: `code` is `CODE_RULE.NORMAL`. */
export type NormalReply<T> = ApiReply<T> & { code: typeof CODE_RULE.NORMAL };

/** True only for a reply object whose `code` is 1; failures and bodies without `code` are false. */
export function isNormalReply<T>(
  reply: ApiReply<T> | RequestFailure | null | undefined,
): reply is NormalReply<T> {
  return typeof reply === "object" && reply !== null && reply.code === CODE_RULE.NORMAL;
}

/** The reply's `info` when it is a text that is not empty, else the fallback. */
export function replyInfo(reply: ApiReply | RequestFailure | null | undefined, fallback: string): string {
  const info = typeof reply === "object" && reply !== null ? reply.info : undefined;
  return typeof info === "string" && info !== "" ? info : fallback;
}

/** The candidate's exam profile. */
export interface ScoreProfile {
  /** 12-digit province code. */
  province: string;
  /** `WENLI`: 1 文科, 2 理科. */
  wenli: number;
  score: number | string;
  /** The empty text when none was entered. */
  rank: string;
  /** Set by the server; missing from a visitor's local copy until the server answered. */
  batch?: string;
}

/** The questionnaire's preferences; kept loose because the server's copy is stored as it comes. */
export interface StuPrefer {
  city?: string[];
  province?: string[];
  job?: string[];
  isToMaster?: boolean;
  isNearWork?: boolean;
  [field: string]: unknown;
}

/** The stored user record; built by merging, so any further server field is kept along. */
export interface UserDetail {
  _id?: string;
  phone?: string;
  username?: string;
  nickname?: string;
  avatar?: string;
  /** `USER_RPG`: 1 teacher, 2 student. */
  rpg?: number;
  profile?: { sch_likes?: string[]; major_likes?: string[] };
  score_profile?: ScoreProfile;
  stu_prefer?: StuPrefer;
  /** Only with the query `volunteer_cards` 1: all of the user's forms. */
  volunteer_cards?: VolunteerCard[];
  [field: string]: unknown;
}

/** The stored collections. */
export interface UserLike {
  sch: string[];
  maj: string[];
}

/** What a QQ or WeChat sign-in tells the server. */
export interface ThirdLoginProfile {
  id: string;
  provider: "qq" | "weixin";
  /** The provider's user-information reply as a whole. */
  _json: unknown;
}

/** The server's configuration as the app keeps it (key `config`). */
export interface AppConfig {
  /** Band of the home screen's school list, e.g. "0.8,1". */
  rateList: string;
}

/** The province of the last located position (key `location`). */
export interface LocationRecord {
  province: string;
  /** Milliseconds since the epoch. */
  timeStamp: number;
}

/** Summary of the last recommendation (key `recommendSchool`); each field written only while absent. */
export interface RecommendSchoolCache {
  chong?: number;
  shou?: number;
  bao?: number;
  school_list?: RecommendedSchool[];
}

export interface SchoolBasicInfo {
  /** 12-digit province code. */
  province_id?: string;
  city_name?: string;
  sch_type_names?: string[];
  key_sch_flag?: string[];
  is_bk?: boolean;
  is_civilian_run?: boolean;
}

export interface SchoolBasicStat {
  ipin_rank?: number | string;
  /** Average salary; -1 or null when there is none. */
  salary_factor?: number | null;
}

/** A school as "/schools" returns it; the detail fields of "/schools/detail" are the database's. */
export interface SchoolRecord {
  _id: string;
  sch_name: string;
  /** Overall rank; 0 or absent when none. */
  rank?: number;
  basic_info?: SchoolBasicInfo;
  basic_stat?: SchoolBasicStat;
}

/** The query of "/schools"; every key optional, lists sent as repeated keys. */
export type SchoolQuery = {
  sort?: "rank" | "salary";
  "basic_info.is_bk"?: boolean;
  "basic_info.province_id"?: string[];
  "basic_info.sch_type_names"?: string[];
  "basic_info.key_sch_flag"?: string[];
  "basic_info.is_civilian_run"?: boolean;
  "major_list.major_name"?: string;
  pageNum?: number;
  sch_name?: string[];
};

export interface MajorRecord {
  _id?: string;
  major_name: string;
  /** Monthly pay five years after graduation. */
  salary?: number;
  major_cate?: string;
  major_second_cate?: string;
}

/** One category of the major catalogue ("/majors/cat/all" with `type` 2). */
export interface MajorCategory {
  major_cate: string;
  second_cate_list: { major_second_cate: string; major_list: string[] }[];
}

/** One category of the catalogue for a diploma level ("/majors/cat/all" with `diploma`). */
export interface MajorCatalogGroup {
  /** The category name. */
  _id: string;
  major_list: { major_name: string; major_sec_cate?: string }[];
}

/** One category of the job catalogue; also a job selection of the questionnaire. */
export interface JobCategory {
  job_cate: string;
  job_list: string[];
}

/** A major selection of the questionnaire: chosen second-level category names per category. */
export interface MajorSelection {
  major_cate: string;
  second_cate_list: string[];
}

/** The `data` of "/igt/cal-sch-rate". */
export interface ProbabilityResult {
  rate?: number;
  sch_name?: string;
  last_year?: { low_score?: number | string; low_rank?: number | string };
}

/** One year of a recommended school's `score_list`; an entry may be empty or lack values. */
export interface ScoreListEntry {
  low_score?: number | string | null;
  max_rank?: number | string | null;
}

export interface RecommendedSchool {
  _id?: string;
  sch_name: string;
  rate?: number;
  basic_info?: { city_name?: string };
  basic_stat?: { total_rank_index?: number; salary_factor?: number | null };
  /** Position 0 is the newest year (`SCORE_LIST`). */
  score_list?: (ScoreListEntry | null)[];
}

export interface MajorSchoolEntry {
  sch_name: string;
  enroll_rate?: number;
  salary?: number;
  basic_info?: { city_name?: string };
}

export interface RecommendedMajor {
  major_detail: {
    major_name: string;
    major_cate?: string;
    major_second_cate?: string;
    salary?: number;
    employment?: { ind?: { ind_name: string }[] };
  };
  sch_list: MajorSchoolEntry[];
}

/** One entry of "/majors/school/list". */
export interface SchoolMajorSalary {
  major_name: string;
  salary?: number;
}

/** One destination of a school's graduates. */
export interface CityShare {
  city_name: string;
  /** Percent, 0 to 100, with decimals. */
  _ratio: number;
}

/** A monthly salary, yuan, possibly with decimals. */
export interface SalaryPoint {
  salary: number;
}

/** One industry of a school's or a major's graduates. */
export interface IndustryShare {
  ind_name: string;
  /** Percent, 0 to 100. */
  ratio: number;
}

/** A school's employment statistics; position 5 of `salary` is five years after graduation. */
export interface SchoolEmployment {
  salary?: SalaryPoint[];
  ind?: IndustryShare[];
  loc?: CityShare[];
}

/** The record of "/schools/detail": the list's record with the detail fields. */
export interface SchoolDetailRecord extends SchoolRecord {
  basic_info?: SchoolBasicInfo & {
    sch_intro?: string;
    to_master_ratio?: number;
    abroad_ratio?: number;
    sch_website_url?: string;
    sch_tel_num?: string;
  };
  basic_stat?: SchoolBasicStat & {
    female_ratio?: number;
    salary_factor_rank_index?: number;
    popularity_rank_index?: number;
  };
  employment?: SchoolEmployment[];
  major_list?: { major_name: string }[];
}

/** One year and batch of a school's admission line ("/scores/line/school"). */
export interface ScoreLine {
  /** "暂无数据" in the one placeholder row of a school without lines. */
  year: string;
  low_score?: number | string;
  avg_score?: number | string;
  prov_controll_score?: number | string;
  enroll_num?: number | string;
  enroll_batch?: string | number;
}

/** One major's admission line at a school ("/scores/line/sch-major"). */
export interface MajorScoreLine {
  major_name: string;
  low_score?: number | string;
  low_rank?: number | string;
  /** An `ENROLL_BATCH` code or a text. */
  batch?: string | number;
}

/** The `data` of "/schools/enroll-plan". */
export interface EnrollPlan {
  total?: { people_count?: number | string };
}

/** One school of an application form. */
export interface VolunteerEntry {
  sch_name: string;
  major_list: string[];
  /** "服从调剂". */
  adjust?: boolean;
  enroll_rate?: number;
  sch_info?: {
    city_name?: string;
    sch_type_names?: string[];
    is_civilian_run?: boolean;
    key_sch_flag?: string[];
    sch_id?: string;
  };
  last_low?: { score?: number | string; rank?: number | string };
  _id?: string;
}

/** An application form; a skeleton awaiting creation has only `batch` and `volunteers`. */
export interface VolunteerCard {
  _id?: string;
  vol_card_name?: string;
  /** A key of `ENROLL_BATCH` as text; the server may send a number. */
  batch: string | number;
  /** `VOLUNTEER_CATE_TO_NUMBER`: 1 generated, 2 by hand, 3 temporary. */
  cate?: number;
  score_profile?: ScoreProfile;
  volunteers: VolunteerEntry[];
}

/** The limits of one batch; a missing limit bounds nothing. */
export interface VolCardFormat {
  max_sch_num?: number;
  max_maj_num?: number;
}

/** The payload of `volunteerModel/addVol` and `volunteerModel/modifiedVolItem`. */
export interface AddVolPayload {
  /** `VOLUNTEER` value, a number or its text. */
  type: number | string;
  /** The batch of the temporary form to change. */
  batch?: string;
  sch: string;
  major: string;
  /** A position in the school's `major_list`, a number or its text. */
  majorIndex?: number | string;
}

/** The payload of `volunteerModel/addSchInVol`. */
export interface AddSchInVolPayload {
  type: number | string;
  sch: string;
  /** The recommendation's probability, kept until the first preview. */
  enroll_rate?: number;
  /** The number of schools the form held when the picker opened; not read. */
  volIndexNowBatch?: number;
}

/** The school under edit on "/volOneSchEdit": its entry, its form's batch and id and its position. */
export interface VolOneSchEditInfo extends Omit<VolunteerEntry, "_id"> {
  batch: string;
  index: number;
  /** The id of the form, not of the entry. */
  _id?: string;
}

/** The school filter's other criteria; the empty text means "any". */
export interface OtherFilter {
  sch_type: string[];
  sch_flag: string[];
  female_ratio_type: number | "";
  tomaster: number | "";
  abroad: number | "";
}

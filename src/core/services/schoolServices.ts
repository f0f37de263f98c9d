// Schools, their score lines, plans and majors, and the admission probability.

import { concatUrl } from "../utils/formatUtils";
import type {
  ApiReply,
  MajorRecord,
  ProbabilityResult,
  RequestFailure,
  SchoolQuery,
  SchoolRecord,
} from "../types/records";
import { apiConfig } from "./apiConfig";
import { request, type FormFields } from "./request";

const { api } = apiConfig;

type Reply<T = unknown> = Promise<ApiReply<T> | RequestFailure>;

export function getSchoolList(query: SchoolQuery): Reply<SchoolRecord[]> {
  return request(api.getSchool, { method: "GET", params: query });
}

/** Same path as getSchoolList, with the query built onto the address. */
export function getSchoolListArr(query: SchoolQuery): Reply<SchoolRecord[]> {
  return request(concatUrl(api.getSchool, query), { method: "GET" });
}

/** The schools offering a major, optionally in some provinces; paged. */
export function getKaiSheSchool(query: {
  "major_list.major_name": string;
  "basic_info.province_id"?: string[];
  pageNum?: number;
}): Reply<SchoolRecord[]> {
  return request(api.getSchool, { method: "GET", params: query });
}

export function searchSchool(query: { keyword: string }): Reply<{ sch_name: string }[]> {
  return request(api.searchSch, { method: "GET", params: query });
}

export function getSchDetail(query: { sch_name: string }): Reply<SchoolRecord & Record<string, unknown>> {
  return request(api.getSchoolDetail, { method: "GET", params: query });
}

/** {province, wenli ("wen" or "li"), sch_name} and the caller's extras. */
export function getScoreLine(query: FormFields): Reply<{ score_line?: Record<string, unknown>[] }> {
  return request(api.getSchScoreLine, { method: "GET", params: query });
}

/** {province, wenli, cur_year, sch_name}. */
export function getPlan(query: FormFields): Reply<{ total?: { people_count?: number } }> {
  return request(api.getEnrollPlane, { method: "GET", params: query });
}

/** {province, wenli, sch_name, cur_year}. */
export function getMajLine(query: FormFields): Reply<{ major_list?: Record<string, unknown>[] }> {
  return request(api.getMajorLine, { method: "GET", params: query });
}

/** One major name or a list of them; paged. */
export function getMajors(query: { major_name: string | string[]; pageNum?: number }): Reply<MajorRecord[]> {
  return request(api.getMajor, { method: "GET", params: query });
}

/** {sch_name, batch}, or the probability test's record. */
export function testProbability(query: FormFields): Reply<ProbabilityResult> {
  return request(api.testSchProb, { method: "GET", params: query });
}

// Recommended schools and majors by probability band, and the majors of one school with their pay.

import type {
  ApiReply,
  RecommendedMajor,
  RecommendedSchool,
  RequestFailure,
  SchoolMajorSalary,
} from "../types/records";
import { apiConfig } from "./apiConfig";
import { request, type FormFields } from "./request";

const { api } = apiConfig;

export interface RecommendData {
  /** `type` 1. */
  school_list?: RecommendedSchool[];
  /** `type` 2. */
  major_list?: RecommendedMajor[];
  enroll_batch?: string;
}

/** The body of a recommendation request (`rate_list`, `type`, `pageCount`, `sort`, filters...). */
export function postRecommendSch(form: FormFields): Promise<ApiReply<RecommendData> | RequestFailure> {
  return request(api.recommendSchool, { method: "POST", data: form });
}

export function getRecommendSchoolMajor(query: {
  sch_name: string;
}): Promise<ApiReply<SchoolMajorSalary[]> | RequestFailure> {
  return request(api.recommendSchoolMajor, { method: "GET", params: query });
}

// The job and major catalogues of the questionnaire; the recommendation model reads the major one too.

import { apiConfig } from "../../core/services/apiConfig";
import { request, type FormFields } from "../../core/services/request";
import type { ApiReply, JobCategory, MajorCategory, RequestFailure } from "../../core/types/records";

const { api } = apiConfig;

/** GET "/majors/jobs" with the caller's query (the questionnaire passes none). */
export function getAllJobs(query?: FormFields): Promise<ApiReply<{ jobs?: JobCategory[] }> | RequestFailure> {
  return request(api.AllJobs, { method: "GET", params: query });
}

/** GET "/majors/cat/all"; {type: 2} gives the catalogue by category. */
export function getAllMajors(query?: FormFields): Promise<ApiReply<MajorCategory[]> | RequestFailure> {
  return request(api.AllMajors, { method: "GET", params: query });
}

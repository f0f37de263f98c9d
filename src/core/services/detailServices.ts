// The detail of one major.

import type { ApiReply, RequestFailure } from "../types/records";
import { apiConfig } from "./apiConfig";
import { request } from "./request";

/**
 * The name travels as params, so request percent-encodes it into the query; failures resolve to {
 * err }.
 */
export function getMajorDetail(query: {
  major_name: string;
}): Promise<ApiReply<Record<string, unknown>> | RequestFailure> {
  return request(apiConfig.api.majorDetail, { method: "GET", params: query });
}

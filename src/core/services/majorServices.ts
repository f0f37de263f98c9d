// Majors and the major catalogue.

import { concatUrl } from "../utils/formatUtils";
import type { ApiReply, MajorCatalogGroup, MajorRecord, RequestFailure } from "../types/records";
import { apiConfig } from "./apiConfig";
import { request } from "./request";

const { api } = apiConfig;

type Reply<T = unknown> = Promise<ApiReply<T> | RequestFailure>;

/** {major_name: names} for collected majors, or {filter: 1} for the pay ranking; built query. */
export function getMajorList(query: {
  major_name?: string[];
  filter?: number;
  pageNum?: number;
}): Reply<MajorRecord[]> {
  return request(concatUrl(api.getMajor, query), { method: "GET" });
}

export function searchMajor(query: { keyword: string }): Reply<{ major_name: string }[]> {
  return request(api.searchMaj, { method: "GET", params: query });
}

/** `diploma` 4 or 6 (MAJORLIST) and the chosen category names (none for all); built query. */
export function getMajorName(
  query: { diploma?: number; major_cate?: string[] } = {},
): Reply<MajorCatalogGroup[]> {
  return request(concatUrl(api.AllMajors, query), { method: "GET" });
}

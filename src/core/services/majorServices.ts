// Majors and the major catalogue.

import { concatUrl } from "../utils/formatUtils";
import type { ApiReply, MajorCatalogGroup, MajorRecord, RequestFailure } from "../types/records";
import { apiConfig } from "./apiConfig";
import { request } from "./request";

const { api } = apiConfig;

type Reply<T = unknown> = Promise<ApiReply<T> | RequestFailure>;

/**
 * {major_name: names} for collected majors, {filter: 1} for the pay ranking, or a level's list
 * ({diploma 4 or 6, major_cate names, page 1 or pageNum}); built query.
 */
export function getMajorList(query: {
  major_name?: string[];
  filter?: number;
  diploma?: number;
  major_cate?: string[];
  page?: number;
  pageNum?: number;
}): Reply<MajorRecord[]> {
  return request(concatUrl(api.getMajor, query), { method: "GET" });
}

export function searchMajor(query: { keyword: string }): Reply<{ major_name: string }[]> {
  return request(api.searchMaj, { method: "GET", params: query });
}

/**
 * The catalogue of a level: no `diploma`, "" or 4 for 本科, "5" or 6 for 专科, optionally narrowed
 * to category names; built query.
 */
export function getMajorName(
  query: { diploma?: number | string; major_cate?: string[] } = {},
): Reply<MajorCatalogGroup[]> {
  return request(concatUrl(api.AllMajors, query), { method: "GET" });
}

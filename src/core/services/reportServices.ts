// The four reports of the score-position screen. None sends the candidate's score, track or
// rank: the server reads them from the signed-in account or the visitor's profile.

import type { ApiReply, RequestFailure } from "../types/records";
import { apiConfig } from "./apiConfig";
import { request } from "./request";

const { api } = apiConfig;

type Reply<T> = Promise<ApiReply<T> | RequestFailure>;

/** One bar of the distribution: [score, number of candidates]. */
export type ScorePair = [number | string, number];

export interface ScoreReport {
  last_score?: number | string;
  batch_line?: unknown[];
  score_dis?: ScorePair[];
}

export interface SameSchool {
  sch_name: string;
  people_count: number;
}

export interface SameMajor {
  major_name: string;
  salary?: number | string | null;
  people_count?: number | string;
}

/** A year is a number or text; "" is sent as an empty value, a missing key not at all. */
export interface YearQuery {
  year?: number | string;
}

export function getScoreReport(query: {
  province: string | undefined;
  year: number | string;
}): Reply<ScoreReport> {
  return request(api.scoreReport, { method: "GET", params: query });
}

export function getSameStu(query: YearQuery = {}): Reply<{ total_people_count?: number }> {
  return request(api.sameScoreStudent, { method: "GET", params: { ...query } });
}

export function getSameSch(query: YearQuery = {}): Reply<{ sch_list?: SameSchool[] }> {
  return request(api.sameScoreSchool, { method: "GET", params: { ...query } });
}

export function getSameMaj(query: YearQuery = {}): Reply<{ analyzeResult?: SameMajor[] }> {
  return request(api.sameScoreMajor, { method: "GET", params: { ...query } });
}

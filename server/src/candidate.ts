// The candidate a request speaks for: the exam profile of the signed-in account, or else of the
// visitor cookie. Requests never name the score themselves.
import type { FastifyRequest } from "fastify";
import type { AppContext } from "./context.js";
import type { Wenli } from "./sample/batchLines.js";
import { checkProvinceId } from "./sample/provinces.js";
import type { ScoreProfile } from "./users.js";

export interface Candidate {
  /** 2-digit province code. */
  province: string;
  wenli: Wenli;
  score: number;
}

export type CandidateCheck = { ok: true; candidate: Candidate } | { ok: false; info: string };

export const NO_PROFILE = "请先填写高考信息";

export function storedProfile(ctx: AppContext, request: FastifyRequest): ScoreProfile | undefined {
  const userId = ctx.sessions.userId(request);
  if (userId !== undefined) return ctx.users.record(userId)?.score_profile;
  return ctx.sessions.visitorProfile(request);
}

/** Checks a province id, a track and a score as the profile editor stores them. */
export function checkCandidate(
  province: string | undefined,
  wenli: unknown,
  score: string | undefined,
): CandidateCheck {
  const scoreText = (score ?? "").trim();
  if (scoreText === "") return { ok: false, info: NO_PROFILE };
  const value = Number(scoreText);
  if (!/^\d+(\.\d+)?$/.test(scoreText) || value > 750) return { ok: false, info: "分数须为0到750之间的数字" };
  const track = String(wenli);
  if (track !== "1" && track !== "2") return { ok: false, info: "文理科须为文科或理科" };
  const place = checkProvinceId(province);
  if (!place.ok) return place;
  return { ok: true, candidate: { province: place.code, wenli: track === "1" ? 1 : 2, score: value } };
}

export function candidateOf(ctx: AppContext, request: FastifyRequest): CandidateCheck {
  const profile = storedProfile(ctx, request);
  if (profile === undefined) return { ok: false, info: NO_PROFILE };
  return checkCandidate(profile.province, profile.wenli, String(profile.score ?? ""));
}

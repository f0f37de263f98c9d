// Comparing the stored exam profile with the copy under edit in appModule. The two hold the
// same values in different types (a track or score may come as text from one and as a number
// from the other), so they are compared by their text form.

import type { AppModuleState } from "./appModule";
import type { ScoreProfile, UserDetail } from "../types/records";

type Editable = Pick<AppModuleState, "wenLi" | "score" | "ranking" | "province">;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** The track as a whole number in text form, or "" when none is set. */
function trackText(value: unknown): string {
  const t = text(value);
  if (t === "") return "";
  const n = Number.parseInt(t, 10);
  return Number.isNaN(n) ? t : String(n);
}

/** The `score_profile` of a stored user record, or undefined when the record has none. */
export function profileOf(record: Partial<UserDetail> | null | undefined): Partial<ScoreProfile> | undefined {
  const sp = record?.score_profile as unknown;
  return sp !== null && typeof sp === "object" && !Array.isArray(sp)
    ? (sp as Partial<ScoreProfile>)
    : undefined;
}

/** Which of the four values differ between the stored profile and the one under edit. */
export function profileDifferences(sp: Partial<ScoreProfile>, edit: Editable) {
  return {
    score: text(sp.score) !== text(edit.score),
    rank: text(sp.rank) !== text(edit.ranking),
    wenli: trackText(sp.wenli) !== trackText(edit.wenLi),
    province: text(sp.province) !== text(edit.province),
  };
}

/** The stored profile in appModule's fields (the track as a number, missing values as ""). */
export function profileAsEdit(sp: Partial<ScoreProfile>): Editable {
  const track = trackText(sp.wenli);
  const wenLi = track === "" || Number.isNaN(Number(track)) ? "" : Number(track);
  const score = sp.score === undefined || sp.score === null ? "" : sp.score;
  return { wenLi, score, ranking: text(sp.rank), province: text(sp.province) };
}

/** True when none of the four values is empty (or missing). */
export function profileComplete(sp: Partial<ScoreProfile>): boolean {
  return [sp.wenli, sp.province, sp.rank, sp.score].every((v) => text(v) !== "");
}

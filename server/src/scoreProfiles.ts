// The exam profile as a request sends it (checked and given its batch) and as a form's figures
// read it. Shared by the profile, account and form routes and by the form store.
import { textField } from "./forms.js";
import { assignBatch } from "./sample/batchLines.js";
import type { Wenli } from "./sample/figures.js";
import { checkProvinceId } from "./sample/provinces.js";
import type { ScoreProfile } from "./users.js";

type ProfileCheck = { ok: true; profile: ScoreProfile } | { ok: false; info: string };

export function checkScoreProfile(body: unknown): ProfileCheck {
  const province = checkProvinceId(textField(body, "province"));
  if (!province.ok) return province;
  const wenliText = textField(body, "wenli");
  if (wenliText !== "1" && wenliText !== "2") return { ok: false, info: "文理科须为文科或理科" };
  const wenli = wenliText === "1" ? 1 : 2;
  const score = (textField(body, "score") ?? "").trim();
  const scoreValue = Number(score);
  if (!/^\d+(\.\d+)?$/.test(score) || scoreValue > 750) {
    return { ok: false, info: "分数须为0到750之间的数字" };
  }
  const rank = (textField(body, "rank") ?? "").trim();
  if (!/^\d*$/.test(rank)) return { ok: false, info: "排名须为数字" };
  return {
    ok: true,
    profile: {
      province: textField(body, "province") as string,
      wenli,
      score,
      rank,
      batch: assignBatch(province.code, wenli, scoreValue),
    },
  };
}

/** A profile the figures of a form can be computed for. */
export interface FiguresProfile {
  /** 2-digit province code. */
  province: string;
  wenli: Wenli;
  score: number;
}

/** The figures' view of a profile: a supported province, a track and a score; undefined otherwise. */
export function figuresProfile(profile: unknown): FiguresProfile | undefined {
  if (typeof profile !== "object" || profile === null || Array.isArray(profile)) return undefined;
  const source = profile as Record<string, unknown>;
  const fields = Object.fromEntries(
    ["province", "wenli", "score", "rank"].map((k) => [
      k,
      source[k] === undefined ? undefined : String(source[k]),
    ]),
  );
  const checked = checkScoreProfile(fields);
  if (!checked.ok) return undefined;
  const province = checkProvinceId(checked.profile.province);
  if (!province.ok) return undefined;
  return {
    province: province.code,
    wenli: checked.profile.wenli as Wenli,
    score: Number(checked.profile.score),
  };
}

// Texts of the smart-fill screens, built from the questionnaire's answers.

import { PROVINCE_BASE, WENLITEXT } from "../../core/constants/appConstants";
import type { JobCategory, ScoreProfile } from "../../core/types/records";
import { changeJobToUnit, countNumber } from "../../core/utils/volunteerUtils";
import type { AutoFillAnswers } from "../models/autoFillModel";

const PROVINCES: Readonly<Record<string, string>> = PROVINCE_BASE;

/** The name of a 2-digit code or of its 12-digit form (named by its first two digits); "" for none. */
export function provinceName(code: unknown): string {
  const key = String(code ?? "").slice(0, 2);
  return Object.hasOwn(PROVINCES, key) ? PROVINCES[key] : "";
}

/** The chosen areas as names: provinces first, then cities, each name once at its first place. */
export function areaNames(answers: Pick<AutoFillAnswers, "city" | "province">): string[] {
  const names = [...answers.province.map(provinceName).filter((name) => name !== ""), ...answers.city];
  return [...new Set(names)];
}

export function yesNoText(value: boolean | null | undefined): string {
  if (value === true) return "是";
  if (value === false) return "否";
  return "不限";
}

/** The chips of each question on the answer summary screen, in question order. */
export function answerChips(answers: AutoFillAnswers): string[][] {
  const areas = areaNames(answers);
  const jobs = changeJobToUnit(answers.jobs);
  return [
    areas.length > 0 ? areas : ["不限"],
    jobs.length > 0 ? jobs : ["不限"],
    [yesNoText(answers.isNearWork)],
    [yesNoText(answers.isToMaster)],
  ];
}

/** The short summary of each question on the preference settings screen, in question order. */
export function answerSummaries(answers: AutoFillAnswers): string[] {
  return [
    `${areaNames(answers).length}个`,
    `${countNumber(answers.jobs, true)}个`,
    yesNoText(answers.isNearWork),
    yesNoText(answers.isToMaster),
  ];
}

/** The number of chosen jobs of one catalogue category. */
export function chosenInCategory(jobs: readonly JobCategory[], cate: string): number {
  return jobs.find((selection) => selection.job_cate === cate)?.job_list.length ?? 0;
}

/** "河南 理科 600"; "-" without a stored profile. */
export function scoreLine(profile: Partial<ScoreProfile>): string {
  if (!profile.province && profile.score === undefined) return "-";
  const tracks: Readonly<Record<string, string>> = WENLITEXT;
  const track = tracks[String(profile.wenli ?? "")] ?? "";
  return `${provinceName(profile.province)} ${track} ${profile.score ?? ""}`;
}

const BATCH_TABS: Readonly<Record<string, string>> = {
  2: "本科一批",
  3: "本科二批",
  4: "本科三批",
  6: "专科批",
};

/** The tab of a generated form's batch, as text or number; "" for another value. */
export function generatedBatchTab(batch: unknown): string {
  const key = String(batch ?? "");
  return Object.hasOwn(BATCH_TABS, key) ? BATCH_TABS[key] : "";
}

// Input checks, words for tracks and batches, province codes, query addresses and chart helpers.
// All pure functions of their arguments and the constants.

import { PROBABLITY, PROVINCE_BASE, WENLI } from "../constants/appConstants";
import { encodeForm, type FormFields } from "../services/request";

type Loose = string | number | null | undefined;

function stripped(text: Loose): string {
  return text === null || text === undefined ? "" : String(text).replace(/\s/g, "");
}

/** "1", one of 3 4 5 7 8, nine digits; white space anywhere is ignored. */
export function checkMobile(text: Loose): boolean {
  return /^1[34578][0-9]{9}$/.test(stripped(text));
}

/** Exactly four digits; white space anywhere is ignored. */
export function checkVerification(text: Loose): boolean {
  return /^[0-9]{4}$/.test(stripped(text));
}

/** 6 to 10 letters and digits, neither all digits nor all letters; white space is ignored. */
export function checkPwd(text: Loose): boolean {
  return /^(?![0-9]+$)(?![A-Za-z]+$)[A-Za-z0-9]{6,10}$/.test(stripped(text));
}

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/** "文科" / "理科" / "科目类型错误"; "2" and 2 alike. */
export function judgeWenLi(track: unknown): string {
  const n = wholeNumber(track);
  if (n === WENLI.WEN) return "文科";
  if (n === WENLI.LI) return "理科";
  return "科目类型错误";
}

/** "wen" / "li" / "科目类型错误", the form the score-line requests send. */
export function judgeWenLi2(track: unknown): string {
  const n = wholeNumber(track);
  if (n === WENLI.WEN) return "wen";
  if (n === WENLI.LI) return "li";
  return "科目类型错误";
}

const BATCH_WORDS: Readonly<Record<number, string>> = {
  1: "提前批",
  2: "本一批",
  3: "本二批",
  4: "本三批",
  6: "专科批",
};

/** The short word of a batch code, or "暂无批次数据". */
export function findBatch(batch: unknown): string {
  return BATCH_WORDS[wholeNumber(batch)] ?? "暂无批次数据";
}

/** The advice word of a probability; anything not above 0.5 (and no number at all) is "不建议填报". */
export function adviceRate(probability: number | string): string {
  const p = Number(probability);
  if (p > PROBABLITY[2]) return "保底填报";
  if (p > PROBABLITY[1]) return "建议填报";
  if (p > PROBABLITY[0]) return "冲刺填报";
  return "不建议填报";
}

/** "138****5678" for a mobile number (second digit 3 to 9); anything else unchanged. */
export function hidePhone<T>(phone: T): T | string {
  const text = String(phone);
  return /^1[3-9][0-9]{9}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : phone;
}

/** The 12-digit province code of the server's records; "33" and 33 give the same. */
export function proId(code: string | number): string {
  return typeof code === "string" ? code + "0000000000" : String(code * 10_000_000_000);
}

/** The province name of a 2- or 12-character code text; "" for an unknown code, "省份id错误" otherwise. */
export function findPro(code: unknown): string {
  if (typeof code !== "string" || (code.length !== 2 && code.length !== 12)) return "省份id错误";
  const key = code.slice(0, 2);
  const names: Readonly<Record<string, string>> = PROVINCE_BASE;
  return Object.hasOwn(names, key) ? names[key] : "";
}

/** The address, "?" and the form-encoded fields (lists as repeated keys, absent values left out). */
export function concatUrl(address: string, fields: FormFields = {}): string {
  return `${address}?${encodeForm(fields)}`;
}

/**
 * The index of the last axis score a with a - 5 < score < a + 5 (whole numbers), "" when none is
 * that close, undefined for an empty axis.
 */
export function findBatchLineSimple(score: unknown, axis: readonly unknown[]): number | "" | undefined {
  if (axis.length === 0) return undefined;
  const s = wholeNumber(score);
  let found: number | "" = "";
  axis.forEach((value, index) => {
    const a = wholeNumber(value);
    if (a - 5 < s && s < a + 5) found = index;
  });
  return found;
}

/** findBatchLineSimple of each score in order; undefined when either list is empty. */
export function findBatchLine(
  scores: readonly unknown[],
  axis: readonly unknown[],
): (number | "" | undefined)[] | undefined {
  if (scores.length === 0 || axis.length === 0) return undefined;
  return scores.map((score) => findBatchLineSimple(score, axis));
}

/** The largest element, compared pairwise from the first; on a tie the later one wins. */
export function findBig<T extends number | string>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  let big = list[0];
  for (let i = 1; i < list.length; i += 1) {
    if (list[i] >= big) big = list[i];
  }
  return big;
}

/** The value without the binary noise of float arithmetic (0.57 × 100 is 56.99…; this gives 57). */
export function decimalValue(value: number): number {
  return Number(value.toPrecision(12));
}

/** Rounds halves up on the decimal value, not the float's: 0.285 × 100 gives 29, 12.25 to 1 digit 12.3. */
export function roundHalfUp(value: number, digits = 0): number {
  const factor = 10 ** digits;
  return Math.floor(decimalValue(decimalValue(value * factor) + 0.5)) / factor;
}

/** A probability (0 to 1) as a whole percentage text: 0.285 gives "29%"; no value or -1 gives `empty`. */
export function percentText(rate: unknown, empty = "-%"): string {
  const n = typeof rate === "string" && rate.trim() !== "" ? Number(rate) : rate;
  if (typeof n !== "number" || !Number.isFinite(n) || n < 0) return empty;
  return `${roundHalfUp(n * 100)}%`;
}

// Pure helpers shared by the form model, the questionnaire, the recommendation and many screens.
// None keeps state, none sends a request, and none changes its arguments.

import { ENROLL_BATCH, PROVINCE_BASE, PROVINCE_NO_SUPPORT, SCORE_LIST } from "../constants/appConstants";
import type {
  CityShare,
  JobCategory,
  LocationRecord,
  MajorCategory,
  MajorSelection,
  OtherFilter,
  ScoreListEntry,
  VolCardFormat,
  VolunteerCard,
  VolunteerEntry,
} from "../types/records";

// ---- Form helpers

export interface TempVolTable {
  /** One slot per batch, in the order "2", "3", "4", "6". */
  tempVol: VolunteerCard[];
  /** The batches whose slot holds a new skeleton that the server must still create. */
  requestBornTemp: string[];
}

/** The batch keys in ascending order, whatever the order the table was written in. */
function batchKeys(): string[] {
  return Object.keys(ENROLL_BATCH).sort((a, b) => Number(a) - Number(b));
}

/** Lays the user's temporary forms out by batch: the first form of each batch, or a skeleton. */
export function initializeTempVolTable(tempForms: readonly VolunteerCard[]): TempVolTable {
  const tempVol: VolunteerCard[] = [];
  const requestBornTemp: string[] = [];
  for (const key of batchKeys()) {
    const form = tempForms.find((f) => String(f.batch) === key);
    if (form) {
      tempVol.push(form);
    } else {
      tempVol.push({ batch: key, volunteers: [] });
      requestBornTemp.push(key);
    }
  }
  return { tempVol, requestBornTemp };
}

export type AddCheck = { if: true; code: 1 | 2 } | { if: false; info: string };

function atLimit(count: number, limit: number | undefined): boolean {
  // A limit not loaded yet bounds nothing.
  return typeof limit === "number" && count >= limit;
}

/** May this major of this school join the form? `code` 1: add the school, 2: add the major to it. */
export function checkAddVol(
  entries: readonly VolunteerEntry[],
  schName: string,
  majorName: string,
  format: VolCardFormat | null | undefined,
): AddCheck {
  const school = entries.find((e) => e.sch_name === schName);
  if (school) {
    const majors = school.major_list ?? [];
    if (majors.includes(majorName)) return { if: false, info: "该学校该专业已存在" };
    if (atLimit(majors.length, format?.max_maj_num))
      return { if: false, info: "当前批次该学校的专业数量已达上限" };
    return { if: true, code: 2 };
  }
  if (atLimit(entries.length, format?.max_sch_num))
    return { if: false, info: "当前批次志愿表学校数量已达上限！" };
  return { if: true, code: 1 };
}

/** May this school join the form? */
export function checkAddSchVol(
  entries: readonly VolunteerEntry[],
  schName: string,
  format: VolCardFormat | null | undefined,
): AddCheck {
  if (entries.some((e) => e.sch_name === schName)) return { if: false, info: "该学校已存在" };
  if (atLimit(entries.length, format?.max_sch_num))
    return { if: false, info: "当前批次志愿表学校数量已达上限！" };
  return { if: true, code: 1 };
}

/** The form's overall probability, its highest `enroll_rate`; undefined when empty or any rate is missing. */
export function staticGaiLv(entries: readonly VolunteerEntry[]): number | undefined {
  if (entries.length === 0) return undefined;
  let best = -Infinity;
  for (const entry of entries) {
    const rate = entry.enroll_rate;
    if (typeof rate !== "number" || Number.isNaN(rate)) return undefined;
    if (rate > best) best = rate;
  }
  return best;
}

/** The letter of a position: "A" for 0, "B" for 1 ... (lower case when `upper` is false). */
export function convertToChar(upper: boolean, index: number): string {
  return String.fromCharCode((upper ? 65 : 97) + index);
}

// ---- Questionnaire helpers

type SelectionEntry = Record<string, unknown>;

function fieldNames(isJob: boolean): { cate: string; list: string } {
  return isJob ? { cate: "job_cate", list: "job_list" } : { cate: "major_cate", list: "second_cate_list" };
}

function listOf(entry: SelectionEntry | undefined, field: string): string[] {
  const list = entry?.[field];
  return Array.isArray(list) ? (list as string[]) : [];
}

/**
 * The new selection after a tap. Mode 1 toggles one name (item {category, list: [name]});
 * mode 2 toggles a whole category (item: the full category; fullCount: its number of names).
 */
export function handleJobsAndMajors(
  isJob: true,
  selection: readonly JobCategory[],
  item: JobCategory,
  mode: 1 | 2,
  fullCount?: number,
): JobCategory[];
export function handleJobsAndMajors(
  isJob: false,
  selection: readonly MajorSelection[],
  item: MajorSelection,
  mode: 1 | 2,
  fullCount?: number,
): MajorSelection[];
export function handleJobsAndMajors(
  isJob: boolean,
  selectionIn: readonly object[],
  itemIn: object,
  mode: 1 | 2,
  fullCount?: number,
): object[] {
  const { cate, list } = fieldNames(isJob);
  const selection = selectionIn as readonly SelectionEntry[];
  const item = itemIn as SelectionEntry;
  const result = selection.map((entry) => ({ ...entry, [list]: [...listOf(entry, list)] }));
  const at = result.findIndex((entry) => entry[cate] === item[cate]);
  const itemList = listOf(item, list);

  if (mode === 1) {
    const name = itemList[0];
    if (at < 0) {
      result.push({ [cate]: item[cate], [list]: [name] });
      return result;
    }
    const names = listOf(result[at], list);
    if (names.includes(name)) {
      const rest = names.filter((n) => n !== name);
      if (rest.length === 0) result.splice(at, 1);
      else result[at] = { ...result[at], [list]: rest };
    } else {
      result[at] = { ...result[at], [list]: [...names, name] };
    }
    return result;
  }

  const full = { ...item, [list]: [...itemList] };
  if (at < 0) {
    result.push(full);
    return result;
  }
  const count = fullCount ?? itemList.length;
  if (listOf(result[at], list).length >= count) result.splice(at, 1);
  else result[at] = full;
  return result;
}

/** The list with the value removed if it was there, else appended; duplicates collapse. */
export function contraryValue<T>(list: readonly T[] | null | undefined, value: T): T[] {
  const distinct = [...new Set(list ?? [])];
  return distinct.includes(value) ? distinct.filter((v) => v !== value) : [...distinct, value];
}

/** Same as contraryValue (the questionnaire's name for it). */
export const contraryItem = contraryValue;

/** True when both lists have the same length and equal elements at every position. */
export function ifEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The number of chosen items over all categories of a selection. */
export function countNumber(selection: readonly (JobCategory | MajorSelection)[], isJob: boolean): number {
  const { list } = fieldNames(isJob);
  return selection.reduce((sum, entry) => sum + listOf(entry as unknown as SelectionEntry, list).length, 0);
}

/** The major catalogue with each category's sub-categories reduced to their names. */
export function changeMajors(catalogue: readonly MajorCategory[]): MajorSelection[] {
  return catalogue.map((category) => ({
    ...category,
    second_cate_list: (category.second_cate_list ?? []).map((second) => second.major_second_cate),
  }));
}

/** Chosen job names grouped by catalogue category (first entry of each category, catalogue order). */
export function changeJobToKind(catalogue: readonly JobCategory[], chosen: readonly string[]): JobCategory[] {
  const seen = new Set<string>();
  const result: JobCategory[] = [];
  for (const category of catalogue) {
    if (seen.has(category.job_cate)) continue;
    seen.add(category.job_cate);
    const names = (category.job_list ?? []).filter((name) => chosen.includes(name));
    if (names.length > 0) result.push({ job_cate: category.job_cate, job_list: names });
  }
  return result;
}

/** All chosen job names, category after category. */
export function changeJobToUnit(selection: readonly JobCategory[]): string[] {
  return selection.flatMap((category) => category.job_list ?? []);
}

/** Every major name of the chosen catalogue categories, in catalogue order. */
export function arrangeMajorKind(
  catalogue: readonly MajorCategory[],
  chosenCates: readonly string[],
): string[] {
  return catalogue
    .filter((category) => chosenCates.includes(category.major_cate))
    .flatMap((category) => (category.second_cate_list ?? []).flatMap((second) => second.major_list ?? []));
}

// ---- Filter and list helpers

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0;
}

/** The other-filter fields a recommendation request sends: non-empty lists and set values only. */
export function handleOtherFilter(filter: Partial<OtherFilter> | null | undefined): Partial<OtherFilter> {
  const fields: Partial<OtherFilter> = {};
  if (!filter) return fields;
  if (Array.isArray(filter.sch_type) && filter.sch_type.length > 0) fields.sch_type = filter.sch_type;
  if (Array.isArray(filter.sch_flag) && filter.sch_flag.length > 0) fields.sch_flag = filter.sch_flag;
  if (isSet(filter.female_ratio_type)) fields.female_ratio_type = filter.female_ratio_type;
  if (isSet(filter.tomaster)) fields.tomaster = filter.tomaster;
  if (isSet(filter.abroad)) fields.abroad = filter.abroad;
  return fields;
}

/** All pages of a page map joined in ascending page order. */
export function concatAllPage<T>(
  pages: Readonly<Record<string | number, readonly T[]>> | null | undefined,
): T[] {
  if (!pages) return [];
  return Object.keys(pages)
    .sort((a, b) => Number(a) - Number(b))
    .flatMap((page) => {
      const list = pages[page];
      return Array.isArray(list) ? list : [];
    });
}

/** The list without its empty elements (no value, "", 0, false), order kept. */
export function notEmptyArr<T>(list: readonly T[]): Exclude<T, null | undefined | "" | 0 | false>[] {
  return list.filter((v) => v !== undefined && v !== null && v !== "" && v !== 0 && v !== false) as Exclude<
    T,
    null | undefined | "" | 0 | false
  >[];
}

/** True when the value is a list. */
export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

// ---- Display helpers

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === "" || value === "-") return true;
  if (typeof value === "symbol") return false;
  return Number(value) <= 0;
}

/** "-" for a missing, empty, "-", zero or negative value (-1, "-1", "0", [] too); else the value. */
export function ifEmpty<T>(value: T): T | "-" {
  return isEmptyValue(value) ? "-" : value;
}

/** The share of majors a monthly salary exceeds, shown beside "薪酬超过". */
export function salaryKind(salary: unknown): string {
  if (isEmptyValue(salary)) return "-";
  const n = Number(salary);
  if (n > 10000) return "99%";
  if (n > 8000) return "90%";
  if (n > 6000) return "80%";
  return "60%";
}

const BSG_CITIES = ["北京", "上海", "广州市"];

/** The share of graduates going to Beijing, Shanghai and Guangzhou, rounded (halves up). */
export function countBSG(destinations: readonly CityShare[] | null | undefined): number {
  if (!Array.isArray(destinations)) return 0;
  const sum = destinations
    .filter((d) => d && BSG_CITIES.includes(d.city_name))
    .reduce((total, d) => total + (Number(d._ratio) || 0), 0);
  // Sums of decimal shares drift (12.3 + 20.2 = 32.49999...); settle them before rounding.
  return Math.round(Number(sum.toFixed(9)));
}

export interface NewestScore {
  low_score?: number | string;
  max_rank?: number | string;
  title?: string;
}

function hasFigure(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== "0";
}

/** The newest year of a school's `score_list` with both a score and a rank; {} when none has. */
export function advicerScoreMissing(
  scoreList: readonly (ScoreListEntry | null | undefined)[] | null | undefined,
): NewestScore {
  if (!Array.isArray(scoreList)) return {};
  const titles: Readonly<Record<number, string>> = SCORE_LIST;
  for (let i = 0; i < scoreList.length && i in titles; i += 1) {
    const entry = scoreList[i];
    if (!entry || !hasFigure(entry.low_score) || !hasFigure(entry.max_rank)) continue;
    const low = entry.low_score as number | string;
    return {
      low_score: Number(low) === -1 ? "-" : low,
      max_rank: entry.max_rank as number | string,
      title: titles[i],
    };
  }
  return {};
}

/** "-" for a missing or empty text; the text cut to n characters and "..." when longer. */
export function limitStrLength(text: string | null | undefined, n: number): string {
  if (text === undefined || text === null || text === "") return "-";
  const chars = Array.from(text);
  return chars.length <= n ? text : chars.slice(0, n).join("") + "...";
}

/** A school card's city: the first four characters and "..." when longer, "--" for none, the first "市" dropped. */
export function shortCity(city: unknown): string {
  if (typeof city !== "string" || city === "") return "--";
  const chars = Array.from(city);
  const cut = chars.length > 4 ? chars.slice(0, 4).join("") + "..." : city;
  return cut.replace("市", "");
}

/** The located province name, marked when the app does not serve it. */
export function ifSupportDidAzer(name: string | null | undefined): string {
  if (name === undefined || name === null || name === "") return "暂无定位信息";
  const code = Object.entries(PROVINCE_BASE).find(([, pro]) => pro === name)?.[0];
  const unsupported: readonly string[] = PROVINCE_NO_SUPPORT;
  return code !== undefined && unsupported.includes(code) ? `${name}(该地区暂不支持)` : name;
}

/** A whole number drawn evenly from a to b, both included. */
export function randomNumber(a: number, b: number): number {
  return a + Math.floor(Math.random() * (b - a + 1));
}

const ONE_DAY_MS = 86_400_000;

/** True when there is no usable stored location or it is more than one day old. */
export function ifGetNewLocation(
  record: LocationRecord | "" | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!record || typeof record !== "object" || typeof record.timeStamp !== "number") return true;
  return now - record.timeStamp > ONE_DAY_MS;
}

// Every derived sample figure of the stand-in lives here, so that the home screen, the
// recommendations, the probability test, the forms and the school pages all agree. Each figure
// is drawn from the seed catalogue, the batch lines and a generator seeded by what it is for.
// Extend this module with further figures; endpoints read figures, they never compute them.
import { assignBatch, batchLines, type BatchCode, type Wenli } from "./batchLines.js";
import { hashText, sampleRandom } from "./random.js";
import { seedJobs, seedMajors, seedSchools, type JobSeed, type MajorSeed, type SchoolSeed } from "./seed.js";

export type { BatchCode, Wenli } from "./batchLines.js";

/** The year the app counts as current; admission figures exist for this year and earlier ones. */
export const NOW_YEAR = 2016;
/** The year whose lowest admission a preview and a probability are measured against. */
export const LAST_YEAR = NOW_YEAR - 1;
/** The highest total score of the exam. */
export const MAX_SCORE = 750;

// ---------------------------------------------------------------------------------------------
// Schools

export interface SampleSchool extends SchoolSeed {
  /** Fixed id: 24 hex digits, the same in every run. */
  _id: string;
}

/** The school tier that orders lowest scores: 985 above 211 above other 本科 above 专科. */
export type SchoolTier = "985" | "211" | "bk" | "zk";

let schoolList: readonly SampleSchool[] | undefined;
let byName: ReadonlyMap<string, SampleSchool> | undefined;
let byId: ReadonlyMap<string, SampleSchool> | undefined;

/** The seed schools with their fixed ids, in seed order. */
export function sampleSchools(): readonly SampleSchool[] {
  if (schoolList === undefined) {
    schoolList = Object.freeze(
      seedSchools().map((seed, index) =>
        Object.freeze({
          ...seed,
          _id:
            hashText(`school-id:${seed.sch_name}`).toString(16).padStart(8, "0") +
            index.toString(16).padStart(16, "0"),
        }),
      ),
    );
    byName = new Map(schoolList.map((school) => [school.sch_name, school]));
    byId = new Map(schoolList.map((school) => [school._id, school]));
  }
  return schoolList;
}

export function schoolByName(name: string): SampleSchool | undefined {
  sampleSchools();
  return byName?.get(name);
}

export function schoolById(id: string): SampleSchool | undefined {
  sampleSchools();
  return byId?.get(id);
}

export function schoolTier(school: SchoolSeed): SchoolTier {
  if (!school.is_bk) return "zk";
  if (school.key_sch_flag.includes("985")) return "985";
  if (school.key_sch_flag.includes("211")) return "211";
  return "bk";
}

/** The `sch_info` record of a preview entry. */
export function schoolInfo(school: SampleSchool) {
  return {
    city_name: school.city_name,
    sch_type_names: [...school.sch_type_names],
    is_civilian_run: school.is_civilian_run,
    key_sch_flag: [...school.key_sch_flag],
    sch_id: school._id,
  };
}

// ---------------------------------------------------------------------------------------------
// Scores and ranks

export interface ScoreRankRow {
  score: number;
  /** Candidates with exactly this score. */
  count: number;
  /** Candidates with this score or a higher one: the rank of the score. */
  rank: number;
}

const rankTables = new Map<string, readonly ScoreRankRow[]>();

/**
 * The score-to-rank table of a province (2-digit code) and track, from `MAX_SCORE` down to 0.
 * Every score has at least one candidate, so a higher score always has a smaller rank.
 */
export function scoreRankTable(province: string, wenli: Wenli): readonly ScoreRankRow[] {
  const key = `${province}:${wenli}`;
  let table = rankTables.get(key);
  if (table === undefined) {
    const random = sampleRandom(`score-ranks:${key}`);
    const [, second, third] = batchLines(province, wenli);
    const candidates = random.int(60_000, 300_000);
    const mean = (second.score + third.score) / 2;
    const spread = random.int(85, 105);
    const rows: ScoreRankRow[] = [];
    let rank = 0;
    for (let score = MAX_SCORE; score >= 0; score -= 1) {
      const z = (score - mean) / spread;
      const density = Math.exp(-0.5 * z * z) / (spread * Math.sqrt(2 * Math.PI));
      const count = Math.max(1, Math.round(candidates * density * (0.92 + 0.16 * random.next())));
      rank += count;
      rows.push({ score, count, rank });
    }
    table = Object.freeze(rows);
    rankTables.set(key, table);
  }
  return table;
}

/** The rank of a score (clamped to 0 … `MAX_SCORE`, rounded down) in a province and track. */
export function rankOfScore(province: string, wenli: Wenli, score: number): number {
  const clamped = Math.min(MAX_SCORE, Math.max(0, Math.floor(score)));
  return scoreRankTable(province, wenli)[MAX_SCORE - clamped].rank;
}

// ---------------------------------------------------------------------------------------------
// Admission batches and lowest admissions

/**
 * The batch in which a school admits in a province and track: 专科 schools in "6", 985 and 211
 * schools in "2", the other 本科 schools in "2", "3" or "4" (privately run ones never in "2").
 */
export function admissionBatch(school: SchoolSeed, province: string, wenli: Wenli): BatchCode {
  const tier = schoolTier(school);
  if (tier === "zk") return "6";
  if (tier !== "bk") return "2";
  const draw = sampleRandom(`admission-batch:${school.sch_name}:${province}:${wenli}`).next();
  if (school.is_civilian_run) return draw < 0.3 ? "3" : "4";
  return draw < 0.3 ? "2" : draw < 0.85 ? "3" : "4";
}

/** The band of lowest scores of a tier and batch: the ordering of the tiers rests on these. */
function scoreBand(province: string, wenli: Wenli, tier: SchoolTier, batch: BatchCode): [number, number] {
  const [first, second, third, college] = batchLines(province, wenli).map((line) => line.score);
  if (tier === "985") return [first + 90, Math.min(first + 190, MAX_SCORE - 25)];
  if (tier === "211") return [first + 35, first + 85];
  if (batch === "2") return [first + 2, first + 30];
  if (batch === "3") return [second + 2, first - 3];
  if (batch === "4") return [third + 2, second - 3];
  return [college + 5, third - 5];
}

const strengths = new Map<string, number>();

/** Strength of a school within its tier, from 0 to 1: earlier seed entries rank higher. */
function strengthInTier(school: SampleSchool): number {
  let strength = strengths.get(school.sch_name);
  if (strength === undefined) {
    const tier = schoolTier(school);
    const peers = sampleSchools().filter((other) => schoolTier(other) === tier);
    const place = peers.findIndex((other) => other.sch_name === school.sch_name);
    const jitter = sampleRandom(`strength:${school.sch_name}`).next();
    strength = 0.8 * (1 - place / Math.max(1, peers.length - 1)) + 0.2 * jitter;
    strengths.set(school.sch_name, strength);
  }
  return strength;
}

export interface LowestAdmission {
  score: number;
  rank: number;
}

/** A school's lowest admitted score of a year in a province and track, with its rank. */
export function lowestAdmission(
  school: SampleSchool,
  province: string,
  wenli: Wenli,
  year: number = LAST_YEAR,
): LowestAdmission {
  const [low, high] = scoreBand(province, wenli, schoolTier(school), admissionBatch(school, province, wenli));
  const width = high - low;
  const wobble = sampleRandom(`lowest:${school.sch_name}:${province}:${wenli}:${year}`).next() - 0.5;
  const raw = low + width * strengthInTier(school) + wobble * width * 0.16;
  const score = Math.round(Math.min(high, Math.max(low, raw)));
  return { score, rank: rankOfScore(province, wenli, score) };
}

/**
 * The admission probability of a score at a school in a province and track: a logistic curve
 * of the gap to last year's lowest score (0.5 at no gap), kept within 0.01 … 0.99, two decimals.
 * The one probability of a school for a score wherever the app shows one.
 */
export function admissionRate(school: SampleSchool, province: string, wenli: Wenli, score: number): number {
  const gap = score - lowestAdmission(school, province, wenli).score;
  const rate = 1 / (1 + Math.exp(-gap / 12));
  return Math.min(0.99, Math.max(0.01, Math.round(rate * 100) / 100));
}

// ---------------------------------------------------------------------------------------------
// Form limits

export interface VolCardFormat {
  max_sch_num: number;
  max_maj_num: number;
}

/** The most schools a form of a batch holds and the most majors per school. */
export const VOL_CARD_FORMATS: Readonly<Record<BatchCode, Readonly<VolCardFormat>>> = Object.freeze({
  "2": Object.freeze({ max_sch_num: 6, max_maj_num: 5 }),
  "3": Object.freeze({ max_sch_num: 8, max_maj_num: 5 }),
  "4": Object.freeze({ max_sch_num: 8, max_maj_num: 4 }),
  "6": Object.freeze({ max_sch_num: 10, max_maj_num: 6 }),
});

export function isBatchCode(value: unknown): value is BatchCode {
  return typeof value === "string" && Object.hasOwn(VOL_CARD_FORMATS, value);
}

// ---------------------------------------------------------------------------------------------
// School ranking, rating and salary

let rankedSchools: ReadonlyMap<string, number> | undefined;

/**
 * A school's overall rank: the place of an undergraduate school among the undergraduate
 * schools in seed order (1 first), 0 for a junior college, which has none.
 */
export function schoolRank(school: SchoolSeed): number {
  if (rankedSchools === undefined) {
    const ranks = new Map<string, number>();
    for (const s of sampleSchools().filter((other) => other.is_bk)) ranks.set(s.sch_name, ranks.size + 1);
    rankedSchools = ranks;
  }
  return rankedSchools.get(school.sch_name) ?? 0;
}

/** The school's rating: one decimal, higher for stronger schools, from about 55 up to 99. */
export function schoolRating(school: SchoolSeed): number {
  const tier = schoolTier(school);
  const [low, high] =
    tier === "985" ? [88, 99] : tier === "211" ? [78, 90] : tier === "bk" ? [62, 80] : [55, 68];
  const draw = sampleRandom(`rating:${school.sch_name}`).next();
  return Math.round((low + (high - low) * draw) * 10) / 10;
}

/** The mean monthly salary of a school's graduates (whole yuan); -1 for the one in eight with none. */
export function schoolSalary(school: SchoolSeed): number {
  const random = sampleRandom(`school-salary:${school.sch_name}`);
  if (random.next() < 0.125) return -1;
  const tier = schoolTier(school);
  const [low, high] =
    tier === "985"
      ? [9000, 14000]
      : tier === "211"
        ? [7000, 10500]
        : tier === "bk"
          ? [4800, 7800]
          : [3500, 5500];
  return random.int(low, high);
}

/** A school as the school lists send it. */
export function schoolRecord(school: SampleSchool) {
  return {
    _id: school._id,
    sch_name: school.sch_name,
    rank: schoolRank(school),
    basic_info: {
      province_id: `${school.province}0000000000`,
      city_name: school.city_name,
      sch_type_names: [...school.sch_type_names],
      key_sch_flag: [...school.key_sch_flag],
      is_bk: school.is_bk,
      is_civilian_run: school.is_civilian_run,
    },
    basic_stat: { ipin_rank: schoolRating(school), salary_factor: schoolSalary(school) },
  };
}

// ---------------------------------------------------------------------------------------------
// Majors

export interface SampleMajor extends MajorSeed {
  /** Fixed id: 24 hex digits, the same in every run. */
  _id: string;
}

let majorList: readonly SampleMajor[] | undefined;
let majorsByName: ReadonlyMap<string, SampleMajor> | undefined;

/** The seed majors with their fixed ids, in seed order. */
export function sampleMajors(): readonly SampleMajor[] {
  if (majorList === undefined) {
    majorList = Object.freeze(
      seedMajors().map((seed, index) =>
        Object.freeze({
          ...seed,
          _id:
            hashText(`major-id:${seed.major_name}`).toString(16).padStart(8, "0") +
            index.toString(16).padStart(16, "0"),
        }),
      ),
    );
    majorsByName = new Map(majorList.map((major) => [major.major_name, major]));
  }
  return majorList;
}

export function majorByName(name: string): SampleMajor | undefined {
  sampleMajors();
  return majorsByName?.get(name);
}

/** The monthly salary five years after graduation (whole yuan): 本科 majors earn more than 专科 ones. */
export function majorSalary(major: MajorSeed): number {
  const [low, high] = major.diploma === 4 ? [5200, 13800] : [3600, 7200];
  return sampleRandom(`major-salary:${major.major_name}`).int(low, high);
}

/** A major as the major lists send it. */
export function majorRecord(major: SampleMajor) {
  return {
    _id: major._id,
    major_name: major.major_name,
    salary: majorSalary(major),
    major_cate: major.major_cate,
    major_second_cate: major.major_second_cate,
  };
}

// ---------------------------------------------------------------------------------------------
// Recommendation figures: score lists, shares of women, postgraduates and abroad, the majors of
// each school with their salaries, and the industries of each major

/** The years of a recommended school's `score_list`, newest first. */
export const SCORE_LIST_YEARS: readonly number[] = [NOW_YEAR, NOW_YEAR - 1, NOW_YEAR - 2, NOW_YEAR - 3];

/**
 * A school's lowest admission of a year as the score lines show it, or undefined for a year the
 * sample has no line for (about one in six, never `LAST_YEAR`, which every probability uses).
 */
export function scoreLineOfYear(
  school: SampleSchool,
  province: string,
  wenli: Wenli,
  year: number,
): LowestAdmission | undefined {
  if (year !== LAST_YEAR) {
    const missing = sampleRandom(`score-line-missing:${school.sch_name}:${province}:${wenli}:${year}`).next();
    if (missing < 1 / 6) return undefined;
  }
  return lowestAdmission(school, province, wenli, year);
}

/** The `score_list` of a recommended school: one entry per year of `SCORE_LIST_YEARS`, {} when missing. */
export function scoreList(
  school: SampleSchool,
  province: string,
  wenli: Wenli,
): { low_score?: number; max_rank?: number }[] {
  return SCORE_LIST_YEARS.map((year) => {
    const line = scoreLineOfYear(school, province, wenli, year);
    return line === undefined ? {} : { low_score: line.score, max_rank: line.rank };
  });
}

/** The overall rank a recommendation shows: the school's rank, -1 for one without. */
export function totalRankIndex(school: SchoolSeed): number {
  const rank = schoolRank(school);
  return rank > 0 ? rank : -1;
}

export interface SchoolShares {
  /** Share of women among the students, 0 to 1, two decimals. */
  female: number;
  /** Share of graduates going on to postgraduate study. */
  tomaster: number;
  /** Share of graduates going abroad. */
  abroad: number;
}

const sharesBySchool = new Map<string, Readonly<SchoolShares>>();

/** The shares of one school; stronger tiers send more graduates on and abroad. */
export function schoolShares(school: SchoolSeed): Readonly<SchoolShares> {
  let shares = sharesBySchool.get(school.sch_name);
  if (shares === undefined) {
    shares = Object.freeze(drawShares(school));
    sharesBySchool.set(school.sch_name, shares);
  }
  return shares;
}

function drawShares(school: SchoolSeed): SchoolShares {
  const random = sampleRandom(`shares:${school.sch_name}`);
  const tier = schoolTier(school);
  const women = school.sch_type_names.some((t) =>
    ["语言院校", "师范院校", "医药院校", "艺术院校"].includes(t),
  )
    ? [0.55, 0.8]
    : school.sch_type_names.includes("工科院校")
      ? [0.2, 0.45]
      : [0.35, 0.65];
  const master =
    tier === "985" ? [0.35, 0.6] : tier === "211" ? [0.2, 0.4] : tier === "bk" ? [0.05, 0.25] : [0.01, 0.08];
  const abroad = tier === "985" ? [0.08, 0.2] : tier === "211" ? [0.03, 0.1] : [0, 0.04];
  const draw = ([low, high]: number[]) => Math.round((low + (high - low) * random.next()) * 100) / 100;
  return { female: draw(women), tomaster: draw(master), abroad: draw(abroad) };
}

let shareAverages: { tomaster: number; abroad: number } | undefined;

/** The mean shares over every sample school, the line of "平均以上" and "低于平均". */
export function averageShares(): { tomaster: number; abroad: number } {
  if (shareAverages === undefined) {
    const all = sampleSchools().map(schoolShares);
    const mean = (pick: (s: SchoolShares) => number) => all.reduce((sum, s) => sum + pick(s), 0) / all.length;
    shareAverages = { tomaster: mean((s) => s.tomaster), abroad: mean((s) => s.abroad) };
  }
  return shareAverages;
}

const INDUSTRIES: readonly string[] = [
  "互联网",
  "金融",
  "教育培训",
  "机械制造",
  "医疗卫生",
  "建筑工程",
  "政府机关",
  "文化传媒",
  "能源化工",
  "交通物流",
  "电子通信",
  "商贸零售",
];

/** The industries a major's graduates go into, the most common first; none for one in ten. */
export function majorIndustries(major: MajorSeed): { ind_name: string }[] {
  const random = sampleRandom(`industries:${major.major_name}`);
  if (random.next() < 0.1) return [];
  const count = random.int(1, 3);
  const names: string[] = [];
  while (names.length < count) {
    const name = INDUSTRIES[random.int(0, INDUSTRIES.length - 1)];
    if (!names.includes(name)) names.push(name);
  }
  return names.map((ind_name) => ({ ind_name }));
}

const TIER_PAY: Readonly<Record<SchoolTier, number>> = { "985": 1.25, "211": 1.12, bk: 1, zk: 0.95 };
const schoolMajorLists = new Map<string, readonly { major: SampleMajor; salary: number }[]>();

/**
 * The majors a school offers, in catalogue order, with the salary its graduates of each earn
 * (the major's salary scaled by the school's tier; -1 for the few without a figure).
 */
export function schoolMajors(school: SampleSchool): readonly { major: SampleMajor; salary: number }[] {
  let list = schoolMajorLists.get(school.sch_name);
  if (list === undefined) {
    const random = sampleRandom(`school-majors:${school.sch_name}`);
    const offered = sampleMajors().filter((m) => m.diploma === (school.is_bk ? 4 : 6));
    const share = school.is_bk ? 0.12 + 0.1 * random.next() : 0.35 + 0.3 * random.next();
    list = Object.freeze(
      offered
        .filter(() => random.next() < share)
        .map((major) => ({
          major,
          salary: random.next() < 0.06 ? -1 : Math.round(majorSalary(major) * TIER_PAY[schoolTier(school)]),
        })),
    );
    schoolMajorLists.set(school.sch_name, list);
  }
  return list;
}

// ---------------------------------------------------------------------------------------------
// Form previews

export interface PreviewFigures {
  enroll_rate: number;
  sch_info: ReturnType<typeof schoolInfo>;
  last_low: LowestAdmission;
}

/** The preview fields of a form entry for a profile; undefined for a school not in the catalogue. */
export function previewFigures(
  schName: string,
  province: string,
  wenli: Wenli,
  score: number,
): PreviewFigures | undefined {
  const school = schoolByName(schName);
  if (!school) return undefined;
  return {
    enroll_rate: admissionRate(school, province, wenli, score),
    sch_info: schoolInfo(school),
    last_low: lowestAdmission(school, province, wenli),
  };
}

// ---------------------------------------------------------------------------------------------
// Score-position reports: earlier years' score tables, the distribution, near-score candidates
// and where they went

/** The years a report can be asked for, newest first. */
export const REPORT_YEARS: readonly number[] = Object.freeze([NOW_YEAR - 1, NOW_YEAR - 2, NOW_YEAR - 3]);
/** The width of a bar of the score distribution, in points. */
export const DISTRIBUTION_STEP = 10;
/** Candidates "with a score close to" a score: at most this many points away. */
export const NEAR_POINTS = 3;
/** The longest list of schools or majors a report sends. */
export const REPORT_LIST_LIMIT = 10;

/** Points by which a year's scores lie above (+) or below (−) those of `NOW_YEAR` at equal rank. */
export function yearShift(province: string, wenli: Wenli, year: number): number {
  if (year === NOW_YEAR) return 0;
  return sampleRandom(`year-shift:${province}:${wenli}:${year}`).int(-15, 15);
}

const yearTables = new Map<string, readonly ScoreRankRow[]>();

/**
 * The score-to-rank table of a year: the `NOW_YEAR` table moved by the year's shift, so that a
 * rank keeps its candidates from year to year. From `MAX_SCORE` down to 0, like `scoreRankTable`.
 */
export function yearScoreRankTable(province: string, wenli: Wenli, year: number): readonly ScoreRankRow[] {
  const shift = yearShift(province, wenli, year);
  if (shift === 0) return scoreRankTable(province, wenli);
  const key = `${province}:${wenli}:${year}`;
  let table = yearTables.get(key);
  if (table === undefined) {
    const base = scoreRankTable(province, wenli);
    const rows: ScoreRankRow[] = [];
    let rank = 0;
    for (let score = MAX_SCORE; score >= 0; score -= 1) {
      const from = score - shift;
      const count = from > MAX_SCORE ? 1 : base[MAX_SCORE - Math.max(0, from)].count;
      rank += count;
      rows.push({ score, count, rank });
    }
    table = Object.freeze(rows);
    yearTables.set(key, table);
  }
  return table;
}

/** The batch lines of a year: those of batchLines.ts moved by the year's shift. */
export function yearBatchLines(
  province: string,
  wenli: Wenli,
  year: number,
): { batch: BatchCode; score: number }[] {
  const shift = yearShift(province, wenli, year);
  return batchLines(province, wenli).map((line) => ({
    batch: line.batch,
    score: Math.min(MAX_SCORE, Math.max(0, line.score + shift)),
  }));
}

/** The score of `year` that has the rank `score` has in `NOW_YEAR`. */
export function carriedScore(province: string, wenli: Wenli, score: number, year: number): number {
  const rank = rankOfScore(province, wenli, score);
  const table = yearScoreRankTable(province, wenli, year);
  return (table.find((row) => row.rank >= rank) ?? table[table.length - 1]).score;
}

/**
 * The distribution of a year as [bar, candidates], bars every `DISTRIBUTION_STEP` points rising
 * from the 专科 line's bar to `MAX_SCORE`. Bar s counts the scores s − 4 … s + 5, so the counts
 * summed from the top give the rank of each bar's lowest score.
 */
export function scoreDistribution(province: string, wenli: Wenli, year: number): [number, number][] {
  const table = yearScoreRankTable(province, wenli, year);
  const lowestLine = Math.min(...yearBatchLines(province, wenli, year).map((line) => line.score));
  const bottom = Math.max(0, Math.floor(lowestLine / DISTRIBUTION_STEP) * DISTRIBUTION_STEP);
  const bars: [number, number][] = [];
  for (let bar = bottom; bar <= MAX_SCORE; bar += DISTRIBUTION_STEP) {
    let count = 0;
    for (let score = Math.max(0, bar - 4); score <= Math.min(MAX_SCORE, bar + 5); score += 1) {
      count += table[MAX_SCORE - score].count;
    }
    bars.push([bar, count]);
  }
  return bars;
}

/** Candidates of a year whose score lies within `NEAR_POINTS` of the carried score. */
export function nearScoreCount(province: string, wenli: Wenli, score: number, year: number): number {
  const carried = carriedScore(province, wenli, score, year);
  const table = yearScoreRankTable(province, wenli, year);
  let count = 0;
  for (let s = Math.max(0, carried - NEAR_POINTS); s <= Math.min(MAX_SCORE, carried + NEAR_POINTS); s += 1) {
    count += table[MAX_SCORE - s].count;
  }
  return count;
}

export interface SchoolCount {
  school: SampleSchool;
  people_count: number;
}

/**
 * The schools that candidates of a year with the carried score went to: those whose lowest
 * admission of that year lies up to 25 points below it, more of them the closer it lies.
 */
export function sameScoreSchools(province: string, wenli: Wenli, score: number, year: number): SchoolCount[] {
  const carried = carriedScore(province, wenli, score, year);
  const found: SchoolCount[] = [];
  for (const school of sampleSchools()) {
    const gap = carried - lowestAdmission(school, province, wenli, year).score;
    if (gap < 0 || gap > 25) continue;
    const draw = sampleRandom(`same-school:${school.sch_name}:${province}:${wenli}:${year}:${carried}`).int(
      1,
      12,
    );
    found.push({ school, people_count: draw + Math.round((25 - gap) * 1.2) });
  }
  return found;
}

export interface MajorCount {
  major: SampleMajor;
  people_count: number;
}

/**
 * The majors that candidates of a year with the carried score went to: 本科 majors when the
 * score reaches the year's 本科三批 line, 专科 majors otherwise; twelve, drawn per score.
 */
export function sameScoreMajors(province: string, wenli: Wenli, score: number, year: number): MajorCount[] {
  const carried = carriedScore(province, wenli, score, year);
  const third = yearBatchLines(province, wenli, year).find((line) => line.batch === "4")?.score ?? 0;
  const diploma = carried >= third ? 4 : 6;
  const random = sampleRandom(`same-major:${province}:${wenli}:${year}:${carried}`);
  const pool = sampleMajors().filter((major) => major.diploma === diploma);
  const picked: MajorCount[] = [];
  const taken = new Set<number>();
  while (picked.length < Math.min(12, pool.length)) {
    const index = random.int(0, pool.length - 1);
    if (taken.has(index)) continue;
    taken.add(index);
    picked.push({ major: pool[index], people_count: random.int(1, 30) });
  }
  return picked;
}

/** Sums counts by name over lists and keeps the `REPORT_LIST_LIMIT` largest, most first (ties by name). */
export function topCounts<T>(
  lists: readonly (readonly T[])[],
  name: (item: T) => string,
  count: (item: T) => number,
) {
  const sums = new Map<string, { item: T; total: number }>();
  for (const list of lists) {
    for (const item of list) {
      const key = name(item);
      const seen = sums.get(key);
      if (seen) seen.total += count(item);
      else sums.set(key, { item, total: count(item) });
    }
  }
  return [...sums.values()]
    .sort(
      (a, b) => b.total - a.total || (name(a.item) < name(b.item) ? -1 : name(a.item) > name(b.item) ? 1 : 0),
    )
    .slice(0, REPORT_LIST_LIMIT);
}

// ---------------------------------------------------------------------------------------------
// Major pages: the salary curve, the employment report and the introduction of a major

/** Points of a salary curve: at graduation, then 1 to 10 years after. */
export const SALARY_POINTS = 11;
/** The curve's point five years after graduation, the major's own salary. */
export const FIVE_YEAR_POINT = 5;

/**
 * A major's monthly salary at graduation and 1 to 10 years after, rising every year, whole yuan;
 * point 5 is the major's salary.
 */
export function majorSalaryCurve(major: MajorSeed): number[] {
  const five = majorSalary(major);
  const random = sampleRandom(`salary-curve:${major.major_name}`);
  const growth = 1.05 + 0.05 * random.next();
  return Array.from({ length: SALARY_POINTS }, (_, i) => Math.round(five * growth ** (i - FIVE_YEAR_POINT)));
}

let countryCurve: readonly number[] | undefined;

/** The catalogue's mean salary at each point, whole yuan. */
export function countrySalaryCurve(): readonly number[] {
  if (countryCurve === undefined) {
    const curves = sampleMajors().map(majorSalaryCurve);
    countryCurve = Object.freeze(
      Array.from({ length: SALARY_POINTS }, (_, i) =>
        Math.round(curves.reduce((sum, c) => sum + c[i], 0) / curves.length),
      ),
    );
  }
  return countryCurve;
}

const OTHER_CITIES = ["深圳市", "杭州市", "南京市", "成都市", "武汉市", "西安市", "天津", "重庆"];

/** The employment report of a 本科 major; undefined for a 专科 one (they have none). */
export function majorEmployment(major: MajorSeed) {
  if (major.diploma !== 4) return undefined;
  const random = sampleRandom(`major-employment:${major.major_name}`);
  const industryNames = majorIndustries(major).map((i) => i.ind_name);
  const industryRatios = descendingShares(random, industryNames.length, 60 + random.int(0, 30), 1);
  const cityNames = ["北京", "上海", "广州市", ...OTHER_CITIES.filter(() => random.next() < 0.5)];
  const cityRatios = descendingShares(random, cityNames.length, 70 + random.int(0, 25), 1);
  // Job functions and positions from the job catalogue, fractions summing to at most 1.
  const jobs = seedJobs()
    .filter(() => random.next() < 0.35)
    .slice(0, 6);
  const jobRatios = descendingShares(random, jobs.length, 0.9, 3);
  const curve = majorSalaryCurve(major);
  return {
    male_ratio: Math.round((25 + 50 * random.next()) * 10) / 10,
    ind: industryNames.map((ind_name, i) => ({ ind_name, ratio: industryRatios[i] })),
    loc: cityNames.map((city_name, i) => ({ city_name, _ratio: cityRatios[i] })),
    salary: curve.map((salary) => ({ salary })),
    countrySal: countrySalaryCurve().map((salary) => ({ salary })),
    zhineng_dis: jobs.map((job, i) => ({
      zhineng: job.job_cate.replace(/[：:]$/, ""),
      ratio: jobRatios[i],
      position_list: job.job_list.slice(0, 4),
    })),
  };
}

/** The introduction of a major: three sections, one line break between them. */
export function majorIntro(major: MajorSeed): string {
  return [
    `${major.major_name}属于${major.major_cate}门类，${major.major_second_cate}。`,
    `培养目标：本专业培养掌握${major.major_name}基本理论、基本知识和基本技能，能在相关单位从事研究、设计、管理等工作的专门人才。`,
    `主要课程：${major.major_second_cate}导论、${major.major_name}原理、专业实验与实习等（示例数据）。`,
  ].join("\n");
}

/** The record of "/majors/detail". */
export function majorDetail(major: SampleMajor) {
  const employment = majorEmployment(major);
  return {
    _id: major._id,
    major_name: major.major_name,
    major_cate: major.major_cate,
    major_second_cate: major.major_second_cate,
    salary: majorSalary(major),
    intro: majorIntro(major),
    ...(employment === undefined ? {} : { employment }),
  };
}

/** Whether a school offers a major (its detail's `major_list` holds it). */
export function schoolOffers(school: SampleSchool, majorName: string): boolean {
  return schoolMajors(school).some(({ major }) => major.major_name === majorName);
}

/** A school's salary for one of its majors; undefined when it does not offer it. */
export function schoolMajorSalary(school: SampleSchool, majorName: string): number | undefined {
  return schoolMajors(school).find(({ major }) => major.major_name === majorName)?.salary;
}

// ---------------------------------------------------------------------------------------------
// Generated forms: the smart fill's choice of schools and majors for a profile and its wishes

/** The job catalogue, in seed order. */
export function sampleJobs(): readonly JobSeed[] {
  return seedJobs();
}

/** The major categories (本科 and 专科 ones) whose majors suit the jobs of a job category. */
export const JOB_MAJOR_CATES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  "IT/互联网/通信：": ["工学", "理学", "电子信息大类"],
  "销售/客服/市场：": ["管理学", "经济学", "财经商贸大类"],
  "金融：": ["经济学", "管理学", "财经商贸大类"],
  "房产/建筑/物业管理：": ["工学", "管理学", "土木建筑大类"],
  "项目/质量/高级管理：": ["管理学", "工学", "装备制造大类"],
  "生产/制造/工程：": ["工学", "装备制造大类"],
  "财务/人力/行政：": ["管理学", "经济学", "财经商贸大类"],
  "医疗/医药/生物：": ["医学", "理学", "医药卫生大类"],
  "教育/科研/培训：": ["教育学", "理学", "文学", "教育与体育大类"],
  "文化/传媒/设计：": ["文学", "艺术学", "文化艺术大类"],
  "公共服务/法律/翻译：": ["法学", "文学", "历史学", "哲学"],
  "物流/贸易/交通：": ["管理学", "经济学", "交通运输大类"],
});

/** The wishes a generated form follows (the stored preference record). */
export interface FormWishes {
  city: readonly string[];
  /** 2-digit codes. */
  province: readonly string[];
  job: readonly string[];
  isToMaster?: boolean;
  isNearWork?: boolean;
}

export interface GeneratedEntry {
  sch_name: string;
  major_list: string[];
  adjust: true;
}

/** The lowest and highest probability of a school a generated form holds. */
export const GENERATED_RATE_BAND: readonly [number, number] = [0.5, 1];

function wishedMajorCates(jobs: readonly string[]): Set<string> {
  const cates = new Set<string>();
  for (const category of sampleJobs()) {
    if (!category.job_list.some((name) => jobs.includes(name))) continue;
    for (const cate of JOB_MAJOR_CATES[category.job_cate] ?? []) cates.add(cate);
  }
  return cates;
}

/**
 * The entries of a generated form: schools admitting in the batch whose probability lies in
 * `GENERATED_RATE_BAND`, within the wished provinces and cities (none wished: no limit), own-
 * province schools first for a wish to work near home, 985/211 first for a wish to study on,
 * then from the least likely (冲) to the surest (保); each with the majors of the wished jobs first.
 */
export function generatedEntries(
  province: string,
  wenli: Wenli,
  score: number,
  batch: BatchCode,
  wishes: FormWishes,
): GeneratedEntry[] {
  const { max_sch_num, max_maj_num } = VOL_CARD_FORMATS[batch];
  const limited = wishes.city.length > 0 || wishes.province.length > 0;
  const inArea = (school: SampleSchool) =>
    !limited ||
    wishes.province.includes(school.province) ||
    wishes.city.includes(school.city_name.replace("市", ""));
  const [low, high] = GENERATED_RATE_BAND;
  const rank = (school: SampleSchool) =>
    (wishes.isNearWork === true && school.province !== province ? 2 : 0) +
    (wishes.isToMaster === true && schoolTier(school) !== "985" && schoolTier(school) !== "211" ? 1 : 0);
  const chosen = sampleSchools()
    .filter((school) => admissionBatch(school, province, wenli) === batch && inArea(school))
    .map((school) => ({ school, rate: admissionRate(school, province, wenli, score) }))
    .filter(({ rate }) => rate >= low && rate <= high)
    .sort(
      (a, b) =>
        rank(a.school) - rank(b.school) ||
        a.rate - b.rate ||
        (a.school.sch_name < b.school.sch_name ? -1 : a.school.sch_name > b.school.sch_name ? 1 : 0),
    )
    .slice(0, max_sch_num);
  const cates = wishedMajorCates(wishes.job);
  return chosen.map(({ school }) => {
    const majors = schoolMajors(school).map(({ major }) => major);
    const ordered = [
      ...majors.filter((m) => cates.has(m.major_cate)),
      ...majors.filter((m) => !cates.has(m.major_cate)),
    ];
    return {
      sch_name: school.sch_name,
      major_list: ordered.slice(0, max_maj_num).map((m) => m.major_name),
      adjust: true,
    };
  });
}

// School pages: the detail record, score lines of the school and of its majors, the enrolment
// plan. The lines are the years of `scoreList`, so the page, the recommendation and the
// probability test agree on every year's lowest score.

/** The names of the batches as score lines carry them. */
export const BATCH_NAMES: Readonly<Record<BatchCode, string>> = Object.freeze({
  "2": "本科一批",
  "3": "本科二批",
  "4": "本科三批",
  "6": "专科",
});

/** The years of the major score lines, newest first. */
export const MAJOR_LINE_YEARS: readonly number[] = Object.freeze([NOW_YEAR, NOW_YEAR - 1, NOW_YEAR - 2]);

/**
 * About one school in nine beyond the first twenty of the ranking has gaps in its detail: no introduction, no shares, fewer than six
 * salary points, no salary rank, and outside its own province no lines and no plan.
 */
export function hasDetailGaps(school: SchoolSeed): boolean {
  // The first page of the ranking stays complete.
  const rank = schoolRank(school);
  return (rank === 0 || rank > 20) && sampleRandom(`detail-gaps:${school.sch_name}`).next() < 1 / 9;
}

/** Whether a school admits in a province and track: always at home; a school with gaps nowhere else. */
export function admitsIn(school: SchoolSeed, province: string, _wenli: Wenli): boolean {
  return school.province === province || !hasDetailGaps(school);
}

export interface SchoolScoreLine {
  year: string;
  low_score: number;
  avg_score: number | string;
  prov_controll_score: number;
  enroll_num: number;
  enroll_batch: string;
}

/**
 * A school's admission lines in a province and track, newest first: one per year of its
 * `scoreList` that has a figure, in the batch its lowest score reaches, against the control
 * line of that batch in that year. Empty where the school does not admit.
 */
export function schoolScoreLines(school: SampleSchool, province: string, wenli: Wenli): SchoolScoreLine[] {
  if (!admitsIn(school, province, wenli)) return [];
  const rows: SchoolScoreLine[] = [];
  for (const year of SCORE_LIST_YEARS) {
    const line = scoreLineOfYear(school, province, wenli, year);
    if (line === undefined) continue;
    const batch = assignBatch(province, wenli, line.score);
    const control = yearBatchLines(province, wenli, year).find((l) => l.batch === batch)?.score ?? 0;
    const random = sampleRandom(`score-line-extra:${school.sch_name}:${province}:${wenli}:${year}`);
    const avgDraw = random.next();
    const above = random.int(3, 14);
    rows.push({
      year: String(year),
      low_score: line.score,
      // Some years have no average, some one with a half point.
      avg_score:
        avgDraw < 0.15
          ? "-"
          : avgDraw < 0.4
            ? line.score + above + 0.5
            : Math.min(MAX_SCORE, line.score + above),
      prov_controll_score: control,
      enroll_num: random.int(schoolTier(school) === "zk" ? 20 : 8, schoolTier(school) === "985" ? 60 : 220),
      enroll_batch: BATCH_NAMES[batch],
    });
  }
  return rows;
}

export interface MajorScoreFigure {
  major_name: string;
  low_score: number;
  low_rank: number;
  /** The batch code as a number. */
  batch: number;
}

/**
 * The lines of a school's majors in a year: every major at or above the school's lowest score
 * of that year, its rank from the year's score-to-rank table. None where the school has no line.
 */
export function majorScoreLines(
  school: SampleSchool,
  province: string,
  wenli: Wenli,
  year: number,
): MajorScoreFigure[] {
  if (!admitsIn(school, province, wenli)) return [];
  const line = scoreLineOfYear(school, province, wenli, year);
  if (line === undefined) return [];
  const batch = Number(assignBatch(province, wenli, line.score));
  const table = yearScoreRankTable(province, wenli, year);
  return schoolMajors(school).map(({ major }) => {
    const score = Math.min(
      MAX_SCORE,
      line.score +
        sampleRandom(`major-line:${school.sch_name}:${major.major_name}:${province}:${wenli}:${year}`).int(
          0,
          24,
        ),
    );
    return { major_name: major.major_name, low_score: score, low_rank: table[MAX_SCORE - score].rank, batch };
  });
}

/** The planned intake of a school in a province, track and year; undefined where it does not admit. */
export function enrollPlanCount(
  school: SampleSchool,
  province: string,
  wenli: Wenli,
  year: number,
): number | undefined {
  if (!admitsIn(school, province, wenli)) return undefined;
  const random = sampleRandom(`enroll-plan:${school.sch_name}:${province}:${wenli}:${year}`);
  const home = school.province === province ? 4 : 1;
  return random.int(5, 60) * home;
}

const CITY_SHARES: readonly string[] = [
  "北京",
  "上海",
  "广州市",
  "深圳市",
  "杭州市",
  "南京市",
  "成都市",
  "武汉市",
  "西安市",
  "天津市",
];

/** Shares of a total in percent, largest first, summing to at most `total`, with `digits` decimals. */
function descendingShares(
  random: ReturnType<typeof sampleRandom>,
  count: number,
  total: number,
  digits: number,
) {
  const weights = Array.from({ length: count }, () => 0.2 + random.next());
  const sum = weights.reduce((a, b) => a + b, 0);
  const factor = 10 ** digits;
  return weights.map((w) => Math.floor((w / sum) * total * factor) / factor).sort((a, b) => b - a);
}

/** The employment record of a school's graduates: monthly salaries, industries and cities. */
export function schoolEmployment(school: SampleSchool) {
  const random = sampleRandom(`employment:${school.sch_name}`);
  const salary = schoolSalary(school);
  const base = salary > 0 ? salary : 4200;
  const points = hasDetailGaps(school) ? 5 : 8;
  const ind = descendingShares(random, random.int(4, 7), random.int(70, 95), 0).map((ratio, i) => ({
    ind_name: INDUSTRIES[(hashText(school.sch_name) + i * 5) % INDUSTRIES.length],
    ratio,
  }));
  // The two cities counted as "北京" and "上海" go by those names, as the share of 北上广 counts them.
  const home = ["北京市", "上海市"].includes(school.city_name)
    ? school.city_name.replace("市", "")
    : school.city_name;
  const cities = [
    home,
    ...CITY_SHARES.filter((c) => c !== home && c.replace("市", "") !== home.replace("市", "")),
  ];
  const loc = descendingShares(random, random.int(4, 8), random.int(60, 90), 2).map((_ratio, i) => ({
    city_name: cities[i],
    _ratio: _ratio,
  }));
  return {
    salary: Array.from({ length: points }, (_, year) => ({
      salary: Math.round(base * (0.62 + 0.095 * year) * 100) / 100,
    })),
    ind,
    loc,
  };
}

let salaryRanks: ReadonlyMap<string, number> | undefined;

/** A school's place among the schools with a salary figure, best paid first; 0 without one. */
export function salaryRankIndex(school: SchoolSeed): number {
  if (salaryRanks === undefined) {
    const ranked = sampleSchools()
      .filter((s) => schoolSalary(s) > 0)
      .sort((a, b) => schoolSalary(b) - schoolSalary(a));
    salaryRanks = new Map(ranked.map((s, i) => [s.sch_name, i + 1]));
  }
  return salaryRanks.get(school.sch_name) ?? 0;
}

function schoolIntro(school: SampleSchool): string {
  const level = school.is_bk ? "本科" : "专科";
  const flags =
    school.key_sch_flag.length > 0 ? `，是国家${school.key_sch_flag.join("、")}工程重点建设高校` : "";
  const types = school.sch_type_names.join("、");
  return (
    `${school.sch_name}位于${school.city_name}，是一所${school.is_civilian_run ? "民办" : "公办"}${level}院校${flags}。\n` +
    `学校以${types || "多学科"}为特色，设有${schoolMajors(school).length}个专业，注重教学与实践相结合。\n` +
    `学校师资力量雄厚，校园环境优美，图书馆藏书丰富，为学生提供了良好的学习和生活条件。` +
    `毕业生就业面向全国，深受用人单位欢迎。（以上为示例介绍文字。）`
  );
}

/** The record of "/schools/detail": the list's record with the detail fields. */
export function schoolDetailRecord(school: SampleSchool) {
  const record = schoolRecord(school);
  const gaps = hasDetailGaps(school);
  const shares = schoolShares(school);
  const random = sampleRandom(`contact:${school.sch_name}`);
  const rankIndex = salaryRankIndex(school);
  return {
    ...record,
    basic_info: {
      ...record.basic_info,
      ...(gaps
        ? {}
        : { sch_intro: schoolIntro(school), to_master_ratio: shares.tomaster, abroad_ratio: shares.abroad }),
      sch_website_url: `https://www.school-${school._id.slice(0, 8)}.example.org`,
      sch_tel_num: `0${random.int(10, 99)}-${random.int(60000000, 89999999)}`,
    },
    basic_stat: {
      ...record.basic_stat,
      ...(gaps ? {} : { female_ratio: shares.female }),
      ...(gaps || rankIndex === 0 ? {} : { salary_factor_rank_index: rankIndex }),
      popularity_rank_index: random.int(1, sampleSchools().length),
    },
    employment: [schoolEmployment(school)],
    major_list: schoolMajors(school).map(({ major }) => ({ major_name: major.major_name })),
  };
}

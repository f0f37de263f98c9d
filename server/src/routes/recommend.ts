// Recommendations by probability band (schools, or the majors of the schools in the bands), the
// majors of one school with their salaries, and the major catalogue. No sign-in needed: the
// profile is the session account's, else the visitor cookie's, never one sent in the request.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { NO_PROFILE, checkCandidate, storedProfile, type Candidate } from "../candidate.js";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { listField, textField } from "../forms.js";
import {
  admissionRate,
  averageShares,
  isBatchCode,
  majorByName,
  majorIndustries,
  majorSalary,
  sampleMajors,
  sampleSchools,
  schoolByName,
  schoolMajorSalary,
  schoolMajors,
  schoolOffers,
  schoolSalary,
  schoolShares,
  scoreList,
  totalRankIndex,
  type BatchCode,
  type SampleMajor,
  type SampleSchool,
} from "../sample/figures.js";
import { PROVINCE_BASE } from "../sample/provinces.js";
import { candidateFigures, type AdmittedSchool } from "../sample/recommendIndex.js";

/**
 * Also the page size when `pageCount` is sent as empty text; the banded lists and the one-major
 * list share it.
 */
export const DEFAULT_PAGE_COUNT = 10;
/**
 * A larger `pageCount` is refused with a message, not cut down to this.
 */
export const MAX_PAGE_COUNT = 50;
/** More names than the whole catalogue holds is refused. */
export const MAX_MAJOR_NAMES = 400;

/**
 * The values `sch_type` accepts, compared as exact text with `sch_type_names` in `passesFilters`.
 * The list's length is also the cap on how many may be sent, so adding a type raises the cap with
 * it.
 */
const SCHOOL_TYPES = [
  "工科院校",
  "综合院校",
  "语言院校",
  "医药院校",
  "体育院校",
  "农业院校",
  "财经院校",
  "政法院校",
  "艺术院校",
  "民族院校",
  "师范院校",
  "林业院校",
];

type Fields = Record<string, unknown>;
/**
 * The failing branch carries no `T`, so a failed check of one type can be returned unchanged from
 * a function that promises a check of another; `readQuery` relies on this at each step.
 */
type Check<T> = { ok: true; value: T } | { ok: false; info: string };
/**
 * `low` belongs to the band and `high` does not, except when `high` is 1; `inBand` holds that
 * rule.
 */
interface Band {
  low: number;
  high: number;
}

/**
 * `batch` may be missing even in a usable profile; the request must then name one in
 * `enroll_batch`.
 */
interface Profile extends Candidate {
  batch?: BatchCode;
}

/** The complete score profile of the request's account or visitor, with its batch; undefined without one. */
function requestProfile(request: FastifyRequest, ctx: AppContext): Profile | undefined {
  const stored = storedProfile(ctx, request);
  if (!stored) return undefined;
  // Stored values pass the candidate check again before use, and a profile that fails it counts as
  // no profile. The check takes the score as text, so a missing score goes in as empty text, not
  // as the word "undefined".
  const checked = checkCandidate(stored.province, stored.wenli, String(stored.score ?? ""));
  if (!checked.ok) return undefined;
  // An unrecognised stored batch is dropped without losing the rest of the profile.
  return { ...checked.candidate, batch: isBatchCode(stored.batch) ? stored.batch : undefined };
}

/**
 * Separates three cases: an absent key succeeds with undefined, one text value succeeds with that
 * text, and a key that `textField` cannot read as one text is an error.
 */
function scalar(fields: Fields, key: string): Check<string | undefined> {
  if (!Object.hasOwn(fields, key)) return { ok: true, value: undefined };
  const text = textField(fields, key);
  return text === undefined ? { ok: false, info: `${key} 只能有一个值` } : { ok: true, value: text };
}

/**
 * Absent and empty give `fallback`, which is not itself checked against `max`. The pattern stops
 * at six digits, so a `max` above 999999 could not be reached.
 */
function wholeNumber(fields: Fields, key: string, fallback: number, max: number): Check<number> {
  const field = scalar(fields, key);
  if (!field.ok) return field;
  if (field.value === undefined || field.value === "") return { ok: true, value: fallback };
  // The pattern refuses zero, signs, leading zeros and decimals before `Number` sees them: "0",
  // "05" and "1.5" fail here, and with a `max` of 50, "50" passes while "51" fails.
  if (!/^[1-9]\d{0,5}$/.test(field.value) || Number(field.value) > max) {
    return { ok: false, info: `${key} 应为 1 到 ${max} 的整数` };
  }
  return { ok: true, value: Number(field.value) };
}

/**
 * Zero to one with at most four decimals and a leading digit: "0.5" and "1.0" match, while ".5",
 * "1.01" and "0.12345" do not.
 */
const FRACTION = /^(0(\.\d{1,4})?|1(\.0{1,4})?)$/;

/** "a,b" with 0 ≤ a < b ≤ 1. */
function band(text: string): Band | undefined {
  // Nothing is trimmed, so "0.5, 0.7" is refused because of its space.
  const parts = text.split(",");
  if (parts.length !== 2 || !parts.every((p) => FRACTION.test(p))) return undefined;
  const [low, high] = parts.map(Number);
  // Equal bounds are refused along with reversed ones, since a band such as "0.5,0.5" could hold
  // no rate.
  return low < high ? { low, high } : undefined;
}

function inBand(rate: number, b: Band): boolean {
  // Half-open bands keep neighbours apart: 0.7 lies in "0.7,0.9" and not in "0.5,0.7". The top is
  // closed at 1, or a rate of exactly 1 would fall in no band at all.
  return rate >= b.low && (rate < b.high || (b.high === 1 && rate === 1));
}

/** An optional choice among `allowed`; absent and the empty text are no choice. */
function choice(fields: Fields, key: string, allowed: readonly string[]): Check<string | undefined> {
  const field = scalar(fields, key);
  if (!field.ok) return field;
  if (field.value === undefined || field.value === "") return { ok: true, value: undefined };
  return allowed.includes(field.value)
    ? { ok: true, value: field.value }
    : { ok: false, info: `${key} 应为 ${allowed.join("、")} 之一` };
}

/**
 * Reads a list field and refuses it whole if one value is not allowed. An absent `allowed` lets
 * any text through, so the caller must cope with unknown values.
 */
function members(
  fields: Fields,
  key: string,
  allowed: readonly string[] | undefined,
  max: number,
): Check<string[]> {
  const values = listField(fields, key);
  if (values.length > max) return { ok: false, info: `${key} 最多 ${max} 个值` };
  const unknown = allowed === undefined ? undefined : values.find((v) => !allowed.includes(v));
  return unknown === undefined ? { ok: true, value: values } : { ok: false, info: `${key} 含有无效的值` };
}

/**
 * A request after checking. `bands` is never empty, `provinces` holds two-character codes, and an
 * empty list or an undefined choice means that filter is off.
 */
interface Query {
  type: 1 | 2;
  bands: Band[];
  pageCount: number;
  pageNum: number;
  sort: "rank" | "rate" | "salary";
  batch: BatchCode;
  provinces: string[];
  types: string[];
  flags: string[];
  female?: string;
  tomaster?: string;
  abroad?: string;
  majors: string[];
}

/**
 * The form in which clients send a province: its code followed by ten zeros, so "41" is
 * "410000000000". `readQuery` cuts the id back to its first two characters, so the codes must stay
 * two characters long.
 */
const PROVINCE_IDS = Object.keys(PROVINCE_BASE).map((code) => `${code}0000000000`);

/**
 * Checks the fields in turn and returns the first failure, whose text becomes the reply. `type`
 * comes first because the rules for `rate_list` and `sort` depend on it.
 */
function readQuery(fields: Fields, profile: Profile): Check<Query> {
  const type = choice(fields, "type", ["1", "2"]);
  if (!type.ok) return type;
  if (type.value === undefined) return { ok: false, info: "type 应为 1 或 2" };
  const isSchool = type.value === "1";

  const rateTexts = listField(fields, "rate_list");
  if (rateTexts.length > 3) return { ok: false, info: "rate_list 最多 3 个值" };
  // Schools need at least one band; majors may go without and then get the whole range.
  if (rateTexts.length === 0 && isSchool) return { ok: false, info: "rate_list 不能为空" };
  const bands = rateTexts.map(band);
  // `band` yields undefined for bad text, and this test is what makes the later cast to `Band[]`
  // hold.
  if (bands.some((b) => b === undefined)) return { ok: false, info: "rate_list 应为 a,b 且 0 ≤ a < b ≤ 1" };

  const pageCount = wholeNumber(fields, "pageCount", DEFAULT_PAGE_COUNT, MAX_PAGE_COUNT);
  if (!pageCount.ok) return pageCount;
  const pageNum = wholeNumber(fields, "pageNum", 1, 999_999);
  if (!pageNum.ok) return pageNum;
  // Majors can be ordered by salary alone, so `sort` "rank" with type 2 is an error and not
  // ignored.
  const sort = choice(fields, "sort", isSchool ? ["rank", "rate", "salary"] : ["salary"]);
  if (!sort.ok) return sort;
  const batch = choice(fields, "enroll_batch", ["2", "3", "4", "6"]);
  if (!batch.ok) return batch;
  // The request's batch wins over the profile's: with "2" stored and `enroll_batch` "3", the query
  // runs on "3". With neither, the reply is the one for a missing profile.
  const chosenBatch = (batch.value as BatchCode | undefined) ?? profile.batch;
  if (chosenBatch === undefined) return { ok: false, info: NO_PROFILE };

  const provinces = members(fields, "province", PROVINCE_IDS, PROVINCE_IDS.length);
  if (!provinces.ok) return provinces;
  const types = members(fields, "sch_type", SCHOOL_TYPES, SCHOOL_TYPES.length);
  if (!types.ok) return types;
  const flags = members(fields, "sch_flag", ["985", "211"], 2);
  if (!flags.ok) return flags;
  const female = choice(fields, "female_ratio_type", ["1", "2", "3"]);
  if (!female.ok) return female;
  const tomaster = choice(fields, "tomaster", ["1", "2"]);
  if (!tomaster.ok) return tomaster;
  const abroad = choice(fields, "abroad", ["1"]);
  if (!abroad.ok) return abroad;
  // Names are not held against the catalogue; an unknown one simply matches no major later.
  const majors = members(fields, "major_list", undefined, MAX_MAJOR_NAMES);
  if (!majors.ok) return majors;

  // Without bands the range is 0 to 1, which takes in a rate of exactly 1 because `inBand` closes
  // the top there.
  return {
    ok: true,
    value: {
      type: isSchool ? 1 : 2,
      bands: bands.length > 0 ? (bands as Band[]) : [{ low: 0, high: 1 }],
      pageCount: pageCount.value,
      pageNum: pageNum.value,
      sort: (sort.value as Query["sort"] | undefined) ?? (isSchool ? "rank" : "salary"),
      batch: chosenBatch,
      provinces: provinces.value.map((id) => id.slice(0, 2)),
      types: types.value,
      flags: flags.value,
      female: female.value,
      tomaster: tomaster.value,
      abroad: abroad.value,
      majors: majors.value,
    },
  };
}

type Match = AdmittedSchool;

/**
 * Different filters must all hold, while the values within one list are alternatives: `sch_flag`
 * with 985 and 211 keeps a school that has either.
 */
function passesFilters(school: SampleSchool, q: Query): boolean {
  if (q.provinces.length > 0 && !q.provinces.includes(school.province)) return false;
  if (q.types.length > 0 && !school.sch_type_names.some((t) => q.types.includes(t))) return false;
  if (q.flags.length > 0 && !school.key_sch_flag.some((f) => q.flags.includes(f))) return false;
  const shares = schoolShares(school);
  const average = averageShares();
  // The three choices split the share without overlap: 0.6 and 0.4 themselves both belong to
  // choice 2.
  if (q.female === "1" && !(shares.female > 0.6)) return false;
  if (q.female === "2" && !(shares.female >= 0.4 && shares.female <= 0.6)) return false;
  if (q.female === "3" && !(shares.female < 0.4)) return false;
  // Choices 1 and 2 divide the schools at the average, and a share equal to it counts under 1.
  if (q.tomaster === "1" && !(shares.tomaster >= average.tomaster)) return false;
  if (q.tomaster === "2" && !(shares.tomaster < average.tomaster)) return false;
  if (q.abroad === "1" && !(shares.abroad >= average.abroad)) return false;
  return true;
}

/**
 * Bands and filters are not among the inputs, so queries that differ only in those ask for the
 * same figures; `chosenSchool` narrows them afterwards.
 */
const figuresOf = (profile: Profile, q: Query) =>
  candidateFigures(profile.province, profile.wenli, q.batch, profile.score);

/**
 * A school counts once even if bands overlap. The rate is tested first, so the share filters run
 * just for schools already in a band.
 */
const chosenSchool = (q: Query) => (c: Match) =>
  q.bands.some((b) => inBand(c.rate, b)) && passesFilters(c.school, q);

/** The schools admitting in the batch for the profile whose probability lies in a band. */
function matches(profile: Profile, q: Query): readonly Match[] {
  return figuresOf(profile, q).schools.filter(chosenSchool(q));
}

/** A missing figure (-1) sorts after every real one. */
const last = (value: number) => (value < 0 ? Number.POSITIVE_INFINITY : value);

function sortSchools(list: readonly Match[], sort: Query["sort"]): Match[] {
  // Each key is built so that ascending order is the wanted one. Rates and salaries are negated to
  // put the highest first: 9000 becomes -9000, while a salary of -1 becomes 1 and lands at the
  // end.
  const key: Record<Query["sort"], (c: Match) => number> = {
    rank: (c) => last(totalRankIndex(c.school)),
    rate: (c) => -c.rate,
    salary: (c) => -schoolSalary(c.school),
  };
  // Sorting works in place, hence the copy of the readonly list. Two schools without a rank give
  // Infinity minus Infinity, which is NaN; `sort` treats that as equal, so they keep their
  // incoming order.
  return [...list].sort((a, b) => key[sort](a) - key[sort](b));
}

function page<T>(list: readonly T[], q: Query): { items: T[]; totalPage: number } {
  // Page 2 of 5 starts at index 5, and 12 entries make 3 pages. A page past the end gives an empty
  // list with the true `totalPage`, which is at least 1 even when nothing matched.
  const start = (q.pageNum - 1) * q.pageCount;
  return {
    items: list.slice(start, start + q.pageCount),
    totalPage: Math.max(1, Math.ceil(list.length / q.pageCount)),
  };
}

function recommendedSchool({ school, rate }: Match, profile: Profile) {
  return {
    _id: school._id,
    sch_name: school.sch_name,
    rate,
    basic_info: { city_name: school.city_name },
    basic_stat: { total_rank_index: totalRankIndex(school), salary_factor: schoolSalary(school) },
    score_list: scoreList(school, profile.province, profile.wenli),
  };
}

/**
 * `salary` beside a school is that school's figure for this major, not the major's overall salary
 * shown in `majorDetail`.
 */
interface MajorGroup {
  major: SampleMajor;
  schools: { c: Match; salary: number }[];
}

/** The majors offered by the chosen schools, best paid first, each with those schools. */
function recommendedMajors(profile: Profile, q: Query): MajorGroup[] {
  // Nothing is sorted in this method: the order of majors, and of schools within each, is the one
  // `figures.majors` already has.
  const figures = figuresOf(profile, q);
  // One true or false per school, at the same positions as `figures.schools`. Each major refers to
  // its schools by `index`, so filtering the list here instead would shift the positions and pair
  // majors with wrong schools.
  const chosen = figures.schools.map(chosenSchool(q));
  // Undefined means all majors; an empty set would let none through.
  const names = q.majors.length > 0 ? new Set(q.majors) : undefined;
  const groups: MajorGroup[] = [];
  for (const { major, schools } of figures.majors) {
    if (names && !names.has(major.major_name)) continue;
    const offering = schools
      .filter(({ index }) => chosen[index])
      .map(({ index, salary }) => ({ c: figures.schools[index], salary }));
    // A major that no chosen school offers is left out, so it takes no place on a page and does
    // not count towards `totalPage`.
    if (offering.length > 0) groups.push({ major, schools: offering });
  }
  return groups;
}

/** A major's own figures, as both kinds of major reply carry them. */
const majorDetail = (major: SampleMajor) => ({
  major_name: major.major_name,
  major_cate: major.major_cate,
  major_second_cate: major.major_second_cate,
  salary: majorSalary(major),
  employment: { ind: majorIndustries(major) },
});

/** A major of the reply: only the page's majors are drawn. */
function majorReply({ major, schools }: MajorGroup) {
  return {
    major_detail: majorDetail(major),
    sch_list: schools.map(({ c, salary }) => ({
      sch_name: c.school.sch_name,
      enroll_rate: c.rate,
      salary,
      basic_info: { city_name: c.school.city_name },
    })),
  };
}

/**
 * Groups in two levels through maps, which keep insertion order, so categories, second categories
 * and names appear in the order the catalogue first gives them.
 */
function catalogueByCategory(majors: readonly SampleMajor[]) {
  const cates = new Map<string, Map<string, string[]>>();
  for (const m of majors) {
    const seconds = cates.get(m.major_cate) ?? new Map<string, string[]>();
    seconds.set(m.major_second_cate, [...(seconds.get(m.major_second_cate) ?? []), m.major_name]);
    cates.set(m.major_cate, seconds);
  }
  return [...cates].map(([major_cate, seconds]) => ({
    major_cate,
    second_cate_list: [...seconds].map(([major_second_cate, major_list]) => ({
      major_second_cate,
      major_list,
    })),
  }));
}

/**
 * Empty text, which also stands for an absent field, selects 4, and "5" is read as 6.
 */
const DIPLOMAS: Readonly<Record<string, 4 | 6>> = { "": 4, "4": 4, "5": 6, "6": 6 };

/**
 * The schools recommended for one major (type 2 with `major_list` and no bands): every school
 * offering it, best paid for it first, with the requester's probability (0 without a score).
 */
function majorSchools(fields: Fields, profile: Profile | undefined) {
  // This path does its own checks instead of using `readQuery`, which needs a profile and a batch.
  // Filters and `enroll_batch` are not read here, so they have no effect.
  const names = listField(fields, "major_list");
  if (names.length !== 1) return fail("major_list 应为一个专业");
  const sort = scalar(fields, "sort");
  if (!sort.ok) return fail(sort.info);
  if (sort.value !== undefined && sort.value !== "salary") return fail("sort 应为 salary");
  const pageCount = wholeNumber(fields, "pageCount", DEFAULT_PAGE_COUNT, MAX_PAGE_COUNT);
  if (!pageCount.ok) return fail(pageCount.info);
  const pageNum = wholeNumber(fields, "pageNum", 1, 999_999);
  if (!pageNum.ok) return fail(pageNum.info);
  const major = majorByName(names[0]);
  // An unknown major is a successful reply with an empty list and no pages, not an error.
  if (major === undefined) return ok({ major_list: [] }, { pageNum: pageNum.value, totalPage: 0 });
  // A school without a salary for the major gets -1, which the descending sort places behind the
  // real figures.
  const offering = sampleSchools()
    .filter((school) => schoolOffers(school, major.major_name))
    .map((school) => ({ school, salary: schoolMajorSalary(school, major.major_name) ?? -1 }))
    .sort((a, b) => b.salary - a.salary);
  // The cut comes after the sort and before the probabilities, so `admissionRate` runs just for
  // the schools on the page.
  const start = (pageNum.value - 1) * pageCount.value;
  return ok(
    {
      major_list: [
        {
          major_detail: majorDetail(major),
          sch_list: offering.slice(start, start + pageCount.value).map(({ school, salary }) => ({
            sch_name: school.sch_name,
            enroll_rate:
              profile === undefined
                ? 0
                : admissionRate(school, profile.province, profile.wenli, profile.score),
            salary,
            basic_info: { city_name: school.city_name },
          })),
        },
      ],
    },
    { pageNum: pageNum.value, totalPage: Math.ceil(offering.length / pageCount.value) },
  );
}

/**
 * The paths are written without the `/api` prefix under which the tests call them.
 */
export function recommendRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/igt/recommend-school", async (request) => {
    // A request without a body becomes an empty record and so ends in a message, not an exception.
    const body = (request.body ?? {}) as Fields;
    // Decided before a profile is demanded, because this form also answers visitors without one.
    // The presence of `rate_list` counts, not its content: sent empty, it still leads to the
    // banded path.
    if (
      textField(body, "type") === "2" &&
      !Object.hasOwn(body, "rate_list") &&
      Object.hasOwn(body, "major_list")
    ) {
      return majorSchools(body, requestProfile(request, ctx));
    }
    const profile = requestProfile(request, ctx);
    if (profile === undefined) return fail(NO_PROFILE);
    const fields = (request.body ?? {}) as Fields;
    const checked = readQuery(fields, profile);
    if (!checked.ok) return fail(checked.info);
    const q = checked.value;
    if (q.type === 1) {
      const found = matches(profile, q);
      const { items, totalPage } = page(sortSchools(found, q.sort), q);
      // `total_rec_school` counts the matches over all pages, not those in `school_list`.
      return ok(
        { school_list: items.map((c) => recommendedSchool(c, profile)) },
        { pageNum: q.pageNum, totalPage, total_stat: { total_rec_school: found.length } },
      );
    }
    // `enroll_batch` in the reply tells the client which batch was used, as it may have come from
    // the profile.
    const { items, totalPage } = page(recommendedMajors(profile, q), q);
    return ok(
      { major_list: items.map(majorReply), enroll_batch: q.batch },
      { pageNum: q.pageNum, totalPage },
    );
  });

  app.get("/majors/school/list", async (request) => {
    const name = textField(request.query, "sch_name");
    // A missing name and an unknown one get the same message.
    const school = name === undefined ? undefined : schoolByName(name);
    if (school === undefined) return fail("没有这所学校");
    return ok(schoolMajors(school).map(({ major, salary }) => ({ major_name: major.major_name, salary })));
  });

  app.get("/majors/cat/all", async (request) => {
    const query = (request.query ?? {}) as Fields;
    // A `type` field settles the reply's shape, and `diploma` and `major_cate` are then not looked
    // at.
    if (Object.hasOwn(query, "type")) {
      if (textField(query, "type") !== "2") return fail("type 应为 2");
      return ok(catalogueByCategory(sampleMajors()));
    }
    const diplomaText = Object.hasOwn(query, "diploma") ? textField(query, "diploma") : "";
    // The own-key test keeps text such as "constructor" from finding an inherited property of the
    // table.
    const diploma =
      diplomaText === undefined || !Object.hasOwn(DIPLOMAS, diplomaText) ? undefined : DIPLOMAS[diplomaText];
    if (diploma === undefined) return fail("diploma 应为 4 或 6");
    const cates = listField(query, "major_cate");
    const groups = new Map<string, { major_name: string; major_sec_cate: string }[]>();
    for (const m of sampleMajors()) {
      // No `major_cate` means all categories. An unknown category gives an empty list, not an
      // error, because groups exist just for majors that pass.
      if (m.diploma !== diploma || (cates.length > 0 && !cates.includes(m.major_cate))) continue;
      groups.set(m.major_cate, [
        ...(groups.get(m.major_cate) ?? []),
        { major_name: m.major_name, major_sec_cate: m.major_second_cate },
      ]);
    }
    return ok([...groups].map(([_id, major_list]) => ({ _id, major_list })));
  });
}

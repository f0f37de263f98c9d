// The admission probability of one school and the four score-position reports. The candidate
// is the signed-in account's or the visitor's profile; every figure comes from the sample module.
import type { FastifyInstance } from "fastify";
import { candidateOf, checkCandidate, type Candidate, type CandidateCheck } from "../candidate.js";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { textField } from "../forms.js";
import {
  admissionRate,
  carriedScore,
  isBatchCode,
  lowestAdmission,
  majorSalary,
  nearScoreCount,
  NOW_YEAR,
  REPORT_YEARS,
  sameScoreMajors,
  sameScoreSchools,
  schoolByName,
  scoreDistribution,
  topCounts,
  yearBatchLines,
} from "../sample/figures.js";
import { checkProvinceId } from "../sample/provinces.js";

/**
 * Values stay unknown until textField has read them.
 */
type Query = Record<string, unknown>;
/**
 * On success the years always come as a list, even for a single one, so the reports can sum over
 * it without a special case.
 */
type YearCheck = { ok: true; years: readonly number[] } | { ok: false; info: string };

/** An optional year among `allowed`: absent or empty stands for all of them. */
function yearsOf(query: Query, allowed: readonly number[]): YearCheck {
  // Presence is tested before the value is read, because undefined from textField has to mean a
  // value that cannot be used. Without this line a request that leaves the year out would be
  // refused instead of covering all years.
  if (!Object.hasOwn(query, "year")) return { ok: true, years: allowed };
  const text = textField(query, "year");
  if (text === undefined) return { ok: false, info: "年份只能有一个值" };
  if (text === "") return { ok: true, years: allowed };
  // Only four plain digits reach Number, so forms such as "2e3" or "2014.0" are refused. "2014"
  // gives [2014] if allowed; "abc" becomes NaN, which is not among the years and falls into the
  // range refusal.
  const year = /^\d{4}$/.test(text) ? Number(text) : NaN;
  return allowed.includes(year) ? { ok: true, years: [year] } : { ok: false, info: "年份超出范围" };
}

/** The probability test takes the candidate from the query when it names a score. */
function testCandidate(
  ctx: AppContext,
  query: Query,
  request: Parameters<typeof candidateOf>[1],
): CandidateCheck {
  // Any one of the three keys is enough, even with an empty value, and the query then supplies the
  // whole candidate. Nothing is filled in from the profile: a query with only a score passes
  // undefined for province and wenli to checkCandidate.
  const named = ["province", "wenli", "score"].some((key) => Object.hasOwn(query, key));
  if (!named) return candidateOf(ctx, request);
  return checkCandidate(textField(query, "province"), textField(query, "wenli"), textField(query, "score"));
}

/**
 * For the candidate count alone; the other reports stop at REPORT_YEARS and refuse the current
 * year.
 */
const THREE_AND_NOW = [...REPORT_YEARS, NOW_YEAR];

/**
 * Refusals are returned through fail, not thrown. Each handler checks its query first and the
 * candidate last, so a bad query is reported even to someone without a profile. Tests rely on this
 * order for their messages.
 */
export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/igt/cal-sch-rate", async (request) => {
    const query = request.query as Query;
    // A missing, unusable or blank name ends up as the empty string, so all of them get the same
    // message.
    const name = (textField(query, "sch_name") ?? "").trim();
    if (name === "") return fail("请输入大学名字");
    const school = schoolByName(name);
    if (school === undefined) return fail("没有找到该学校，请从提示中选择");
    const batch = textField(query, "batch");
    // The batch may be left out, but once the key is present its value has to be a known code.
    if (Object.hasOwn(query, "batch") && !isBatchCode(batch)) return fail("批次错误");
    const checked = testCandidate(ctx, query, request);
    if (!checked.ok) return fail(checked.info);
    const { province, wenli, score } = checked.candidate;
    const last = lowestAdmission(school, province, wenli);
    return ok({
      rate: admissionRate(school, province, wenli, score),
      sch_name: school.sch_name,
      last_year: { low_score: last.score, low_rank: last.rank },
    });
  });

  app.get("/igt/report/score-rank", async (request) => {
    const query = request.query as Query;
    const place = checkProvinceId(textField(query, "province"));
    if (!place.ok) return fail(place.info);
    const years = yearsOf(query, REPORT_YEARS);
    // yearsOf answers an absent or empty year with the full list, so a length other than 1 is how
    // a missing year shows up here. This holds as long as REPORT_YEARS has more than one entry.
    if (!years.ok || years.years.length !== 1) return fail(years.ok ? "请选择年份" : years.info);
    const checked = candidateOf(ctx, request);
    if (!checked.ok) return fail(checked.info);
    // The candidate's province is left out deliberately: the figures below use place.code from the
    // query, so a score can be viewed in another province.
    const { wenli, score } = checked.candidate;
    const year = years.years[0];
    return ok({
      last_score: carriedScore(place.code, wenli, score, year),
      batch_line: yearBatchLines(place.code, wenli, year),
      score_dis: scoreDistribution(place.code, wenli, year),
    });
  });

  // The three lists take the candidate's own province: they name none.
  const withCandidate =
    (allowed: readonly number[], answer: (c: Candidate, years: readonly number[]) => unknown) =>
    async (request: Parameters<typeof candidateOf>[1]) => {
      // Shared checks of the list reports: the answer callback runs only once years and candidate
      // are both valid, so it needs no refusals of its own.
      const years = yearsOf(request.query as Query, allowed);
      if (!years.ok) return fail(years.info);
      const checked = candidateOf(ctx, request);
      if (!checked.ok) return fail(checked.info);
      return ok(answer(checked.candidate, years.years));
    };

  app.get(
    "/igt/report/generate",
    withCandidate(THREE_AND_NOW, ({ province, wenli, score }, years) => ({
      total_people_count: years.reduce((sum, year) => sum + nearScoreCount(province, wenli, score, year), 0),
    })),
  );

  // Builds one list per year, then has topCounts merge them by school name. The count sent is the
  // total over the requested years, not the entry's own people_count, which belongs to a single
  // year.
  app.get(
    "/igt/report/school",
    withCandidate(REPORT_YEARS, ({ province, wenli, score }, years) => ({
      sch_list: topCounts(
        years.map((year) => sameScoreSchools(province, wenli, score, year)),
        (entry) => entry.school.sch_name,
        (entry) => entry.people_count,
      ).map(({ item, total }) => ({ sch_name: item.school.sch_name, people_count: total })),
    })),
  );

  // Merged like the schools, keyed by major name. The salary is read from the major itself and is
  // not added up across years.
  app.get(
    "/igt/report/major",
    withCandidate(REPORT_YEARS, ({ province, wenli, score }, years) => ({
      analyzeResult: topCounts(
        years.map((year) => sameScoreMajors(province, wenli, score, year)),
        (entry) => entry.major.major_name,
        (entry) => entry.people_count,
      ).map(({ item, total }) => ({
        major_name: item.major.major_name,
        salary: majorSalary(item.major),
        people_count: total,
      })),
    })),
  );
}

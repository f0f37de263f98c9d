// The recommendation's replies equal those of the straightforward computation kept below, which
// recomputes every school's batch and probability on each request: the reused figures change
// nothing a client sees, on a fixed set of profiles and queries.
import {
  admissionBatch,
  admissionRate,
  averageShares,
  majorIndustries,
  majorSalary,
  sampleSchools,
  schoolMajors,
  schoolSalary,
  schoolShares,
  scoreList,
  totalRankIndex,
  type BatchCode,
  type SampleMajor,
  type SampleSchool,
  type Wenli,
} from "../sample/figures.js";
import { testApp, type Client } from "../testing/harness.js";

/**
 * Form fields as a client sends them: numbers are text too, and a list field may be a single text
 * or an array.
 */
type Fields = Record<string, string | string[]>;

/**
 * Unlike the route's profile, `batch` is required; the test fills it from the reply to saving the
 * profile.
 */
interface Profile {
  province: string;
  wenli: Wenli;
  score: number;
  batch: BatchCode;
}

interface Match {
  school: SampleSchool;
  rate: number;
}

/**
 * `concat` takes a single text or an array alike, and a missing field gives no bands. "0.5,0.7"
 * becomes the pair 0.5 and 0.7; nothing is validated, so the queries below must be well formed.
 */
const bandsOf = (fields: Fields) =>
  ([] as string[])
    .concat(fields.rate_list ?? [])
    .map((text) => text.split(",").map(Number) as [number, number]);
const listOf = (fields: Fields, key: string) => ([] as string[]).concat(fields[key] ?? []);

/**
 * A second copy of the route's filter rules, kept apart on purpose of comparison: a rule changed
 * in just one of the two shows up as a difference wherever a query reaches it.
 */
function passes(school: SampleSchool, fields: Fields): boolean {
  const provinces = listOf(fields, "province").map((id) => id.slice(0, 2));
  const types = listOf(fields, "sch_type");
  const flags = listOf(fields, "sch_flag");
  if (provinces.length > 0 && !provinces.includes(school.province)) return false;
  if (types.length > 0 && !school.sch_type_names.some((t) => types.includes(t))) return false;
  if (flags.length > 0 && !school.key_sch_flag.some((f) => flags.includes(f))) return false;
  // The shares come from the same functions the route uses, so this test compares how they are
  // applied and not whether the figures themselves are right.
  const shares = schoolShares(school);
  const average = averageShares();
  const { female_ratio_type: female, tomaster, abroad } = fields;
  if (female === "1" && !(shares.female > 0.6)) return false;
  if (female === "2" && !(shares.female >= 0.4 && shares.female <= 0.6)) return false;
  if (female === "3" && !(shares.female < 0.4)) return false;
  if (tomaster === "1" && !(shares.tomaster >= average.tomaster)) return false;
  if (tomaster === "2" && !(shares.tomaster < average.tomaster)) return false;
  if (abroad === "1" && !(shares.abroad >= average.abroad)) return false;
  return true;
}

/**
 * Starts from the full list of schools and works out batch and rate anew for each call. Filtering
 * keeps the order of `sampleSchools`, which matters because schools with equal sort keys stay in
 * that order in the expected list.
 */
function referenceMatches(p: Profile, fields: Fields): Match[] {
  const bands = bandsOf(fields);
  const batch = (fields.enroll_batch as BatchCode | undefined) ?? p.batch;
  return sampleSchools()
    .filter((school) => admissionBatch(school, p.province, p.wenli) === batch)
    .map((school) => ({ school, rate: admissionRate(school, p.province, p.wenli, p.score) }))
    .filter(({ rate }) =>
      (bands.length > 0 ? bands : [[0, 1]]).some(
        ([low, high]) => rate >= low && (rate < high || (high === 1 && rate === 1)),
      ),
    )
    .filter(({ school }) => passes(school, fields));
}

function referencePage<T>(list: T[], fields: Fields) {
  // The defaults 10 and 1 are written out instead of imported, so a changed default page size in
  // the route makes the comparison fail.
  const count = Number(fields.pageCount ?? 10);
  const start = (Number(fields.pageNum ?? 1) - 1) * count;
  return { items: list.slice(start, start + count), totalPage: Math.max(1, Math.ceil(list.length / count)) };
}

/** The reply fields of type 1 as the uncached path made them. */
function referenceSchools(p: Profile, fields: Fields) {
  // Kept whole until the end, since `total_rec_school` is its length before paging.
  const found = referenceMatches(p, fields);
  const last = (value: number) => (value < 0 ? Number.POSITIVE_INFINITY : value);
  const key: Record<string, (c: Match) => number> = {
    rank: (c) => last(totalRankIndex(c.school)),
    rate: (c) => -c.rate,
    salary: (c) => -schoolSalary(c.school),
  };
  // Without `sort` the order is by rank. Two unranked schools compare as NaN, which `sort` takes
  // as equal, so they stay as `referenceMatches` left them.
  const sortKey = key[(fields.sort as string | undefined) ?? "rank"];
  const { items, totalPage } = referencePage(
    [...found].sort((a, b) => sortKey(a) - sortKey(b)),
    fields,
  );
  return {
    data: {
      school_list: items.map(({ school, rate }) => ({
        _id: school._id,
        sch_name: school.sch_name,
        rate,
        basic_info: { city_name: school.city_name },
        basic_stat: { total_rank_index: totalRankIndex(school), salary_factor: schoolSalary(school) },
        score_list: scoreList(school, p.province, p.wenli),
      })),
    },
    totalPage,
    total_stat: { total_rec_school: found.length },
  };
}

/** The reply fields of type 2 as the uncached path made them. */
function referenceMajors(p: Profile, fields: Fields) {
  const chosen = fields.major_list === undefined ? undefined : new Set(listOf(fields, "major_list"));
  // Built from schools to majors, the opposite way round from the route, which goes from majors to
  // schools. Each major's schools therefore follow the order of `referenceMatches`, and the
  // route's lists have to agree with it.
  const byMajor = new Map<string, { major: SampleMajor; schools: { c: Match; salary: number }[] }>();
  for (const c of referenceMatches(p, fields)) {
    for (const { major, salary } of schoolMajors(c.school)) {
      if (chosen && !chosen.has(major.major_name)) continue;
      // The first school to offer a major creates its entry; later ones add to the same entry, so
      // a major appears once.
      const entry = byMajor.get(major.major_name) ?? { major, schools: [] };
      entry.schools.push({ c, salary });
      byMajor.set(major.major_name, entry);
    }
  }
  // Highest salary first, with equal salaries settled by `_id`. The tie rule makes the order
  // independent of which school brought a major in first, and the route's figures must follow the
  // same rule to pass.
  const all = [...byMajor.values()]
    .sort((a, b) => majorSalary(b.major) - majorSalary(a.major) || a.major._id.localeCompare(b.major._id))
    .map(({ major, schools }) => ({
      major_detail: {
        major_name: major.major_name,
        major_cate: major.major_cate,
        major_second_cate: major.major_second_cate,
        salary: majorSalary(major),
        employment: { ind: majorIndustries(major) },
      },
      sch_list: schools.map(({ c, salary }) => ({
        sch_name: c.school.sch_name,
        enroll_rate: c.rate,
        salary,
        basic_info: { city_name: c.school.city_name },
      })),
    }));
  // Paging comes after all majors are drawn up, which costs more than the route's way but gives
  // the same page.
  const { items, totalPage } = referencePage(all, fields);
  return {
    data: { major_list: items, enroll_batch: (fields.enroll_batch as string | undefined) ?? p.batch },
    totalPage,
  };
}

/**
 * The bands adjoin without overlap: a rate of 0.7 belongs to the second and 0.9 to the third,
 * which also includes 1.
 */
const BANDS = ["0.5,0.7", "0.7,0.9", "0.9,1"];
/**
 * Scores are text because they are sent as form values; "601.5" covers a score that is not whole.
 * The batch is left out, as the server supplies it when the profile is saved.
 */
const PROFILES: { province: string; wenli: Wenli; score: string }[] = [
  { province: "41", wenli: 2, score: "560" },
  { province: "41", wenli: 2, score: "575" },
  { province: "41", wenli: 1, score: "601.5" },
  { province: "37", wenli: 2, score: "480" },
  { province: "44", wenli: 1, score: "655" },
  { province: "51", wenli: 2, score: "330" },
];
/**
 * Between them the queries use the three sort orders, one and several bands, later pages, a batch
 * other than the default, and each kind of filter. "0,1" lets all rates through, so those entries
 * test the filters alone.
 */
const QUERIES: Fields[] = [
  { type: "1", rate_list: [BANDS[0]] },
  { type: "1", rate_list: [BANDS[1]], sort: "rate", pageCount: "5", pageNum: "2" },
  { type: "1", rate_list: [BANDS[2]], sort: "salary", pageCount: "50" },
  { type: "1", rate_list: BANDS, enroll_batch: "3", pageCount: "20" },
  { type: "1", rate_list: ["0,1"], enroll_batch: "6", sort: "rate", pageCount: "50", pageNum: "2" },
  { type: "1", rate_list: ["0,1"], sch_flag: ["985", "211"], female_ratio_type: "2" },
  { type: "1", rate_list: ["0,0.5"], province: ["410000000000", "110000000000"], tomaster: "1", abroad: "1" },
  {
    type: "1",
    rate_list: ["0,1"],
    sch_type: ["工科院校", "师范院校"],
    female_ratio_type: "3",
    tomaster: "2",
  },
  { type: "2", rate_list: BANDS, sort: "salary" },
  { type: "2", rate_list: BANDS, pageCount: "50", pageNum: "2" },
  { type: "2", rate_list: [BANDS[0]], enroll_batch: "6", pageCount: "20" },
  { type: "2", rate_list: ["0,1"], sch_flag: ["211"], female_ratio_type: "1", pageNum: "3" },
  { type: "2", rate_list: BANDS, major_list: ["哲学", "临床医学", "计算机科学与技术", "护理"] },
  { type: "2", rate_list: ["0,1"], province: ["110000000000", "310000000000"], abroad: "1", pageCount: "7" },
];

let ctx: Awaited<ReturnType<typeof testApp>>;
// Runs even when an expectation fails, so the app is closed either way.
afterEach(async () => ctx.app.close());

describe("POST /igt/recommend-school replies as the straightforward computation does", () => {
  it("on a fixed set of profiles and queries, schools and majors, page after page", async () => {
    ctx = await testApp();
    // Counts replies with a non-empty list. With 6 profiles, 14 queries and 2 rounds there are 168
    // replies, and the final check wants more than 84 of them filled; otherwise equal but empty
    // pages could pass unnoticed.
    let filled = 0;
    for (const { province, wenli, score } of PROFILES) {
      // Each profile is saved and queried through a client of its own, since the route finds the
      // profile by the requester and not by the request's fields.
      const visitor: Client = ctx.client();
      const saved = await visitor.patch("/api/user/score-profile", {
        type: "5",
        province: `${province}0000000000`,
        wenli: String(wenli),
        score,
        rank: "",
      });
      expect(saved.body.code).toBe(1);
      // Taken from the server's reply so that the reference falls back on the same batch as the
      // route when a query has no `enroll_batch`.
      const batch = (saved.body.data as { score_profile: { batch: BatchCode } }).score_profile.batch;
      const profile: Profile = { province, wenli, score: Number(score), batch };
      for (const fields of QUERIES) {
        // Each query twice: the second is answered from the kept figures.
        for (const round of [1, 2]) {
          const reply = await visitor.post("/api/igt/recommend-school", fields);
          const { data, totalPage, total_stat } = reply.body as Record<string, unknown>;
          const expected =
            fields.type === "1" ? referenceSchools(profile, fields) : referenceMajors(profile, fields);
          // `total_stat` is set to undefined before `expected` is spread over it: type 1 replaces
          // it with its count, while type 2 leaves it, which asserts that major replies carry
          // none. The message names score, query and round, to find the failing case.
          expect(
            { code: reply.body.code, data, totalPage, total_stat },
            `${score} ${JSON.stringify(fields)} #${round}`,
          ).toEqual({
            code: 1,
            total_stat: undefined,
            ...expected,
          });
          // Type 1 has `school_list` and type 2 has `major_list`, so whichever exists is measured.
          const drawn = expected.data as { school_list?: unknown[]; major_list?: unknown[] };
          if ((drawn.school_list ?? drawn.major_list ?? []).length > 0) filled += 1;
        }
      }
    }
    // The set reaches real lists, not only empty pages.
    expect(filled).toBeGreaterThan(PROFILES.length * QUERIES.length);
  });
});

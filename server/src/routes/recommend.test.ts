/*
 * Tests the recommendation endpoint and the school and category lists of majors, recomputing the
 * expected rates, batches, scores and shares with the sample helpers. Before each test the client
 * visitor stores a profile, and recommend sends its type 1 requests as that visitor unless given
 * another client. The profile's province, wenli and score return as the helper arguments "41", 2
 * and 560, so they have to change together. Where a test concerns a whole result, allPages first
 * joins its pages into one list.
 */
import {
  admissionBatch,
  admissionRate,
  lowestAdmission,
  sampleSchools,
  schoolByName,
  schoolMajors,
  schoolShares,
  averageShares,
} from "../sample/figures.js";
import { register, testApp, type Client } from "../testing/harness.js";

/**
 * Each band is a "low,high" pair whose upper end is the next one's lower end, so together they
 * cover 0.5 to 1 without a gap.
 */
const BANDS = ["0.5,0.7", "0.7,0.9", "0.9,1"];
const HENAN_LI_560 = { type: 5, province: "410000000000", wenli: 2, score: "560", rank: "" };

type School = {
  _id: string;
  sch_name: string;
  rate: number;
  basic_info: { city_name: string };
  basic_stat: { total_rank_index: number; salary_factor: number };
  score_list: { low_score?: number; max_rank?: number }[];
};

let ctx: Awaited<ReturnType<typeof testApp>>;
let visitor: Client;

beforeEach(async () => {
  ctx = await testApp();
  visitor = ctx.client();
  // The reply is checked here so that a profile that fails to save stops the test in its setup,
  // not later as a puzzling refusal.
  const saved = await visitor.patch("/api/user/score-profile", HENAN_LI_560);
  expect(saved.body.code).toBe(1);
});
afterEach(async () => ctx.app.close());

/**
 * The fields are spread after type, so a caller can replace the default of 1.
 */
const recommend = (fields: Record<string, string | number | string[]>, client = visitor) =>
  client.post("/api/igt/recommend-school", { type: 1, ...fields });
const schoolsOf = (reply: { body: { data?: unknown } }) =>
  (reply.body.data as { school_list: School[] }).school_list;

/** Every school of one request, page after page. */
async function allPages(fields: Record<string, string | number | string[]>): Promise<School[]> {
  // 50 is the largest pageCount these tests use successfully, as 51 is refused below, and it keeps
  // the number of requests low. The later pages must use the same size, because totalPage was
  // worked out for it.
  const first = await recommend({ ...fields, pageCount: 50 });
  const pages = Number(first.body.totalPage);
  const rest = [];
  for (let p = 2; p <= pages; p += 1)
    rest.push(...schoolsOf(await recommend({ ...fields, pageCount: 50, pageNum: p })));
  return [...schoolsOf(first), ...rest];
}

describe("POST /igt/recommend-school: schools", () => {
  it("a 河南 理科 560 profile finds schools in each band of its batch, each rate inside its band", async () => {
    for (const text of BANDS) {
      const [low, high] = text.split(",").map(Number);
      const reply = await recommend({ rate_list: [text], pageCount: 10, sort: "rank" });
      expect(reply.body.code).toBe(1);
      const schools = await allPages({ rate_list: [text] });
      expect(schools.length).toBeGreaterThan(0);
      // The total counts the schools on all pages, not just the ten at most in this reply.
      expect((reply.body.total_stat as { total_rec_school: number }).total_rec_school).toBe(schools.length);
      for (const s of schools) {
        expect(s.rate).toBeGreaterThanOrEqual(low);
        // A band excludes its upper end unless that is 1. A rate of 0.7 therefore belongs to
        // "0.7,0.9" and not to "0.5,0.7", while a rate of 1 still falls in the last band.
        expect(high === 1 ? s.rate <= 1 : s.rate < high).toBe(true);
        const school = schoolByName(s.sch_name)!;
        expect(admissionBatch(school, "41", 2)).toBe("2");
        expect(s.rate).toBe(admissionRate(school, "41", 2, 560));
      }
    }
  });

  it("all three bands together are the union of the bands, in pages of pageCount", async () => {
    const one = await Promise.all(BANDS.map((b) => allPages({ rate_list: [b] })));
    const all = await allPages({ rate_list: BANDS });
    // Compared as sets, because joining the results band by band need not give the order of the
    // combined list.
    expect(new Set(all.map((s) => s.sch_name))).toEqual(new Set(one.flat().map((s) => s.sch_name)));
    const first = await recommend({ rate_list: BANDS, pageCount: 7 });
    expect(schoolsOf(first)).toHaveLength(7);
    expect(first.body.pageNum).toBe(1);
    // A partial last page counts as a page: 30 schools at 7 a page make 5.
    expect(first.body.totalPage).toBe(Math.ceil(all.length / 7));
    const beyond = await recommend({
      rate_list: BANDS,
      pageCount: 7,
      pageNum: Number(first.body.totalPage) + 1,
    });
    expect(schoolsOf(beyond)).toEqual([]);
  });

  it("an empty result is one empty page", async () => {
    // The band is well formed but holds no school for this profile. The reply still reports one
    // page, so a client can show page 1 of 1.
    const reply = await recommend({ rate_list: ["0,0.01"] });
    expect(reply.body).toMatchObject({
      code: 1,
      pageNum: 1,
      totalPage: 1,
      total_stat: { total_rec_school: 0 },
    });
    expect(schoolsOf(reply)).toEqual([]);
  });

  it("the default batch is the profile's; another batch gives that batch's schools", async () => {
    const schools = await allPages({ rate_list: BANDS, enroll_batch: "6" });
    expect(schools.length).toBeGreaterThan(0);
    for (const s of schools) expect(admissionBatch(schoolByName(s.sch_name)!, "41", 2)).toBe("6");
  });

  it("sends each school with its figures, score_list newest first and agreeing with the lowest admissions", async () => {
    const schools = await allPages({ rate_list: BANDS, enroll_batch: "3" });
    for (const s of schools) {
      const school = schoolByName(s.sch_name)!;
      expect(s._id).toBe(school._id);
      expect(s.basic_info.city_name).toBe(school.city_name);
      expect(s.score_list).toHaveLength(4);
      s.score_list.forEach((entry, i) => {
        if (entry.low_score === undefined) return;
        // Entry 0 stands for 2016 and each later entry for the year before, so the four entries
        // reach back to 2013.
        expect(entry.low_score).toBe(lowestAdmission(school, "41", 2, 2016 - i).score);
      });
      // The loop above skips entries without a score, so 2015 is compared once more without that
      // allowance.
      expect(s.score_list[1].low_score).toBe(lowestAdmission(school, "41", 2, 2015).score);
    }
    // Makes sure that the case of a missing low_score really occurs in this batch.
    expect(schools.some((s) => s.score_list.some((e) => e.low_score === undefined))).toBe(true);
  });

  // Each function tells whether two neighbours are in order, with ties allowed. A negative
  // total_rank_index is read as 1e9, which puts schools with such an index after the ranked ones.
  it.each<[string, (a: School, b: School) => boolean]>([
    [
      "rank",
      (a, b) =>
        (a.basic_stat.total_rank_index < 0 ? 1e9 : a.basic_stat.total_rank_index) <=
        (b.basic_stat.total_rank_index < 0 ? 1e9 : b.basic_stat.total_rank_index),
    ],
    ["rate", (a, b) => a.rate >= b.rate],
    ["salary", (a, b) => a.basic_stat.salary_factor >= b.basic_stat.salary_factor],
  ])("sort %s orders the whole list", async (sort, inOrder) => {
    const schools = await allPages({ rate_list: BANDS, enroll_batch: "3", sort });
    expect(schools.length).toBeGreaterThan(3);
    // slice(1) shifts the index by one, so schools[i] is the school just before s.
    schools.slice(1).forEach((s, i) => expect(inOrder(schools[i], s)).toBe(true));
  });

  // The third element is the condition a school must meet in the sample data. Men over 60% is
  // expressed as a female share below 0.4, so exactly 0.4 does not match, whereas the two
  // comparisons with the average include the average itself. The infer type takes the school type
  // from the return type of sampleSchools.
  it.each<
    [
      string,
      Record<string, string | string[]>,
      (s: typeof sampleSchools extends () => readonly (infer T)[] ? T : never) => boolean,
    ]
  >([
    ["provinces", { province: ["110000000000", "310000000000"] }, (s) => ["11", "31"].includes(s.province)],
    ["a school type", { sch_type: ["工科院校"] }, (s) => s.sch_type_names.includes("工科院校")],
    ["985", { sch_flag: "985" }, (s) => s.key_sch_flag.includes("985")],
    ["women over 60%", { female_ratio_type: "1" }, (s) => schoolShares(s).female > 0.6],
    ["men over 60%", { female_ratio_type: "3" }, (s) => schoolShares(s).female < 0.4],
    [
      "postgraduates above average",
      { tomaster: "1" },
      (s) => schoolShares(s).tomaster >= averageShares().tomaster,
    ],
    ["abroad above average", { abroad: "1" }, (s) => schoolShares(s).abroad >= averageShares().abroad],
  ])("filter by %s keeps exactly the matching schools of the bands", async (_label, filter, matches) => {
    for (const batch of ["2", "3", "6"]) {
      const unfiltered = await allPages({ rate_list: BANDS, enroll_batch: batch });
      const filtered = await allPages({ rate_list: BANDS, enroll_batch: batch, ...filter });
      // The expected names keep the order of the unfiltered list, so a filter may remove schools
      // but not rearrange them. Where nothing in a batch matches, an empty list is expected.
      const expected = unfiltered.filter((s) => matches(schoolByName(s.sch_name)!)).map((s) => s.sch_name);
      expect(filtered.map((s) => s.sch_name)).toEqual(expected);
    }
  });

  // Apart from the first row, each case adds one bad value to a request with valid bands. The
  // first row shows that type 1 needs rate_list, which type 2 may leave out.
  it.each<[string, Record<string, string | number | string[]>]>([
    ["no rate_list", {}],
    ["four bands", { rate_list: [...BANDS, "0,1"] }],
    ["a band backwards", { rate_list: "0.9,0.5" }],
    ["a band beyond 1", { rate_list: "0.9,1.2" }],
    ["a band that is not a pair", { rate_list: "0.5" }],
    ["type 3", { rate_list: BANDS, type: 3 }],
    ["pageCount 51", { rate_list: BANDS, pageCount: 51 }],
    ["pageCount 0", { rate_list: BANDS, pageCount: 0 }],
    ["pageNum -1", { rate_list: BANDS, pageNum: -1 }],
    ["sort by name", { rate_list: BANDS, sort: "name" }],
    ["a batch outside the table", { rate_list: BANDS, enroll_batch: "5" }],
    ["a short province code", { rate_list: BANDS, province: "41" }],
    ["an unknown school type", { rate_list: BANDS, sch_type: "海洋院校" }],
    ["a level other than 985 and 211", { rate_list: BANDS, sch_flag: "双一流" }],
    ["female_ratio_type 4", { rate_list: BANDS, female_ratio_type: 4 }],
    ["abroad 2", { rate_list: BANDS, abroad: 2 }],
    ["a repeated sort", { rate_list: BANDS, sort: ["rank", "rate"] }],
  ])("%s: code 2 with a clear message", async (_label, fields) => {
    const reply = await visitor.post("/api/igt/recommend-school", { type: 1, ...fields });
    expect(reply.body.code).toBe(2);
    expect(reply.body.info).toMatch(/\S/);
  });

  it("without a profile: code 2, and the request creates no visitor", async () => {
    const stranger = ctx.client();
    const reply = await recommend({ rate_list: BANDS }, stranger);
    expect(reply.body).toMatchObject({ code: 2, info: "请先填写高考信息" });
    // An empty jar shows that the refused request left no cookie with the new client.
    expect(stranger.jar.size).toBe(0);
  });

  it("a signed-in student's profile is the account's, whatever visitor cookie is sent", async () => {
    const student = ctx.client();
    await register(student, ctx.clock, "13900001111", "abc12345");
    expect(
      (await student.post("/api/user/login", { username: "13900001111", password: "abc12345" })).body.code,
    ).toBe(1);
    // A newly registered account has no profile yet, so the request is refused until one is saved.
    const none = await recommend({ rate_list: BANDS }, student);
    expect(none.body.code).toBe(2);
    // The score differs from the visitor's 560, so that the rate can show which profile was used.
    const saved = await student.patch("/api/user/score-profile", { ...HENAN_LI_560, type: 1, score: "480" });
    expect(saved.body).toMatchObject({ code: 1 });
    // Adds the visitor's cookies to those of the signed-in student, replacing any of the same
    // name. The rate below must still be the one for 480.
    for (const [name, value] of visitor.jar) student.jar.set(name, value);
    const reply = await recommend({ rate_list: BANDS, enroll_batch: "3" }, student);
    const first = schoolsOf(reply)[0];
    expect(first.rate).toBe(admissionRate(schoolByName(first.sch_name)!, "41", 2, 480));
  });

  it("answers the same request the same way every time", async () => {
    const a = await recommend({ rate_list: BANDS, sort: "salary" });
    const b = await recommend({ rate_list: BANDS, sort: "salary" });
    expect(a.body).toEqual(b.body);
  });
});

describe("POST /igt/recommend-school: majors", () => {
  type Major = {
    major_detail: {
      major_name: string;
      major_cate: string;
      salary: number;
      employment: { ind: { ind_name: string }[] };
    };
    sch_list: { sch_name: string; enroll_rate: number; salary: number; basic_info: { city_name: string } }[];
  };
  const majorsOf = (reply: { body: { data?: unknown } }) =>
    (reply.body.data as { major_list: Major[] }).major_list;

  it("lists the majors of the schools in the bands by salary, each with its schools", async () => {
    const reply = await visitor.post("/api/igt/recommend-school", {
      rate_list: BANDS,
      type: 2,
      sort: "salary",
      pageCount: 10,
    });
    // The request names no batch, so "2" comes from the stored profile.
    expect(reply.body).toMatchObject({ code: 1, pageNum: 1, data: { enroll_batch: "2" } });
    const majors = majorsOf(reply);
    expect(majors).toHaveLength(10);
    majors
      .slice(1)
      .forEach((m, i) => expect(majors[i].major_detail.salary).toBeGreaterThanOrEqual(m.major_detail.salary));
    // The type 1 result for the same bands is the reference: a school listed under a major must
    // also appear there.
    const schools = new Set((await allPages({ rate_list: BANDS })).map((s) => s.sch_name));
    for (const m of majors) {
      expect(m.sch_list.length).toBeGreaterThan(0);
      for (const s of m.sch_list) {
        expect(schools.has(s.sch_name)).toBe(true);
        const offered = schoolMajors(schoolByName(s.sch_name)!).find(
          (x) => x.major.major_name === m.major_detail.major_name,
        );
        // If the school does not offer the major, offered is undefined and the comparison with the
        // salary fails.
        expect(offered?.salary).toBe(s.salary);
      }
    }
  });

  it("major_list keeps only the named majors", async () => {
    const all = majorsOf(
      await visitor.post("/api/igt/recommend-school", { rate_list: BANDS, type: 2, pageCount: 50 }),
    );
    // The names are sent in reverse, the fourth major before the first. The reply must put them
    // back in the order of the full list, so major_list selects majors but does not order them.
    const names = [all[3].major_detail.major_name, all[0].major_detail.major_name];
    const reply = await visitor.post("/api/igt/recommend-school", {
      rate_list: BANDS,
      type: 2,
      major_list: names,
    });
    expect(majorsOf(reply).map((m) => m.major_detail.major_name)).toEqual([names[1], names[0]]);
    expect(reply.body.totalPage).toBe(1);
  });

  it("the major pages may leave rate_list out; a sort other than salary is refused", async () => {
    const whole = await visitor.post("/api/igt/recommend-school", { type: 2 });
    expect(whole.body.code).toBe(1);
    const bad = await visitor.post("/api/igt/recommend-school", { type: 2, rate_list: BANDS, sort: "rank" });
    expect(bad.body.code).toBe(2);
  });
});

describe("GET /majors/school/list", () => {
  it("gives the school's majors with their salaries; an unknown school is code 2", async () => {
    const school = sampleSchools()[0];
    const reply = await visitor.get("/api/majors/school/list", { sch_name: school.sch_name });
    expect(reply.body.code).toBe(1);
    expect(reply.body.data).toEqual(
      schoolMajors(school).map(({ major, salary }) => ({ major_name: major.major_name, salary })),
    );
    expect((reply.body.data as unknown[]).length).toBeGreaterThan(0);
    // The last query repeats a valid name, which is refused even though both values are the same.
    const queries: Record<string, string | string[]>[] = [
      { sch_name: "没有的大学" },
      {},
      { sch_name: [school.sch_name, school.sch_name] },
    ];
    for (const query of queries) {
      expect((await visitor.get("/api/majors/school/list", query)).body.code).toBe(2);
    }
  });

  // Sends no request: it checks the sample data itself, where is_bk decides between diploma 4 and
  // 6.
  it("offers 本科 majors at 本科 schools and 专科 majors at colleges", () => {
    for (const school of sampleSchools()) {
      for (const { major } of schoolMajors(school)) expect(major.diploma).toBe(school.is_bk ? 4 : 6);
    }
  });
});

describe("GET /majors/cat/all", () => {
  it("type 2: every category with its second-level categories and their majors", async () => {
    const reply = await visitor.get("/api/majors/cat/all", { type: 2 });
    const cates = reply.body.data as {
      major_cate: string;
      second_cate_list: { major_second_cate: string; major_list: string[] }[];
    }[];
    expect(cates[0].major_cate).toBe("哲学");
    const engineering = cates.find((c) => c.major_cate === "工学")!;
    expect(engineering.second_cate_list.length).toBeGreaterThan(1);
    // Flattens both category levels and counts the majors without removing duplicates, so a major
    // listed twice would change the total.
    expect(cates.flatMap((c) => c.second_cate_list.flatMap((s) => s.major_list)).length).toBe(342);
  });

  // A missing or empty diploma falls back to level 4, and 5 is answered like 6.
  it.each([
    [{}, 4],
    [{ diploma: "" }, 4],
    [{ diploma: 4 }, 4],
    [{ diploma: 5 }, 6],
    [{ diploma: 6 }, 6],
  ])("diploma %o gives the groups of level %i", async (query, level) => {
    const reply = await visitor.get("/api/majors/cat/all", query);
    const groups = reply.body.data as { _id: string; major_list: { major_name: string }[] }[];
    expect(groups.length).toBeGreaterThan(0);
    // Each level is recognised by a group of its own and by the absence of the other's, so a reply
    // mixing both levels fails.
    expect(groups.some((g) => g._id === (level === 4 ? "工学" : "电子信息大类"))).toBe(true);
    expect(groups.some((g) => g._id === (level === 4 ? "电子信息大类" : "工学"))).toBe(false);
  });

  it("chosen categories narrow the groups; bad values are code 2", async () => {
    const reply = await visitor.get("/api/majors/cat/all", { diploma: 4, major_cate: ["理学", "工学"] });
    expect((reply.body.data as { _id: string }[]).map((g) => g._id)).toEqual(["理学", "工学"]);
    // In the last query each diploma is valid alone, but giving two is refused.
    const queries: Record<string, string | number | string[]>[] = [
      { type: 1 },
      { diploma: 7 },
      { diploma: ["4", "6"] },
    ];
    for (const query of queries) {
      expect((await visitor.get("/api/majors/cat/all", query)).body.code).toBe(2);
    }
  });
});

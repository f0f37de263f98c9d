/*
 * Sends requests to the major, school and recommendation endpoints through a test client and
 * compares the replies with figures computed from the sample data. Expected salaries and school
 * lists come from helpers such as majorSalary and schoolOffers, so a change in the sample moves
 * both sides together. Each test gets a new app and client from beforeEach, and a test that needs
 * a profile has to store it itself. Outcomes are read from the code field of the body: 1 for an
 * answer, 2 for a refusal.
 */
import {
  countrySalaryCurve,
  majorByName,
  majorSalary,
  sampleMajors,
  sampleSchools,
  schoolMajorSalary,
  schoolOffers,
} from "../sample/figures.js";
import { testApp, type Client } from "../testing/harness.js";

const HENAN_LI_560 = { type: 5, province: "410000000000", wenli: 2, score: "560", rank: "" };

interface Major {
  major_name: string;
  salary: number;
  major_cate: string;
}
interface Point {
  salary: number;
}
interface Detail {
  major_name: string;
  salary: number;
  intro: string;
  employment?: {
    male_ratio: number;
    ind: { ind_name: string; ratio: number }[];
    loc: { city_name: string; _ratio: number }[];
    salary: Point[];
    countrySal: Point[];
    zhineng_dis: { zhineng: string; ratio: number; position_list: string[] }[];
  };
}
interface Entry {
  sch_name: string;
  enroll_rate: number;
  salary: number;
  basic_info: { city_name: string };
}

/**
 * Both variables are filled by beforeEach, so they may be read inside tests and helpers but not
 * while the describe blocks are being collected.
 */
let ctx: Awaited<ReturnType<typeof testApp>>;
let client: Client;

beforeEach(async () => {
  ctx = await testApp();
  client = ctx.client();
});
afterEach(async () => ctx.app.close());

/**
 * The cast checks nothing at run time, so a refused query comes back under the same type and only
 * its code should be read.
 */
const majors = async (fields: Record<string, string | number | string[]>) => {
  const reply = await client.get("/api/majors", fields);
  return reply.body as { code: number; data: Major[]; pageNum: number; totalPage: number };
};
const detail = async (name: string) => (await client.get("/api/majors/detail", { major_name: name })).body;
/**
 * An empty cates means no restriction: level(4) gives all sample majors with diploma 4, level(4,
 * ["理学"]) only those in that category. The result keeps sample order, not salary order.
 */
const level = (diploma: 4 | 6, cates: string[] = []) =>
  sampleMajors().filter((m) => m.diploma === diploma && (cates.length === 0 || cates.includes(m.major_cate)));

describe("GET /majors by level", () => {
  it.each([
    [4, []],
    [6, []],
    [4, ["理学", "医学"]],
  ] as const)(
    "diploma %s with categories %j: best paid first, 20 a page, empty past the end",
    async (d, cates) => {
      const expected = level(d, [...cates]);
      // The first page is asked for with page and the later ones with pageNum. The two are not
      // interchangeable: page: 2 is among the refused queries below.
      const first = await majors({ diploma: d, major_cate: [...cates], page: 1 });
      expect(first.code).toBe(1);
      expect(first.pageNum).toBe(1);
      expect(first.totalPage).toBe(Math.ceil(expected.length / 20));
      const rows = [...first.data];
      for (let p = 2; p <= first.totalPage; p += 1)
        rows.push(...(await majors({ diploma: d, major_cate: [...cates], pageNum: p })).data);
      // Sorting both sides by name compares membership alone, so a major dropped or repeated at a
      // page boundary fails here whatever the order.
      expect(rows.map((m) => m.major_name).sort()).toEqual(expected.map((m) => m.major_name).sort());
      const salaries = rows.map((m) => m.salary);
      // The rows of all pages are joined first, so the descending order must also hold across page
      // boundaries. The copy is needed because sort works in place and would otherwise compare the
      // array with itself.
      expect(salaries).toEqual([...salaries].sort((a, b) => b - a));
      expect(rows.every((m) => m.salary === majorSalary(majorByName(m.major_name)!))).toBe(true);
      const past = await majors({ diploma: d, major_cate: [...cates], pageNum: first.totalPage + 1 });
      expect(past.data).toEqual([]);
    },
  );

  it.each<Record<string, number>>([{ diploma: 5 }, { diploma: 4, page: 2 }, {}])(
    "refuses %j with code 2",
    async (fields) => {
      expect((await majors(fields)).code).toBe(2);
    },
  );
});

describe("GET /majors/detail", () => {
  it("gives a 本科 major's salary, introduction and an 11-point rising report", async () => {
    const body = await detail("软件工程");
    expect(body.code).toBe(1);
    const d = body.data as Detail;
    expect(d.salary).toBe(majorSalary(majorByName("软件工程")!));
    expect(d.intro.split("\n").length).toBeGreaterThan(1);
    const e = d.employment!;
    expect(e.salary).toHaveLength(11);
    // Index 5 is the middle of the 11 points, with five on either side, so the curve is centred on
    // the major's own salary.
    expect(e.salary[5].salary).toBe(d.salary);
    // The rise is strict: two equal neighbouring points fail.
    for (let i = 1; i < 11; i += 1) expect(e.salary[i].salary).toBeGreaterThan(e.salary[i - 1].salary);
    expect(e.countrySal.map((p) => p.salary)).toEqual([...countrySalaryCurve()]);
    expect(e.male_ratio).toBeGreaterThan(0);
    expect(e.male_ratio).toBeLessThan(100);
    expect(e.loc.slice(0, 3).map((c) => c.city_name)).toEqual(["北京", "上海", "广州市"]);
    // The ind ratios are percentages that may add up to 100, while the zhineng_dis ratios below
    // are fractions that may add up to 1. Neither has to reach its limit.
    expect(e.ind.reduce((s, i) => s + i.ratio, 0)).toBeLessThanOrEqual(100);
    expect(e.zhineng_dis.reduce((s, z) => s + z.ratio, 0)).toBeLessThanOrEqual(1);
    expect(e.zhineng_dis.every((z) => z.position_list.length > 0)).toBe(true);
  });

  it("gives a 专科 major no employment report, and an unknown name code 2", async () => {
    const zk = sampleMajors().find((m) => m.diploma === 6)!;
    expect(((await detail(zk.major_name)).data as Detail).employment).toBeUndefined();
    expect((await detail("不存在的专业")).code).toBe(2);
  });
});

describe("GET /schools offering a major", () => {
  it("lists exactly the schools whose majors hold it, narrowed by provinces and paged", async () => {
    const name = "软件工程";
    const offering = sampleSchools().filter((s) => schoolOffers(s, name));
    const first = (await client.get("/api/schools", { "major_list.major_name": name })).body as {
      data: { sch_name: string; basic_info: { province_id: string } }[];
      totalPage: number;
    };
    expect(first.totalPage).toBe(Math.ceil(offering.length / 20));
    expect(
      first.data.every((s) =>
        schoolOffers(
          sampleSchools().find((x) => x.sch_name === s.sch_name)!,
          name,
        ),
      ),
    ).toBe(true);
    // The sample holds two-digit province codes and the query takes twelve digits, so "11" here
    // corresponds to "110000000000" in the request.
    const inTwo = offering.filter((s) => s.province === "11" || s.province === "31");
    const filtered = (
      await client.get("/api/schools", {
        "major_list.major_name": name,
        "basic_info.province_id": ["110000000000", "310000000000"],
      })
    ).body as { data: { sch_name: string }[] };
    // Only the first page is compared. If 25 schools matched, the reply would have to hold the
    // first 20 in sample order, though their order within the page is left open.
    expect(filtered.data.map((s) => s.sch_name).sort()).toEqual(
      inTwo
        .slice(0, 20)
        .map((s) => s.sch_name)
        .sort(),
    );
  });

  it("answers no school with totalPage 0, and a short province id with code 2", async () => {
    const none = (await client.get("/api/schools", { "major_list.major_name": "不存在的专业" })).body;
    expect(none).toMatchObject({ code: 1, data: [], totalPage: 0 });
    const bad = await client.get("/api/schools", {
      "major_list.major_name": "软件工程",
      "basic_info.province_id": "11",
    });
    expect(bad.body.code).toBe(2);
  });
});

describe("POST /igt/recommend-school for one major", () => {
  // Names one major and leaves out rate_list, a form that is answered even for a requester without
  // a profile.
  const ask = () =>
    client.post("/api/igt/recommend-school", {
      major_list: "软件工程",
      sort: "salary",
      type: 2,
      pageCount: 10,
    });

  it("lists its offering schools by their salary for it, with rate 0 without a profile", async () => {
    const reply = await ask();
    expect(reply.body.code).toBe(1);
    const list = (reply.body.data as { major_list: { sch_list: Entry[] }[] }).major_list[0].sch_list;
    expect(list).toHaveLength(10);
    const salaries = list.map((e) => e.salary);
    expect(salaries).toEqual([...salaries].sort((a, b) => b - a));
    for (const e of list) {
      const school = sampleSchools().find((s) => s.sch_name === e.sch_name)!;
      expect(e.salary).toBe(schoolMajorSalary(school, "软件工程"));
      expect(e.enroll_rate).toBe(0);
    }
  });

  it("gives the requester's shared probability once a profile is stored", async () => {
    // The profile has to be stored before asking, and by the same client, because the rate belongs
    // to the requester.
    expect((await client.patch("/api/user/score-profile", HENAN_LI_560)).body.code).toBe(1);
    const list = ((await ask()).body.data as { major_list: { sch_list: Entry[] }[] }).major_list[0].sch_list;
    for (const e of list) {
      const tested = await client.get("/api/igt/cal-sch-rate", { sch_name: e.sch_name });
      // Both endpoints must give exactly the same number, so rounding in just one of them would
      // break this.
      expect(e.enroll_rate).toBe((tested.body.data as { rate: number }).rate);
    }
    // Guards against the comparison above passing merely because all the rates are 0.
    expect(list.some((e) => e.enroll_rate > 0)).toBe(true);
  });

  // Each case replaces one field of a request that the first test shows to be accepted, so the
  // refusal comes from that field.
  it.each([{ pageCount: 51 }, { major_list: ["软件工程", "哲学"] }, { sort: "rank" }])(
    "refuses %j",
    async (over) => {
      const reply = await client.post("/api/igt/recommend-school", {
        major_list: "软件工程",
        sort: "salary",
        type: 2,
        pageCount: 10,
        ...over,
      });
      expect(reply.body.code).toBe(2);
    },
  );
});

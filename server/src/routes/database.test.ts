/*
 * Tests the school, major and picture routes by sending GET requests to one started test app and
 * comparing the replies with the sample module the expected figures are computed from. List tests
 * go through `schools`, which insists on code 1, or through `allPages`, which follows `totalPage`
 * to join a whole result. Tests of refusals call the client directly, since there code 2 is the
 * right answer. Nothing here writes, so the tests share the app and client and may run in any
 * order.
 */
import type { FastifyInstance } from "fastify";
import { decode } from "jpeg-js";
import {
  majorSalary,
  sampleMajors,
  sampleSchools,
  schoolByName,
  schoolRank,
  schoolSalary,
} from "../sample/figures.js";
import { testApp, type Client } from "../testing/harness.js";

let app: FastifyInstance;
let client: Client;

// One app serves the whole file: the requests are all GETs, so no test can disturb the next.
beforeAll(async () => {
  const started = await testApp();
  app = started.app;
  client = started.client();
});
afterAll(async () => {
  await app.close();
});

/**
 * The shape of a school row as the API sends it. It only types the cast of the reply body and
 * checks nothing at run time.
 */
interface School {
  _id: string;
  sch_name: string;
  rank: number;
  basic_info: {
    province_id: string;
    city_name: string;
    sch_type_names: string[];
    key_sch_flag: string[];
    is_bk: boolean;
    is_civilian_run: boolean;
  };
  basic_stat: { ipin_rank: number; salary_factor: number };
}

type Fields = Record<string, string | number | readonly string[]>;

async function schools(fields: Fields = {}) {
  const reply = await client.get("/api/schools", fields);
  // A refused query fails here, with its code, rather than later as a puzzling missing `data`.
  expect(reply.body.code).toBe(1);
  return reply.body as { data: School[]; pageNum: number; totalPage: number };
}

/** Every page of a query, joined. */
async function allPages(fields: Fields): Promise<School[]> {
  const first = await schools(fields);
  const rows = [...first.data];
  // Page 1 is already held, so the loop starts at 2; with a `totalPage` of 0 or 1 it does not run.
  // `pageNum` comes after the spread and so overrides one in `fields`.
  for (let page = 2; page <= first.totalPage; page += 1)
    rows.push(...(await schools({ ...fields, pageNum: page })).data);
  return rows;
}

describe("GET /schools", () => {
  it("pages 20 at a time from page 1, and past the end gives an empty page", async () => {
    const total = sampleSchools().length;
    const first = await schools();
    expect(first.pageNum).toBe(1);
    expect(first.totalPage).toBe(Math.ceil(total / 20));
    expect(first.data).toHaveLength(20);
    const all = await allPages({});
    expect(all).toHaveLength(total);
    // Counting distinct ids shows that no school is sent on two pages; together with the length
    // check, none is lost between pages either.
    expect(new Set(all.map((s) => s._id)).size).toBe(total);
    // A page past the end is still a good query: code 1, no rows, and the asked page number sent
    // back unchanged.
    const past = await schools({ pageNum: first.totalPage + 1 });
    expect(past.data).toEqual([]);
    expect(past.pageNum).toBe(first.totalPage + 1);
  });

  it("sends each school with the figures of the sample module", async () => {
    // No sort is sent, so the default applies, by rank, and the first row must be the school
    // ranked 1.
    const [pku] = (await schools()).data;
    const sample = schoolByName(pku.sch_name)!;
    // `toEqual` also fails on an extra field, so this pins the whole record. The province goes out
    // as twelve digits, the two of the sample followed by ten zeros: "11" becomes "110000000000".
    expect(pku).toEqual({
      _id: sample._id,
      sch_name: sample.sch_name,
      rank: 1,
      basic_info: {
        province_id: `${sample.province}0000000000`,
        city_name: sample.city_name,
        sch_type_names: sample.sch_type_names,
        key_sch_flag: sample.key_sch_flag,
        is_bk: true,
        is_civilian_run: false,
      },
      basic_stat: { ipin_rank: expect.any(Number), salary_factor: schoolSalary(sample) },
    });
  });

  it("orders by rank with the unranked junior colleges last", async () => {
    const all = await allPages({ sort: "rank" });
    const ranks = all.map((s) => s.rank);
    const ranked = ranks.filter((r) => r > 0);
    // The copy matters: `sort` works in place, and sorting `ranked` itself would compare the array
    // with itself.
    expect(ranked).toEqual([...ranked].sort((a, b) => a - b));
    // Catches an unranked school among the ranked ones. For ranks 1, 2, 0, 3 the ranked part has
    // three entries, so the slice from index 3 holds the 3 and fails.
    expect(ranks.slice(ranked.length).every((r) => r === 0)).toBe(true);
    expect(all.filter((s) => s.rank === 0).every((s) => !s.basic_info.is_bk)).toBe(true);
  });

  it("orders by salary, highest first, those without a salary last", async () => {
    const salaries = (await allPages({ sort: "salary" })).map((s) => s.basic_stat.salary_factor);
    const paid = salaries.filter((v) => v > 0);
    expect(paid).toEqual([...paid].sort((a, b) => b - a));
    // A school without a salary carries -1, not 0, and these fill the whole tail after the paid
    // ones.
    expect(salaries.slice(paid.length).every((v) => v === -1)).toBe(true);
    // `every` is true for an empty list, so the check above means something only if at least one
    // school has no salary.
    expect(salaries.slice(paid.length).length).toBeGreaterThan(0);
  });

  // Each case gives a title, the query to send and the same condition written as a predicate on
  // the rows as sent. Two values under one key mean either; separate keys must hold together.
  it.each<[string, Fields, (s: School) => boolean]>([
    ["专科", { "basic_info.is_bk": "false" }, (s) => !s.basic_info.is_bk],
    ["民办", { "basic_info.is_civilian_run": "true" }, (s) => s.basic_info.is_civilian_run],
    [
      "北京 or 上海",
      { "basic_info.province_id": ["110000000000", "310000000000"] },
      (s) => ["11", "31"].includes(s.basic_info.province_id.slice(0, 2)),
    ],
    ["985", { "basic_info.key_sch_flag": ["985"] }, (s) => s.basic_info.key_sch_flag.includes("985")],
    [
      "工科 or 师范",
      { "basic_info.sch_type_names": ["工科院校", "师范院校"] },
      (s) => s.basic_info.sch_type_names.some((t) => t === "工科院校" || t === "师范院校"),
    ],
    [
      "本科 and 北京 and 211",
      {
        "basic_info.is_bk": "true",
        "basic_info.province_id": ["110000000000"],
        "basic_info.key_sch_flag": ["211"],
      },
      (s) =>
        s.basic_info.is_bk &&
        s.basic_info.province_id === "110000000000" &&
        s.basic_info.key_sch_flag.includes("211"),
    ],
  ])("filters %s: exactly the schools that match", async (_name, fields, wanted) => {
    const found = await allPages(fields);
    // The expected set comes from the unfiltered list, so a filter that drops a match fails just
    // as one that lets a stranger through.
    const everyone = await allPages({});
    // Two empty lists would be equal, so a filter that finds nothing must not pass.
    expect(found.length).toBeGreaterThan(0);
    // Both sides are sorted by name, since this test is about which schools come, not their order.
    expect(found.map((s) => s.sch_name).sort()).toEqual(
      everyone
        .filter(wanted)
        .map((s) => s.sch_name)
        .sort(),
    );
  });

  it("matches nothing: no page at all", async () => {
    // Each filter is valid alone, but no junior college in the sample carries the 985 flag. An
    // empty result is a success with 0 pages, not a refusal.
    const reply = await schools({ "basic_info.is_bk": "false", "basic_info.key_sch_flag": ["985"] });
    expect(reply.data).toEqual([]);
    expect(reply.totalPage).toBe(0);
  });

  // Each case breaks one rule. "11" is a known province but lacks its ten zeros, "990000000000"
  // has the form but no such province, and 31 values are one over the limit of 30.
  it.each<[string, Fields]>([
    ["a page of 0", { pageNum: 0 }],
    ["a page that is no number", { pageNum: "二" }],
    ["an unknown sort", { sort: "name" }],
    ["two sorts", { sort: ["rank", "salary"] }],
    ["a boolean that is not true or false", { "basic_info.is_bk": "yes" }],
    ["an unknown province", { "basic_info.province_id": ["990000000000"] }],
    ["a short province code", { "basic_info.province_id": ["11"] }],
    ["a list over 30 values", { "basic_info.sch_type_names": Array.from({ length: 31 }, (_, i) => `t${i}`) }],
  ])("refuses %s with code 2 and a message", async (_name, fields) => {
    // Asked directly, because `schools` would fail on any code other than 1.
    const reply = await client.get("/api/schools", fields);
    expect(reply.body.code).toBe(2);
    expect(reply.body.info).toEqual(expect.any(String));
    expect(reply.body.info).not.toBe("");
  });
});

describe("GET /schools/quick and /majors/quick", () => {
  it.each([
    ["/api/schools/quick", "sch_name", "大学"],
    ["/api/majors/quick", "major_name", "工程"],
  ])("%s lists at most 20 names containing the keyword", async (path, field, word) => {
    const reply = await client.get(path, { keyword: word });
    const rows = reply.body.data as Record<string, string>[];
    expect(reply.body.code).toBe(1);
    // Exactly 20, so the sample must hold at least 20 names with the keyword; with fewer, the cap
    // would go untested.
    expect(rows).toHaveLength(20);
    expect(rows.every((r) => r[field].includes(word))).toBe(true);
  });

  it("ignores outer blanks, and the same school comes with its list figures", async () => {
    const reply = await client.get("/api/schools/quick", { keyword: "  电子科技 " });
    const rows = reply.body.data as School[];
    expect(rows.map((r) => r.sch_name)).toContain("电子科技大学");
    const school = schoolByName("电子科技大学")!;
    // `toMatchObject` looks only at the fields named here: the quick search must give the same id
    // and rank as the sample has for that school.
    expect(rows.find((r) => r.sch_name === "电子科技大学")).toMatchObject({
      _id: school._id,
      rank: schoolRank(school),
    });
  });

  it.each(["/api/schools/quick", "/api/majors/quick"])("%s: an empty keyword lists nothing", async (path) => {
    // Empty, only blanks and not sent at all: after trimming, the three are the same empty
    // keyword.
    for (const fields of [{ keyword: "" }, { keyword: "   " }, {}] as Fields[]) {
      const reply = await client.get(path, fields);
      expect(reply.body).toMatchObject({ code: 1, data: [] });
    }
  });

  it.each(["/api/schools/quick", "/api/majors/quick"])(
    "%s refuses a keyword over 30 characters",
    async (path) => {
      // The limit includes 30 itself: 30 characters get code 1, whether or not a name matches, and
      // 31 get code 2.
      expect((await client.get(path, { keyword: "大".repeat(30) })).body.code).toBe(1);
      expect((await client.get(path, { keyword: "大".repeat(31) })).body.code).toBe(2);
    },
  );

  it("a major comes with its one salary", async () => {
    const reply = await client.get("/api/majors/quick", { keyword: "电子" });
    const rows = reply.body.data as { major_name: string; salary: number; _id: string }[];
    // Without a row the loop below would check nothing and the test would still pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const major = sampleMajors().find((m) => m.major_name === row.major_name)!;
      expect(row).toMatchObject({ _id: major._id, salary: majorSalary(major) });
    }
  });
});

describe("GET /majors with filter 1", () => {
  it("lists the 20 best-paid majors, best first", async () => {
    const reply = await client.get("/api/majors", { filter: 1 });
    const rows = reply.body.data as { major_name: string; salary: number }[];
    expect(reply.body.code).toBe(1);
    expect(rows).toHaveLength(20);
    // Salaries are compared, not names, so majors that earn the same may stand in either order.
    const best = sampleMajors()
      .map(majorSalary)
      .sort((a, b) => b - a)
      .slice(0, 20);
    expect(rows.map((r) => r.salary)).toEqual(best);
  });
});

describe("GET /images/sch_icon/:id.jpg", () => {
  // Goes through `inject` rather than the client, to set the accepted encodings and to read the
  // raw bytes of the body.
  const picture = (id: string, accept = "br, gzip") =>
    app.inject({
      method: "GET",
      url: `/api/images/sch_icon/${id}.jpg`,
      headers: { "accept-encoding": accept },
    });

  it("serves a known school's picture as a JPEG that decodes, the same bytes every time", async () => {
    const school = sampleSchools()[0];
    const first = await picture(school._id);
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toBe("image/jpeg");
    expect(first.headers["cache-control"]).toMatch(/max-age=\d+/);
    // already compressed: it travels as it is, whatever the client takes
    expect(first.headers["content-encoding"]).toBeUndefined();
    const bytes = first.rawPayload;
    // A JPEG opens with the marker FF D8 and closes with FF D9, so this shows that neither end was
    // cut off.
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(Number(first.headers["content-length"])).toBe(bytes.length);
    const image = decode(bytes, { useTArray: true });
    expect([image.width, image.height]).toEqual([120, 120]);
    // Asked again by a client that takes no compression, the picture must still match byte for
    // byte.
    const again = await picture(school._id, "identity");
    expect(again.rawPayload.equals(bytes)).toBe(true);
  });

  it("draws other schools apart", async () => {
    // Keeps the first school for each opening character of a name, so `a` and `b` are sure to
    // begin with different characters.
    const [a, b] = sampleSchools().filter(
      (s, i, all) => all.findIndex((o) => o.sch_name[0] === s.sch_name[0]) === i,
    );
    const one = (await picture(a._id)).rawPayload;
    const other = (await picture(b._id)).rawPayload;
    expect(other.equals(one)).toBe(false);
  });

  it("answers 404 for any other address", async () => {
    const school = sampleSchools()[0];
    // The first address has the right form but belongs to no school. The others fail the file name
    // pattern: a wrong extension, capital hex letters, and encoded slashes that try to climb out
    // of the folder.
    for (const address of [
      `/api/images/sch_icon/${"0".repeat(24)}.jpg`,
      `/api/images/sch_icon/${school._id}.png`,
      `/api/images/sch_icon/${school._id.toUpperCase()}.jpg`,
      `/api/images/sch_icon/..%2F..%2Fpackage.json`,
    ]) {
      expect((await client.get(address)).status, address).toBe(404);
    }
  });
});

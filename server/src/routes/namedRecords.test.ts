/*
 * Runs the same tests against the school and major endpoints, with a describe.each table giving
 * the path, query key, known names, page size and expected order of each. The order functions turn
 * the names asked for into the names expected, which are compared with those in the reply. One app
 * serves all the tests, which suits them because they only send GET queries.
 */
import type { FastifyInstance } from "fastify";
import { majorSalary, sampleMajors, sampleSchools } from "../sample/figures.js";
import { testApp, type Client } from "../testing/harness.js";
import { MAJOR_PAGE_SIZE, NAMES_MAX, SCHOOL_PAGE_SIZE } from "./database.js";

// The name queries the collections screen sends: the named records, page by page, no sign-in.

let app: FastifyInstance;
let client: Client;

beforeAll(async () => {
  const started = await testApp();
  app = started.app;
  client = started.client();
});
afterAll(async () => {
  await app.close();
});

const schoolNames = sampleSchools().map((s) => s.sch_name);
const majorNames = sampleMajors().map((m) => m.major_name);

/**
 * An unknown name counts as 0, which keeps the sort below from comparing NaN.
 */
const salaryOf = (name: string) => {
  const major = sampleMajors().find((m) => m.major_name === name);
  return major ? majorSalary(major) : 0;
};
const asAsked = (names: readonly string[]) => [...names];
/**
 * The sort is stable, so majors with equal salaries are expected in the order asked.
 */
const bestPaidFirst = (names: readonly string[]) => [...names].sort((a, b) => salaryOf(b) - salaryOf(a));

// Schools come in the order asked; majors best paid first (the school pages name the first).
describe.each([
  ["/api/schools", "sch_name", schoolNames, SCHOOL_PAGE_SIZE, asAsked],
  ["/api/majors", "major_name", majorNames, MAJOR_PAGE_SIZE, bestPaidFirst],
] as const)("GET %s by %s", (path, key, names, pageSize, order) => {
  const nameOf = (row: Record<string, unknown>) => row[key];

  it("answers the named records in their order, unknown names left out", async () => {
    // Four values yield two records: the unknown name is dropped and the repeated names[5] is
    // answered once.
    const asked = [names[5], "没有这个名字", names[2], names[5]];
    const reply = await client.get(path, { [key]: asked });
    expect(reply.body).toMatchObject({ code: 1, pageNum: 1, totalPage: 1 });
    expect((reply.body.data as Record<string, unknown>[]).map(nameOf)).toEqual(order([names[5], names[2]]));
  });

  it("takes a single name", async () => {
    const reply = await client.get(path, { [key]: names[0] });
    expect((reply.body.data as Record<string, unknown>[]).map(nameOf)).toEqual([names[0]]);
  });

  it(`pages ${pageSize} records a page, every name once over all pages`, async () => {
    // Two full pages and three names more, so the third page is a partial one.
    const asked = names.slice(0, pageSize * 2 + 3);
    const first = await client.get(path, { [key]: asked });
    expect(first.body).toMatchObject({ code: 1, pageNum: 1, totalPage: 3 });
    const rows: unknown[] = [...(first.body.data as Record<string, unknown>[]).map(nameOf)];
    for (const pageNum of [2, 3]) {
      const next = await client.get(path, { [key]: asked, pageNum });
      expect(next.body).toMatchObject({ code: 1, pageNum });
      rows.push(...(next.body.data as Record<string, unknown>[]).map(nameOf));
    }
    expect(rows).toEqual(order(asked));
  });

  it(`takes up to ${NAMES_MAX} names and refuses more`, async () => {
    // Past the end of names the index is appended to keep the values distinct. With 100 names, i =
    // 100 gives names[0] followed by "100", an unknown name that still counts towards the limit.
    const many = Array.from(
      { length: NAMES_MAX },
      (_, i) => names[i % names.length] + (i >= names.length ? i : ""),
    );
    expect((await client.get(path, { [key]: many })).body.code).toBe(1);
    // The extra value repeats names[0], so the limit applies to the values sent, not to the
    // distinct names among them.
    const reply = await client.get(path, { [key]: [...many, names[0]] });
    expect(reply.body).toMatchObject({ code: 2, info: `${key} 最多 ${NAMES_MAX} 个值` });
  });

  it("answers an empty page for no known name", async () => {
    const reply = await client.get(path, { [key]: ["没有这个名字"] });
    expect(reply.body).toMatchObject({ code: 1, data: [], totalPage: 0 });
  });
});

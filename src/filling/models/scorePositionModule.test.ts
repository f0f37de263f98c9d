/*
 * Runs a fresh model in a test store against a server that holds its requests until the test
 * answers them, so a test decides when and in what order replies land. The arrival tests start at
 * the report path or move to it, and look at the requests sent and the fields stored. The year
 * tests start on an unrelated path and dispatch single effects, which keeps arrival requests out
 * of their counts.
 */
import { waitFor } from "@testing-library/react";
import { routerPush } from "../../core/model/store";
import { makeHarness } from "../../test/renderScreen";
import { heldServer } from "../testing/replies";
import { makeScorePositionModule, selectScorePosition } from "./scorePositionModule";

const server = heldServer();
const henan = "410000000000";
const hebei = "130000000000";

/**
 * Call this before the arrival it is meant for: the model reads the profile while it handles the
 * path change, so a later write affects only the next arrival.
 */
const storeProfile = (province: string) =>
  localStorage.setItem(
    "userDetail",
    JSON.stringify({ score_profile: { province, wenli: 2, score: 560, rank: "1200" } }),
  );

/**
 * Normal replies keyed by request path, so a test can look up the body for a held request.
 */
const reports = {
  "/igt/report/score-rank": {
    code: 1,
    data: {
      last_score: 548,
      batch_line: [520],
      score_dis: [
        [540, 30],
        [550, 20],
      ],
    },
  },
  "/igt/report/generate": { code: 1, data: { total_people_count: 321 } },
  "/igt/report/school": {
    code: 1,
    data: {
      sch_list: [
        { sch_name: "甲大学", people_count: 12 },
        { sch_name: "乙大学", people_count: 5 },
      ],
    },
  },
  "/igt/report/major": {
    code: 1,
    data: { analyzeResult: [{ major_name: "数学", salary: 6000, people_count: 4 }] },
  },
} as const;
type ReportPath = keyof typeof reports;

/**
 * Each call builds its own model, so request counters don't carry over between tests. `state()`
 * reads the store at the moment it is called; a result kept in a variable is a snapshot.
 */
function arrive(path = "/scorePosition?from=/") {
  const h = makeHarness(path, [makeScorePositionModule()]);
  return { ...h, state: () => selectScorePosition(h.store.getState()) };
}

/**
 * The question mark is added even when the query is empty, which is why a request without fields
 * is expected as "/igt/report/generate?".
 */
const queries = () => server.held.map((r) => `${r.path}?${r.query}`);

describe("scorePositionModule arrival", () => {
  it("sends the four reports at once with the profile's province and the empty list years", async () => {
    storeProfile(henan);
    arrive();
    await waitFor(() => expect(server.held).toHaveLength(4));
    // Both sides are sorted because the four requests leave together and their order at the server
    // is not part of the rule. An empty year still appears as "year=", while the generate request
    // has no year key.
    expect(queries().sort()).toEqual(
      [
        `/igt/report/score-rank?province=${henan}&year=2015`,
        "/igt/report/generate?",
        "/igt/report/school?year=",
        "/igt/report/major?year=",
      ].sort(),
    );
  });

  it("stores each report's own fields, in whatever order the replies come", async () => {
    storeProfile(henan);
    const h = arrive();
    await waitFor(() => expect(server.held).toHaveLength(4));
    // Differs from the order of sending. The score-rank reply comes last, and its 548 is the value
    // waited for before the other fields are compared.
    const order: ReportPath[] = [
      "/igt/report/major",
      "/igt/report/generate",
      "/igt/report/school",
      "/igt/report/score-rank",
    ];
    for (const path of order) server.of(path)[0].answer(reports[path]);
    await waitFor(() => expect(h.state().lastScore).toBe(548));
    expect(h.state()).toMatchObject({
      lastScore: 548,
      batchLine: [520],
      scoreDis: [
        [540, 30],
        [550, 20],
      ],
      sameStu: 321,
      schList: ["甲大学", "乙大学"],
      peopleNumList: [12, 5],
      marjorList: [{ major_name: "数学", salary: 6000, people_count: 4 }],
      reportYear: 2015,
      schYear: "",
      majYear: "",
    });
  });

  // None of these yields the normal code: the second body has usable data but no code, so its
  // count of 9 must not reach `sameStu`.
  it.each([
    ["code 2", { code: 2, info: "没有成绩" }],
    ["no code", { data: { total_people_count: 9 } }],
    ["a failed request", "network" as const],
  ])("keeps every field on %s", async (_label, body) => {
    storeProfile(henan);
    const h = arrive();
    await waitFor(() => expect(server.held).toHaveLength(4));
    // Taken after the arrival has reset the years and before any reply, so a later difference can
    // only come from the answers.
    const before = h.state();
    for (const r of server.held) r.answer(body);
    // No change is expected, so there is nothing to wait for; the pause gives a wrong save time to
    // show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(h.state()).toEqual(before);
  });

  it("without a stored profile still asks, without a province", async () => {
    arrive();
    await waitFor(() => expect(server.held).toHaveLength(4));
    expect(queries()).toContain("/igt/report/score-rank?year=2015");
  });

  it("a new arrival resets the years, keeps the folding and asks for the province stored now", async () => {
    storeProfile(henan);
    const h = arrive();
    await waitFor(() => expect(server.held).toHaveLength(4));
    // Moves the years off their starting values and opens the school list, so the later check can
    // tell a reset field from a kept one.
    h.store.dispatch({
      type: "scorePositionModule/save",
      payload: { reportYear: 2013, schYear: 2014, majYear: 2013, showMoreSch: true },
    });
    h.store.dispatch(routerPush("/editInfo?from=/scorePosition"));
    storeProfile(hebei);
    h.store.dispatch(routerPush("/scorePosition"));
    // Checked without waiting: the reset happens during the path change itself, before any new
    // reply.
    expect(h.state()).toMatchObject({ reportYear: 2015, schYear: "", majYear: "", showMoreSch: true });
    await waitFor(() => expect(server.held).toHaveLength(8));
    // The first arrival's four requests are still in the list, so the second arrival's start at
    // index 4.
    expect(queries().slice(4)).toContain(`/igt/report/score-rank?province=${hebei}&year=2015`);
  });

  // The path has the report path as its prefix, which shows that the match is exact.
  it("sends nothing on other paths", async () => {
    arrive("/scorePositionX");
    await new Promise((r) => setTimeout(r, 30));
    expect(server.held).toHaveLength(0);
  });
});

describe("scorePositionModule year changes", () => {
  // Each row gives the effect, its path, a query builder, the stored field and a reply builder.
  // The replies carry the year as their value, so the stored field reveals which request it came
  // from.
  it.each([
    [
      "getScoreReport",
      "/igt/report/score-rank",
      (y: number) => ({ province: henan, year: y }),
      "lastScore",
      (y: number) => ({ code: 1, data: { last_score: y, batch_line: [], score_dis: [] } }),
    ],
    [
      "getSameStu",
      "/igt/report/generate",
      (y: number) => ({ year: y }),
      "sameStu",
      (y: number) => ({ code: 1, data: { total_people_count: y } }),
    ],
    [
      "getSameSch",
      "/igt/report/school",
      (y: number) => ({ year: y }),
      "peopleNumList",
      (y: number) => ({ code: 1, data: { sch_list: [{ sch_name: "甲", people_count: y }] } }),
    ],
    [
      "getSameMaj",
      "/igt/report/major",
      (y: number) => ({ year: y }),
      "marjorList",
      (y: number) => ({ code: 1, data: { analyzeResult: [{ major_name: "甲", people_count: y }] } }),
    ],
  ] as const)("%s stores only the newest request's reply", async (effect, path, query, field, reply) => {
    const h = arrive("/other");
    const older = h.store.dispatch({ type: `scorePositionModule/${effect}`, payload: query(2014) });
    const newer = h.store.dispatch({ type: `scorePositionModule/${effect}`, payload: query(2013) });
    await waitFor(() => expect(server.of(path)).toHaveLength(2));
    // Confirms that index 1 is the 2013 request before the replies are released in reverse order.
    expect(server.of(path)[1].query).toContain("year=2013");
    server.of(path)[1].answer(reply(2013));
    // Waiting for this effect to finish puts 2013 in the store first, so the late 2014 reply has
    // something to overwrite if the guard fails.
    await newer;
    server.of(path)[0].answer(reply(2014));
    await older;
    // The field is a number, a list of numbers or a list of objects depending on the row; as text,
    // one check fits them all.
    expect(JSON.stringify(h.state()[field])).toContain("2013");
    expect(JSON.stringify(h.state()[field])).not.toContain("2014");
  });

  // An empty payload and a missing one give the same bare request, unlike the empty year of an
  // arrival, which sends "year=".
  it("a request without year sends no year key", async () => {
    const h = arrive("/other");
    h.store.dispatch({ type: "scorePositionModule/getSameSch", payload: {} });
    h.store.dispatch({ type: "scorePositionModule/getSameMaj" });
    await waitFor(() => expect(server.held).toHaveLength(2));
    expect(queries().sort()).toEqual(["/igt/report/major?", "/igt/report/school?"]);
  });
});

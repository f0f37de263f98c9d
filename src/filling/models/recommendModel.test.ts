/*
 * Drives the recommend model through a real store and router against a recorded server, checking
 * both the exact requests and the state they leave. A test seeds localStorage, arrives at a route,
 * which starts the first load, then dispatches actions and compares server.seen with the fields
 * expected, order included. The school index loads three bands one after the other, while the
 * picker and the major list ask for all bands in one request. Held replies let the tests overlap
 * loads and release an old reply late. Stored profile and summary must be written before the
 * arrival, because the arrival reads them.
 */
import { screen, waitFor } from "@testing-library/react";
import { routerPush } from "../../core/model/store";
import { concatAllPage } from "../../core/utils/volunteerUtils";
import { makeHarness, settle, type StoreHarness } from "../../test/renderScreen";
import { makeRecommendModel } from "./recommendModel";
import { selectRecommendModel, type RecommendState } from "./recommendState";
import {
  CATALOGUE,
  defaultAnswer,
  held,
  recommendServer,
  school,
  valuesOf,
  type SeenCall,
} from "./recommendTesting";

const server = recommendServer();

/**
 * Without a batch the field is left out of the profile altogether, not stored as an empty text.
 */
function seedProfile(batch?: string) {
  const profile = { province: "410000000000", wenli: 2, score: "560", rank: "", ...(batch ? { batch } : {}) };
  localStorage.setItem("userDetail", JSON.stringify({ _id: "u1", score_profile: profile }));
}

/**
 * Gives null when no summary is stored, as the fallback text "null" parses to null.
 */
const storedSummary = () => JSON.parse(localStorage.getItem("recommendSchool") ?? "null") as unknown;
const state = (h: StoreHarness) => selectRecommendModel(h.store.getState());
const names = (pages: RecommendState["schListForVol"]) => concatAllPage(pages).map((s) => s.sch_name);
/**
 * Builds the fields expected for one band in the order they are sent: pageNum goes between
 * pageCount and sort, other extras after enroll_batch. For example, band("0.7,0.9", [["pageNum",
 * "2"], ["sch_flag", "985"]], "3") gives rate_list, type, pageCount, pageNum 2, sort, enroll_batch
 * 3, sch_flag 985. An empty batch drops enroll_batch.
 */
const band = (rate: string, extra: [string, string][] = [], batch = "2"): [string, string][] => [
  ["rate_list", rate],
  ["type", "1"],
  ["pageCount", "10"],
  ...extra.filter(([k]) => k === "pageNum"),
  ["sort", "rank"],
  ...(batch ? ([["enroll_batch", batch]] as [string, string][]) : []),
  ...extra.filter(([k]) => k !== "pageNum"),
];
/**
 * The fourth request of an arrival, which fetches the summary's school list. It carries no
 * enroll_batch even when the profile has one, and its rate range is the one used when no config is
 * stored.
 */
const SUMMARY: [string, string][] = [
  ["rate_list", "0.8,1"],
  ["type", "1"],
  ["pageCount", "10"],
  ["sort", "rank"],
];

/**
 * The count must be the exact number of requests the arrival makes: with fewer the wait times out.
 * The settle afterwards lets the last replies reach the state, and gives an unexpected extra
 * request time to show up in server.seen.
 */
async function arrive(path: string, requests: number): Promise<StoreHarness> {
  const h = makeHarness(path, [makeRecommendModel()]);
  await waitFor(() => expect(server.seen).toHaveLength(requests));
  await settle();
  return h;
}

/**
 * Waits for the effect itself and then for what it set going, so the state can be read straight
 * afterwards. Tests that need two loads at once dispatch directly instead.
 */
async function run(h: StoreHarness, type: string, payload?: unknown) {
  await h.store.dispatch({ type: `recommendModel/${type}`, payload });
  await settle();
}

const seenFields = () => server.seen.map((c) => c.fields);

describe("recommendModel: the three bands", () => {
  it("an arrival sends 冲, 守, 保 one after the other, then the summary, and stores each band's page", async () => {
    seedProfile("2");
    // Four requests, because no summary is stored yet: three bands and then the summary list.
    const h = await arrive("/recommendSchIndex", 4);
    expect(seenFields()).toEqual([band("0.5,0.7"), band("0.7,0.9"), band("0.9,1"), SUMMARY]);
    // The school names of the default replies are built from the rate range and the page, so
    // "0.5,0.7#1" proves that band 0 holds page 1 of its own range and not that of another band.
    expect(names(state(h).schoolList[0])).toEqual(["0.5,0.7#1"]);
    expect(names(state(h).schoolList[2])).toEqual(["0.9,1#1"]);
    // The selected band is 保, index 2, although 冲, index 0, is loaded first.
    expect(state(h).nowRate).toBe(2);
    // The counts come with the band replies and the list with the fourth request, whose range
    // "0.8,1" shows in the school's name.
    expect(storedSummary()).toEqual({ chong: 25, shou: 25, bao: 25, school_list: [school("0.8,1#1")] });
  });

  it("sends each band only after the reply of the one before", async () => {
    seedProfile("2");
    const first = held();
    // Only the first request is held: the count of recorded calls is 1 when it is answered and
    // higher for those that follow.
    server.answerWith((call) => (server.seen.length === 1 ? first.promise : defaultAnswer(call)));
    makeHarness("/recommendSchIndex", [makeRecommendModel()]);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // Gives a second band time to go out, if it did not wait for the first; without this pause the
    // next check would prove little.
    await settle();
    expect(server.seen).toHaveLength(1);
    first.release(defaultAnswer(server.seen[0]));
    await waitFor(() => expect(server.seen).toHaveLength(4));
  });

  // Each row gives the summary stored beforehand, the requests expected and the summary
  // afterwards. A count of 0 and an empty list count as present, so the first row sends no fourth
  // request. In the last row the count 25 is filled in from the band replies alone, again with
  // three requests.
  it.each<[string, unknown, [string, string][][], unknown]>([
    [
      "a summary holding a count 0 and an empty list is left as it is",
      { chong: 0, shou: 3, bao: 4, school_list: [] },
      [band("0.5,0.7"), band("0.7,0.9"), band("0.9,1")],
      { chong: 0, shou: 3, bao: 4, school_list: [] },
    ],
    [
      "a cleared summary gets every field, the list from the configured rate list",
      "",
      [band("0.5,0.7"), band("0.7,0.9"), band("0.9,1"), [["rate_list", "0.7,1"], ...SUMMARY.slice(1)]],
      { chong: 25, shou: 25, bao: 25, school_list: [school("0.7,1#1")] },
    ],
    [
      "a summary missing one count gets that count only",
      { chong: 5, bao: 6, school_list: [school("x")] },
      [band("0.5,0.7"), band("0.7,0.9"), band("0.9,1")],
      { chong: 5, bao: 6, school_list: [school("x")], shou: 25 },
    ],
  ])("%s", async (_label, summary, requests, expected) => {
    seedProfile("2");
    localStorage.setItem("recommendSchool", JSON.stringify(summary));
    // Set for every row, but it matters where the list has to be fetched: there the summary asks
    // for "0.7,1" instead of "0.8,1".
    localStorage.setItem("config", JSON.stringify({ rateList: "0.7,1" }));
    await arrive("/recommendSchIndex", requests.length);
    expect(seenFields()).toEqual(requests);
    expect(storedSummary()).toEqual(expected);
  });

  it("a stored record without a profile batch sends no enroll_batch", async () => {
    localStorage.setItem("userDetail", JSON.stringify({ _id: "u1" }));
    await arrive("/recommendSchIndex", 4);
    // The summary request is cut off because it carries no batch in any case; the three bands are
    // the ones that would show an empty enroll_batch.
    expect(seenFields().slice(0, 3)).toEqual([
      band("0.5,0.7", [], ""),
      band("0.7,0.9", [], ""),
      band("0.9,1", [], ""),
    ]);
  });

  it("a failed 冲 empties that band, reports the failure and closes the band for paging", async () => {
    seedProfile("2");
    // The arrival succeeds and fills all three bands first, so the empty band checked below is the
    // work of the failed reload and not of a band that was never loaded.
    const h = await arrive("/recommendSchIndex", 4);
    server.answerWith((call) =>
      valuesOf(call, "rate_list")[0] === "0.5,0.7" ? "fail" : defaultAnswer(call),
    );
    await run(h, "changeSchFilterToList", { type: "sort", data: "rate" });
    // A failed band holds page 1 with an empty list, not an empty object, and loses its flag for
    // further pages. The two bands after it are still loaded, so one failure does not stop the
    // sequence.
    expect(state(h).schoolList[0]).toEqual({ 1: [] });
    expect(names(state(h).schoolList[1])).toEqual(["0.7,0.9#1"]);
    expect(state(h).ifHaveMorePage.recommendSchIndex).toEqual({ 0: false, 1: true, 2: true });
    expect(await screen.findByText("推荐学校失败，请重试")).toBeInTheDocument();
  });

  it("all three answered: the loading toast goes and no failure shows", async () => {
    seedProfile("2");
    await arrive("/recommendSchIndex", 4);
    await settle();
    expect(screen.queryByText("加载中...")).not.toBeInTheDocument();
    expect(screen.queryByText("推荐学校失败，请重试")).not.toBeInTheDocument();
  });
});

describe("recommendModel: filters in every school request", () => {
  // Arrives with a complete summary, so three requests are made, then applies two provinces and
  // one school level. The edits are dispatched first and take effect with the following
  // changeSchFilterToList of the same kind.
  async function withAreaAndLevel() {
    seedProfile("3");
    localStorage.setItem("recommendSchool", JSON.stringify({ chong: 1, shou: 1, bao: 1, school_list: [] }));
    const h = await arrive("/recommendSchIndex", 3);
    for (const code of ["11", "31"])
      h.store.dispatch({ type: "recommendModel/changeTempFilter", payload: { type: "area", data: code } });
    await run(h, "changeSchFilterToList", { type: "area" });
    h.store.dispatch({ type: "recommendModel/changeTempFilter", payload: { type: "sch_flag", data: "985" } });
    await run(h, "changeSchFilterToList", { type: "otherItem" });
    // Drops the requests of the set-up, so that the tables below list just what the tested action
    // sends.
    server.seen.length = 0;
    return h;
  }
  // The sheet marks provinces by two digits, "11" and "31"; the request carries the twelve-digit
  // codes, one field for each province.
  const AREA: [string, string][] = [
    ["province", "110000000000"],
    ["province", "310000000000"],
  ];
  const LEVEL: [string, string][] = [["sch_flag", "985"]];

  // Every row starts with both filters applied and batch 3. The three-band rows expect the filters
  // in each band's request, since a filter left out of one band would mix filtered and unfiltered
  // lists. A further page asks for its own band alone, and a reset of one filter must not drop the
  // other.
  it.each<[string, (h: StoreHarness) => Promise<void>, [string, string][][]]>([
    [
      "a sort change",
      (h) => run(h, "changeSchFilterToList", { type: "sort", data: "salary" }),
      ["0.5,0.7", "0.7,0.9", "0.9,1"].map((r) =>
        band(r, [...AREA, ...LEVEL], "3").map(
          ([k, v]) => [k, k === "sort" ? "salary" : v] as [string, string],
        ),
      ),
    ],
    [
      "a batch change",
      (h) => run(h, "changeSchFilterToList", { type: "enroll_batch", data: "6" }),
      ["0.5,0.7", "0.7,0.9", "0.9,1"].map((r) => band(r, [...AREA, ...LEVEL], "6")),
    ],
    [
      "a further page of 守",
      (h) => run(h, "addSchPage", { pageNum: 2, rate: 1 }),
      [band("0.7,0.9", [["pageNum", "2"], ...AREA, ...LEVEL], "3")],
    ],
    [
      "a reset of the area keeps the level",
      (h) => run(h, "resetSchoolFilter", { type: "area" }),
      ["0.5,0.7", "0.7,0.9", "0.9,1"].map((r) => band(r, LEVEL, "3")),
    ],
    [
      "a reset of the other filter keeps the provinces",
      (h) => run(h, "resetSchoolFilter", { type: "otherItem" }),
      ["0.5,0.7", "0.7,0.9", "0.9,1"].map((r) => band(r, AREA, "3")),
    ],
    [
      "edits not applied are not sent",
      async (h) => {
        // These edits stay in the sheet's copy, as no apply for the area or the other filter
        // follows. The sort change then reloads the bands, and neither province 41 nor tomaster
        // may appear in the requests.
        h.store.dispatch({ type: "recommendModel/changeTempFilter", payload: { type: "area", data: "41" } });
        h.store.dispatch({ type: "recommendModel/changeTempFilter", payload: { type: "tomaster", data: 1 } });
        // The sort was "rank" already, so the expected bands need no change of that field; the
        // bands are loaded again even though the value is the same.
        await run(h, "changeSchFilterToList", { type: "sort", data: "rank" });
      },
      ["0.5,0.7", "0.7,0.9", "0.9,1"].map((r) => band(r, [...AREA, ...LEVEL], "3")),
    ],
  ])("%s", async (_label, act, expected) => {
    const h = await withAreaAndLevel();
    await act(h);
    await waitFor(() => expect(seenFields()).toEqual(expected));
  });

  it("sends types in full and the single-choice groups as numbers, in the body's order", async () => {
    seedProfile("2");
    localStorage.setItem("recommendSchool", JSON.stringify({ chong: 1, shou: 1, bao: 1, school_list: [] }));
    // The batch of the query, 4, is used in place of the profile's 2. One request is expected
    // because the picker asks for the three bands together.
    const h = await arrive("/addSchInVol?batch=4&type=0", 1);
    const edit = (type: string, data: string | number) =>
      h.store.dispatch({ type: "recommendModel/changeTempFilter", payload: { type, data } });
    edit("sch_type", "工科院校");
    edit("female_ratio_type", 2);
    // A second choice in a single-choice group replaces the first, so 3 is sent and 2 is gone.
    edit("female_ratio_type", 3);
    edit("abroad", 1);
    server.seen.length = 0;
    // The flag isInVol sends the reload to the picker's list, one request, instead of the three
    // bands of the index.
    await run(h, "changeSchFilterToList", { type: "otherItem", isInVol: true });
    expect(seenFields()).toEqual([
      [
        ["rate_list", "0.5,0.7"],
        ["rate_list", "0.7,0.9"],
        ["rate_list", "0.9,1"],
        ["type", "1"],
        ["pageCount", "10"],
        ["sort", "rank"],
        ["enroll_batch", "4"],
        ["sch_type", "工科院校"],
        ["female_ratio_type", "3"],
        ["abroad", "1"],
      ],
    ]);
  });
});

describe("recommendModel: sheet edits", () => {
  // The full summary keeps the arrival at three requests, so these tests deal with the filter
  // alone.
  async function model() {
    seedProfile("2");
    localStorage.setItem("recommendSchool", JSON.stringify({ chong: 1, shou: 1, bao: 1, school_list: [] }));
    return arrive("/recommendSchIndex", 3);
  }
  // Not awaited: an edit is a plain state change, so the new marks can be read at once and no
  // request is involved.
  const edit = (h: StoreHarness, type: string, data: string | number) =>
    h.store.dispatch({ type: "recommendModel/changeTempFilter", payload: { type, data } });

  it("toggling twice leaves the edited list as it was; the empty text empties a list", async () => {
    const h = await model();
    // Traced, the edited area goes from 11 to 11 and 44, then back to 44 alone when 11 is tapped
    // again.
    edit(h, "area", "11");
    edit(h, "area", "44");
    edit(h, "area", "11");
    edit(h, "sch_type", "工科院校");
    edit(h, "sch_type", "工科院校");
    edit(h, "sch_flag", "985");
    edit(h, "sch_flag", "211");
    // The empty text is not toggled like a value: it clears the whole group, here both 985 and
    // 211.
    edit(h, "sch_flag", "");
    const f = state(h).schoolFilter;
    expect(f.showProvince).toEqual(["44"]);
    // Groups with several choices are empty lists when nothing is marked, single-choice groups an
    // empty text. Code that reads the filter has to expect both forms.
    expect(f.showOtherFilter).toEqual({
      sch_type: [],
      sch_flag: [],
      female_ratio_type: "",
      tomaster: "",
      abroad: "",
    });
    // The applied list is untouched by all these taps, because none of them was confirmed.
    expect(f.province).toEqual([]);
  });

  it("discarding the area sheet puts the applied provinces back and sends nothing", async () => {
    const h = await model();
    edit(h, "area", "11");
    // Applying makes 11 the applied province, which gives the discard below something other than
    // an empty list to go back to.
    await run(h, "changeSchFilterToList", { type: "area" });
    server.seen.length = 0;
    // The edited copy now holds 11 and 31 while the applied one holds 11.
    edit(h, "area", "31");
    h.store.dispatch({ type: "recommendModel/reductionSchoolFilter", payload: { type: "area" } });
    expect(state(h).schoolFilter.showProvince).toEqual(["11"]);
    expect(state(h).schoolFilter.province).toEqual(["11"]);
    expect(server.seen).toEqual([]);
  });

  it("a new arrival resets the filter and selects 保 again; the open flags stay", async () => {
    const h = await model();
    edit(h, "area", "11");
    await run(h, "changeSchFilterToList", { type: "sort", data: "salary" });
    // Sets two values by hand: the selected band, which the arrival must set back to 2, and an
    // open flag, which it must leave alone.
    h.store.dispatch({ type: "recommendModel/save", payload: { nowRate: 0, nowActiveOtherItem: "abroad" } });
    // Leaves the page first, so that the next push is a real arrival.
    h.store.dispatch(routerPush("/"));
    h.store.dispatch(routerPush("/recommendSchIndex"));
    await settle();
    expect(state(h).nowRate).toBe(2);
    expect(state(h).nowActiveOtherItem).toBe("abroad");
    // The sort falls back to "rank", the batch comes from the stored profile, and both province
    // lists are empty, the unapplied mark included.
    expect(state(h).schoolFilter).toMatchObject({
      sort: "rank",
      enroll_batch: "2",
      province: [],
      showProvince: [],
    });
  });
});

describe("recommendModel: paging", () => {
  // Three bands with page 1 loaded and more pages to come. The recorded requests are kept, so the
  // first action of a test is at index 3.
  async function bands() {
    seedProfile("2");
    localStorage.setItem("recommendSchool", JSON.stringify({ chong: 1, shou: 1, bao: 1, school_list: [] }));
    return arrive("/recommendSchIndex", 3);
  }

  it("a band page is stored under the page the reply names; the last one closes the band", async () => {
    const h = await bands();
    // Switches the pull indicator on by hand, since the model only has to switch it off; without
    // this the check for false would pass with no work done.
    h.store.dispatch({
      type: "recommendModel/save",
      payload: { refresh: { recommendSchIndex: true, recommendMajorIndex: false } },
    });
    // Page 2 of 2 is the last one, so band 0 has nothing more to load while the other two keep
    // their flags.
    server.answerWith((call) => ({ ...(defaultAnswer(call) as object), pageNum: 2, totalPage: 2 }));
    await run(h, "addSchPage", { pageNum: 2, rate: 0 });
    expect(names(state(h).schoolList[0])).toEqual(["0.5,0.7#1", "0.5,0.7#2"]);
    expect(state(h).ifHaveMorePage.recommendSchIndex).toEqual({ 0: false, 1: true, 2: true });
    expect(state(h).refresh.recommendSchIndex).toBe(false);
  });

  it("a failed band page stores nothing, stops the indicator and the next pull asks it again", async () => {
    const h = await bands();
    h.store.dispatch({
      type: "recommendModel/save",
      payload: { refresh: { recommendSchIndex: true, recommendMajorIndex: false } },
    });
    server.answerWith(() => "fail");
    // Page 2 of 保 fails. The flag for further pages must stay true, or the reader could never ask
    // for this page again.
    await run(h, "addSchPage", { pageNum: 2, rate: 2 });
    expect(names(state(h).schoolList[2])).toEqual(["0.9,1#1"]);
    expect(state(h).ifHaveMorePage.recommendSchIndex[2]).toBe(true);
    expect(state(h).refresh.recommendSchIndex).toBe(false);
    server.answerWith(defaultAnswer);
    await run(h, "addSchPage", { pageNum: 2, rate: 2 });
    // The last two requests both name page 2: the failed one and its repeat, with no page skipped
    // between them.
    expect(server.seen.slice(-2).map((c) => valuesOf(c, "pageNum"))).toEqual([["2"], ["2"]]);
    expect(names(state(h).schoolList[2])).toEqual(["0.9,1#1", "0.9,1#2"]);
  });

  it("a pull while the three bands load asks nothing; after them it asks page 2", async () => {
    const h = await bands();
    server.seen.length = 0;
    const first = held();
    server.answerWith((call) => (server.seen.length === 1 ? first.promise : defaultAnswer(call)));
    // Not awaited, because the reload cannot finish before its first band is released further
    // down.
    const reload = h.store.dispatch({
      type: "recommendModel/changeSchFilterToList",
      payload: { type: "sort", data: "salary" },
    });
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // The pull falls into the reload. A page 2 asked now would belong to the old sort order, so no
    // request goes out, yet the indicator has to stop.
    await run(h, "addSchPage", { pageNum: 2, rate: 2 });
    expect(server.seen).toHaveLength(1);
    expect(state(h).refresh.recommendSchIndex).toBe(false);
    first.release(defaultAnswer(server.seen[0]));
    await reload;
    await run(h, "addSchPage", { pageNum: 2, rate: 2 });
    // Three first pages without a page number, then page 2: the pull that was ignored during the
    // reload works once the reload is done.
    expect(server.seen.map((c) => valuesOf(c, "pageNum"))).toEqual([[], [], [], ["2"]]);
    expect(names(state(h).schoolList[2])).toEqual(["0.9,1#1", "0.9,1#2"]);
  });

  it("after a failed first load of a band the pull asks that band's first page again", async () => {
    const h = await bands();
    // Fails 保 alone, so that the failure mark can be checked band by band: true for index 2, false
    // for the others.
    server.answerWith((call) => (valuesOf(call, "rate_list")[0] === "0.9,1" ? "fail" : defaultAnswer(call)));
    await run(h, "changeSchFilterToList", { type: "sort", data: "rate" });
    expect(state(h).schoolList[2]).toEqual({ 1: [] });
    expect(state(h).loadFailed.recommendSchIndex).toEqual({ 0: false, 1: false, 2: true });
    server.answerWith(defaultAnswer);
    server.seen.length = 0;
    // The pull names page 2, but the request expected below has no pageNum. With the first page
    // still owed, storing page 2 would leave a gap in the list.
    await run(h, "addSchPage", { pageNum: 2, rate: 2 });
    expect(seenFields()).toEqual([
      band("0.9,1").map(([k, v]) => [k, k === "sort" ? "rate" : v] as [string, string]),
    ]);
    expect(names(state(h).schoolList[2])).toEqual(["0.9,1#1"]);
    expect(state(h).loadFailed.recommendSchIndex[2]).toBe(false);
    expect(state(h).ifHaveMorePage.recommendSchIndex[2]).toBe(true);
  });

  it("a band page that comes after a new first load of its band stores nothing, but the indicator stops", async () => {
    const h = await bands();
    const page = held();
    // Holds back whatever names a page, while first pages are answered at once. So the page
    // request can be overtaken by a new load of its band.
    server.answerWith((call) => (valuesOf(call, "pageNum").length ? page.promise : defaultAnswer(call)));
    h.store.dispatch({
      type: "recommendModel/save",
      payload: { refresh: { recommendSchIndex: true, recommendMajorIndex: false } },
    });
    const paging = h.store.dispatch({ type: "recommendModel/addSchPage", payload: { pageNum: 2, rate: 0 } });
    await run(h, "changeSchFilterToList", { type: "sort", data: "salary" });
    // Index 3 is the held page request, after the three of the arrival. Its reply is released when
    // the salary list is already in place.
    page.release({ ...(defaultAnswer(server.seen[3]) as object), pageNum: 2 });
    await paging;
    await settle();
    // Had the late page been stored, schools in the old order would follow page 1 of the new one.
    // The indicator belongs to the pull and stops even so.
    expect(names(state(h).schoolList[0])).toEqual(["0.5,0.7#1"]);
    expect(state(h).refresh.recommendSchIndex).toBe(false);
  });

  // Both rows ask for page 2 and differ in what the reply names. Page 2 of 3 joins the list and
  // leaves more to come; page 3 of 2 lies beyond the end, so its school is not added and paging is
  // closed.
  it.each<[string, object, string[], boolean]>([
    ["a page 2 of 3 joins the pages", { pageNum: 2, totalPage: 3 }, ["a#1", "b#2"], true],
    ["a page above the last changes no list", { pageNum: 3, totalPage: 2 }, ["a#1"], false],
  ])("picker: %s", async (_label, reply, expected, more) => {
    seedProfile("2");
    server.answerWith(() => ({ code: 1, pageNum: 1, totalPage: 3, data: { school_list: [school("a#1")] } }));
    const h = await arrive("/addSchInVol?batch=2", 1);
    server.answerWith(() => ({ code: 1, ...reply, data: { school_list: [school("b#2")] } }));
    await run(h, "addSchPageInVol", { pageNum: 2 });
    expect(names(state(h).schListForVol)).toEqual(expected);
    expect(state(h).ifHaveMorePage.recommendSchInVol).toBe(more);
  });
});

describe("recommendModel: the school picker", () => {
  it("an arrival loads all bands for the query's batch, replacing every page held", async () => {
    seedProfile("2");
    // The query gives batch 3 and the profile 2; the request must carry 3. The other query values
    // are not sent.
    const h = await arrive("/addSchInVol?type=0&batch=3&volIndexNowBatch=1&from=/tempVol", 1);
    expect(seenFields()).toEqual([
      [
        ["rate_list", "0.5,0.7"],
        ["rate_list", "0.7,0.9"],
        ["rate_list", "0.9,1"],
        ["type", "1"],
        ["pageCount", "10"],
        ["sort", "rank"],
        ["enroll_batch", "3"],
      ],
    ]);
    // Adds a second page, so that the reload below has something to drop.
    await run(h, "addSchPageInVol", { pageNum: 2 });
    expect(Object.keys(state(h).schListForVol)).toEqual(["1", "2"]);
    server.answerWith(() => ({ code: 1, pageNum: 1, totalPage: 1, data: { school_list: [] } }));
    await run(h, "changeSchFilterToList", { type: "sort", data: "rate", isInVol: true });
    // A first page that was answered with no schools gives page 1 with an empty list, and page 2
    // is gone. Compare the failed load in the next test, which leaves no page at all.
    expect(state(h).schListForVol).toEqual({ 1: [] });
    expect(state(h).ifHaveMorePage.recommendSchInVol).toBe(false);
  });

  it("a failed first load empties the list and says so", async () => {
    seedProfile("2");
    const h = await arrive("/addSchInVol?batch=2", 1);
    server.answerWith(() => "fail");
    await run(h, "changeSchFilterToList", { type: "sort", data: "rate", isInVol: true });
    // An empty object, unlike a band of the index, which keeps an empty page 1 after a failure.
    // The mark in loadFailed tells this state from a search that found nothing.
    expect(state(h).schListForVol).toEqual({});
    expect(await screen.findByText("获取推荐学校失败，请重试")).toBeInTheDocument();
    // No next page can follow a failed first load.
    expect(state(h).ifHaveMorePage.recommendSchInVol).toBe(false);
    expect(state(h).loadFailed.recommendSchInVol).toBe(true);
  });

  it("keeps only the newest first load when replies come out of order", async () => {
    seedProfile("2");
    const h = await arrive("/addSchInVol?batch=2", 1);
    const older = held();
    server.answerWith(() => older.promise);
    const first = h.store.dispatch({
      type: "recommendModel/changeSchFilterToList",
      payload: { type: "sort", data: "rate", isInVol: true },
    });
    // The newer reply is page 1 of 1, so paging must end up closed.
    server.answerWith(() => ({ code: 1, pageNum: 1, totalPage: 1, data: { school_list: [school("新")] } }));
    await run(h, "changeSchFilterToList", { type: "sort", data: "salary", isInVol: true });
    // The old reply names five pages and another school. Were it stored, the list would show 旧 and
    // paging would be open again, so both checks below would fail.
    older.release({ code: 1, pageNum: 1, totalPage: 5, data: { school_list: [school("旧")] } });
    await first;
    await settle();
    expect(names(state(h).schListForVol)).toEqual(["新"]);
    expect(state(h).ifHaveMorePage.recommendSchInVol).toBe(false);
  });
});

describe("recommendModel: overlapping three-band loads", () => {
  it("an older load sends no further band and stores nothing", async () => {
    seedProfile("2");
    localStorage.setItem("recommendSchool", JSON.stringify({ chong: 1, shou: 1, bao: 1, school_list: [] }));
    const h = await arrive("/recommendSchIndex", 3);
    server.seen.length = 0;
    const older = held();
    // Holds the first band of the older load; the requests of the newer one arrive at higher
    // counts and are answered at once.
    server.answerWith((call) => (server.seen.length === 1 ? older.promise : defaultAnswer(call)));
    const first = h.store.dispatch({
      type: "recommendModel/changeSchFilterToList",
      payload: { type: "sort", data: "rate" },
    });
    // Makes sure the older request is out before the second load begins, otherwise the two would
    // not overlap as the test intends.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await run(h, "changeSchFilterToList", { type: "sort", data: "salary" });
    // One request of the older load and three of the newer one.
    await waitFor(() => expect(server.seen).toHaveLength(4));
    older.release({ code: 1, pageNum: 1, totalPage: 9, data: { school_list: [school("旧")] } });
    await first;
    await settle();
    // The sort tells the loads apart: "rate" appears once, so after its release the older load
    // gave up instead of asking for its second and third bands.
    expect(server.seen.map((c) => valuesOf(c, "sort")[0])).toEqual(["rate", "salary", "salary", "salary"]);
    expect(names(state(h).schoolList[0])).toEqual(["0.5,0.7#1"]);
    expect(state(h).ifHaveMorePage.recommendSchIndex[0]).toBe(true);
  });
});

describe("recommendModel: majors", () => {
  // Unlike the school index, the major list asks for the three ranges in a single request, as
  // three fields of the same name. The type is 2 and the sort is "salary".
  const MAJOR_FIRST: [string, string][] = [
    ["rate_list", "0.5,0.7"],
    ["rate_list", "0.7,0.9"],
    ["rate_list", "0.9,1"],
    ["type", "2"],
    ["pageCount", "10"],
    ["sort", "salary"],
    ["enroll_batch", "2"],
  ];
  // Swaps the batch in its place and puts the extras at the end, where major_list is sent.
  const withBatch = (batch: string, extra: [string, string][] = []) => [
    ...MAJOR_FIRST.map(([k, v]) => [k, k === "enroll_batch" ? batch : v] as [string, string]),
    ...extra,
  ];
  const CAT: SeenCall = { method: "GET", path: "/majors/cat/all", fields: [["type", "2"]] };

  // An arrival makes two requests, the page and the catalogue. They are dropped from the record
  // here, but the loaded catalogue stays in the state, and the confirms below need it to find the
  // names of a category's majors.
  async function majors() {
    seedProfile("2");
    const h = await arrive("/recommendMajorIndex", 2);
    server.seen.length = 0;
    return h;
  }

  it("an arrival sends one page request, then one catalogue request", async () => {
    seedProfile("2");
    const h = await arrive("/recommendMajorIndex", 2);
    // The page comes before the catalogue, as fetchMajor awaits the first before it asks for the
    // second.
    expect(server.seen).toEqual([
      { method: "POST", path: "/igt/recommend-school", fields: MAJOR_FIRST },
      CAT,
    ]);
    expect(state(h).allMajorList).toEqual(CATALOGUE);
    expect(concatAllPage(state(h).majorList).map((m) => m.major_detail.major_name)).toEqual(["专业1"]);
  });

  // Requests made through fetchMajor, the batch choice and the further page, are followed by the
  // catalogue; a confirm and a reset send the page alone. In the further page the number goes
  // after five fields: three ranges, type and pageCount.
  it.each<[string, (h: StoreHarness) => Promise<void>, SeenCall[]]>([
    [
      "a batch choice",
      async (h) => {
        // The batch is written straight into the state; fetchMajor without a payload then loads
        // the first page with it.
        h.store.dispatch({ type: "recommendModel/save", payload: { nowMajorBatch: "3" } });
        await run(h, "fetchMajor");
      },
      [{ method: "POST", path: "/igt/recommend-school", fields: withBatch("3") }, CAT],
    ],
    [
      "a further page",
      (h) => run(h, "addMajorPage", 2),
      [
        {
          method: "POST",
          path: "/igt/recommend-school",
          fields: [...MAJOR_FIRST.slice(0, 5), ["pageNum", "2"], ...MAJOR_FIRST.slice(5)],
        },
        CAT,
      ],
    ],
    [
      "a confirm of two categories, one of them without majors",
      async (h) => {
        await run(h, "selectKind", "工学");
        // This category has no majors in the catalogue, so it adds no name, and the two names
        // expected below come from 工学.
        await run(h, "selectKind", "哲学");
        await run(h, "submitMajorFilter");
      },
      [
        {
          method: "POST",
          path: "/igt/recommend-school",
          fields: withBatch("2", [
            ["major_list", "软件工程"],
            ["major_list", "网络工程"],
          ]),
        },
      ],
    ],
    [
      "a confirm of a category without majors sends no major_list",
      async (h) => {
        // With no name to send, major_list is left out, so the request equals the one without any
        // filter.
        await run(h, "selectKind", "哲学");
        await run(h, "submitMajorFilter");
      },
      [{ method: "POST", path: "/igt/recommend-school", fields: MAJOR_FIRST }],
    ],
    [
      "a reset",
      async (h) => {
        // The mark is still unapplied when the reset runs; the reset ignores it and asks without
        // names.
        await run(h, "selectKind", "理学");
        await run(h, "resetMajorFilter");
      },
      [{ method: "POST", path: "/igt/recommend-school", fields: MAJOR_FIRST }],
    ],
  ])("%s: exact requests", async (_label, act, expected) => {
    const h = await majors();
    await act(h);
    await waitFor(() => expect(server.seen).toEqual(expected));
  });

  it.each<[string, string, unknown]>([
    ["a further page", "addMajorPage", 2],
    ["a confirm", "submitMajorFilter", undefined],
    ["a reset", "resetMajorFilter", undefined],
  ])("%s shows the loading toast until its reply", async (_label, type, payload) => {
    const h = await majors();
    const reply = held();
    // Holds the page request but lets the catalogue through, so the toast seen next belongs to the
    // page.
    server.answerWith((call) => (call.method === "POST" ? reply.promise : defaultAnswer(call)));
    const running = h.store.dispatch({ type: `recommendModel/${type}`, payload });
    expect(await screen.findByText("加载中...")).toBeInTheDocument();
    // Type 2 in this made-up call picks the default reply for majors, not the one for schools.
    reply.release(defaultAnswer({ method: "POST", path: "/igt/recommend-school", fields: [["type", "2"]] }));
    await running;
    await waitFor(() => expect(screen.queryByText("加载中...")).not.toBeInTheDocument());
  });

  it("a failed page is still followed by the catalogue, and the indicator stops", async () => {
    const h = await majors();
    h.store.dispatch({
      type: "recommendModel/save",
      payload: { refresh: { recommendSchIndex: false, recommendMajorIndex: true } },
    });
    server.answerWith((call) => (call.method === "POST" ? "fail" : defaultAnswer(call)));
    // Both expectations matter here: the catalogue request still goes out, and page 1 stays in the
    // list while page 2 is not added.
    await run(h, "addMajorPage", 2);
    expect(server.seen.map((c) => c.path)).toEqual(["/igt/recommend-school", "/majors/cat/all"]);
    expect(Object.keys(state(h).majorList)).toEqual(["1"]);
    expect(state(h).refresh.recommendMajorIndex).toBe(false);
    expect(await screen.findByText("推荐专业失败，请重试")).toBeInTheDocument();
  });

  it("after a failed first page a pull asks the first page again, not page 2", async () => {
    seedProfile("2");
    // Set before the arrival, so its page fails while the catalogue loads; hence still two
    // requests.
    server.answerWith((call) => (call.method === "POST" ? "fail" : defaultAnswer(call)));
    const h = await arrive("/recommendMajorIndex", 2);
    expect(state(h).loadFailed.recommendMajorIndex).toBe(true);
    server.answerWith(defaultAnswer);
    server.seen.length = 0;
    await run(h, "addMajorPage", 2);
    // The pull asked for page 2, yet the request equals a first page, with no pageNum. The stored
    // page then clears the failure mark.
    expect(server.seen[0].fields).toEqual(MAJOR_FIRST);
    expect(concatAllPage(state(h).majorList).map((m) => m.major_detail.major_name)).toEqual(["专业1"]);
    expect(state(h).loadFailed.recommendMajorIndex).toBe(false);
  });

  it("a page 1 given as text replaces the whole list; other pages join it", async () => {
    const h = await majors();
    await run(h, "addMajorPage", 2);
    expect(Object.keys(state(h).majorList)).toEqual(["1", "2"]);
    // The page number arrives as the text "1". It has to be read as the number 1, or the reply
    // would join the old pages and page 2 would stay.
    server.answerWith((call) => ({ ...(defaultAnswer(call) as object), pageNum: "1", totalPage: 1 }));
    await run(h, "fetchMajor");
    expect(Object.keys(state(h).majorList)).toEqual(["1"]);
    expect(state(h).ifHaveMorePage.recommendMajorIndex).toBe(false);
  });

  it("a confirm applies the choice; a failed one puts the applied choice back", async () => {
    const h = await majors();
    await run(h, "selectKind", "工学");
    await run(h, "submitMajorFilter");
    expect(state(h).majorFilter).toEqual({ major: ["工学"], showMajor: ["工学"] });
    // The edited marks are now 工学 and 理学, the applied one still 工学; the failing confirm must bring
    // them back in line.
    await run(h, "selectKind", "理学");
    server.answerWith(() => "fail");
    await run(h, "submitMajorFilter");
    expect(state(h).majorFilter).toEqual({ major: ["工学"], showMajor: ["工学"] });
    server.answerWith(defaultAnswer);
    server.seen.length = 0;
    // A further page builds its names from the edited marks, so this request shows that 理学 is
    // really gone: only the majors of 工学 are sent.
    await run(h, "addMajorPage", 2);
    expect(valuesOf(server.seen[0], "major_list")).toEqual(["软件工程", "网络工程"]);
  });

  it("a reset whose reply is the last page closes the list for paging and empties both copies", async () => {
    const h = await majors();
    await run(h, "selectKind", "工学");
    await run(h, "submitMajorFilter");
    // A total of one page makes the reply to the reset the last page, which has to close paging as
    // it would after any other load.
    server.answerWith((call) => ({ ...(defaultAnswer(call) as object), totalPage: 1 }));
    await run(h, "resetMajorFilter");
    expect(state(h).majorFilter).toEqual({ major: [], showMajor: [] });
    expect(state(h).ifHaveMorePage.recommendMajorIndex).toBe(false);
  });

  it("keeps only the newest first page when replies come out of order", async () => {
    const h = await majors();
    const older = held();
    server.answerWith((call) => (call.method === "POST" ? older.promise : defaultAnswer(call)));
    const first = h.store.dispatch({ type: "recommendModel/fetchMajor" });
    // Waits until the older page request has reached the server, so that it gets the held reply
    // before the answer function is replaced.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    server.answerWith((call) => ({ ...(defaultAnswer(call) as object), data: { major_list: [] } }));
    await run(h, "resetMajorFilter");
    older.release({ code: 1, pageNum: 1, totalPage: 4, data: { major_list: [] } });
    await first;
    await settle();
    expect(state(h).majorList).toEqual({ 1: [] });
    expect(state(h).ifHaveMorePage.recommendMajorIndex).toBe(true);
  });

  it("a new arrival empties both copies and reads the batch again from the profile", async () => {
    const h = await majors();
    await run(h, "selectKind", "工学");
    await run(h, "submitMajorFilter");
    // Three batches are in play: 2 from the first arrival, 4 chosen by hand and 3 in the newly
    // stored profile. The new arrival must end with 3.
    h.store.dispatch({ type: "recommendModel/save", payload: { nowMajorBatch: "4" } });
    seedProfile("3");
    // The path is the same and just the query differs, which still counts as an arrival.
    h.store.dispatch(routerPush("/recommendMajorIndex?x=1"));
    await settle();
    expect(state(h).majorFilter).toEqual({ major: [], showMajor: [] });
    expect(state(h).nowMajorBatch).toBe("3");
  });
});

describe("recommendModel: the majors of one school", () => {
  it("asks with sch_name alone, emptying the previous school's list first", async () => {
    seedProfile("2");
    // The query carries a batch, an index and more, but the request below names the school and
    // nothing else.
    const h = await arrive(
      "/addMajorInVol?type=0&batch=3&school=北京大学&majorIndex=0&action=add&from=/tempVol",
      1,
    );
    expect(server.seen).toEqual([
      { method: "GET", path: "/majors/school/list", fields: [["sch_name", "北京大学"]] },
    ]);
    expect(state(h).majorListForVol).toEqual([{ major_name: "软件工程", salary: 8000 }]);
    // Holding the second school's reply makes the moment between request and reply visible, when
    // the first school's majors must be gone already.
    const next = held();
    server.answerWith(() => next.promise);
    h.store.dispatch(routerPush("/addMajorInVol?school=清华大学"));
    await settle();
    expect(state(h).majorListForVol).toEqual([]);
    // After the failure the list stays empty instead of returning to the first school's majors,
    // which would be taken for those of the second.
    next.release("fail");
    expect(await screen.findByText("获取专业列表失败")).toBeInTheDocument();
    expect(state(h).majorListForVol).toEqual([]);
  });
});

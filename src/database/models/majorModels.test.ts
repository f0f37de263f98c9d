/*
 * Runs four models in a test store against a mock server and checks both the requests they send
 * and the state they leave. The server records requests in `seen` and answers from `answer`; while
 * `holding` is true it parks them in `held` instead, so a test can release replies out of order
 * and play through races. `go` drives a model by route, `run` by action, and both wait for the
 * work to settle. These variables are shared by the tests and reset after each one, and indexes
 * into `held` count from the moment a test turns holding on.
 */
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { routerPush } from "../../core/model/store";
import { localStorageSetObject, STORAGE_KEYS } from "../../core/utils/storageUtils";
import { makeHarness, settle, type StoreHarness } from "../../test/renderScreen";
import { makeMajorAllModule, regroupCatalogue, selectMajorAll } from "./majorAllModule";
import { makeMajorModel, selectMajorModel } from "./majorModel";
import { makeMajorRankModule, selectMajorRank } from "./majorRankModule";
import { makeSchoolDetailModule, selectSchoolDetailModule, wholePercent } from "./schoolDetailModule";

interface Seen {
  method: string;
  path: string;
  query: string;
  body: string;
}
interface Held extends Seen {
  release(body: object): Promise<void>;
}

const origin = new URL(window.location.href).origin;
let seen: Seen[] = [];
let held: Held[] = [];
/**
 * Read as a request comes in: turning it off lets later requests through but leaves those already
 * held waiting for `release`.
 */
let holding = false;
/**
 * The default is a success with an empty list, for tests that don't depend on the data.
 */
let answer: (path: string, query: URLSearchParams, body: string) => object = () => ({ code: 1, data: [] });

const server = setupServer(
  http.all(`${origin}/api/*`, async ({ request }) => {
    const url = new URL(request.url);
    const entry = {
      method: request.method,
      path: url.pathname.slice("/api".length),
      query: url.search.slice(1),
      body: await request.text(),
    };
    seen.push(entry);
    if (!holding) return HttpResponse.json(answer(entry.path, url.searchParams, entry.body));
    // The response stays pending until the test calls `release`, and every held request has its
    // own resolver.
    return new Promise<Response>((resolve) => {
      held.push({
        ...entry,
        async release(body) {
          resolve(HttpResponse.json(body));
          await settle();
          await settle();
        },
      });
    });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// `void` keeps the hook from returning the spy: Vitest takes a function returned by `beforeEach`
// for a cleanup and would call it.
beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
// Storage is cleared too, since a role, likes or profile saved by one test would otherwise shape
// the next model's start.
afterEach(() => {
  seen = [];
  held = [];
  holding = false;
  answer = () => ({ code: 1, data: [] });
  localStorage.clear();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const ok = (data: unknown, extra: object = {}) => ({ code: 1, data, ...extra });
/**
 * Queries sent to one path, in order of arrival and decoded so that Chinese names can be compared
 * as text.
 */
const asked = (path: string) => seen.filter((s) => s.path === path).map((s) => decodeURIComponent(s.query));
async function go(h: StoreHarness, path: string) {
  h.store.dispatch(routerPush(path));
  await settle();
  await settle();
}
const run = async (h: StoreHarness, type: string, payload?: unknown) => {
  // The dispatch isn't awaited: with `holding` on, its effect may wait for a reply that the test
  // releases later.
  void h.store.dispatch({ type, payload });
  await settle();
  await settle();
};

describe("majorRankModule", () => {
  const start = async () => {
    // Starting elsewhere makes "/majorRank" a real arrival, which is what loads the model.
    const h = makeHarness("/dataBaseIndex", [makeMajorRankModule()]);
    await go(h, "/majorRank");
    return h;
  };
  const rank = (h: StoreHarness) => selectMajorRank(h.store.getState());

  it("asks the 本科 catalogue without a parameter and the first page with diploma 4 on arrival", async () => {
    answer = (path) =>
      ok(path === "/majors" ? [{ major_name: "A", salary: 8000, major_cate: "工学" }] : [{ _id: "工学" }]);
    const h = await start();
    expect(asked("/majors/cat/all")).toEqual([""]);
    expect(asked("/majors")).toEqual(["diploma=4&page=1"]);
    expect(rank(h).majorList.map((m) => m.major_name)).toEqual(["A"]);
    expect(rank(h).majorNameList.map((g) => g._id)).toEqual(["工学"]);
  });

  it("pages with pageNum and the chosen categories, appending, and keeps level and categories on arrival", async () => {
    const h = await start();
    h.store.dispatch({
      type: "majorRankModule/save",
      payload: { selectZhuanBen: false, selectMajorCate: ["甲", "乙"] },
    });
    // The payload names no level, so `diploma=6` in the request comes from the saved toggle.
    await run(h, "majorRankModule/getMajorListQuery", { major_cate: ["甲", "乙"] });
    answer = () => ok([{ major_name: "P2" }]);
    await run(h, "majorRankModule/downUpload");
    // The first page is asked with `page=1`, but a next page with `pageNum=2`.
    expect(asked("/majors").slice(-2)).toEqual([
      "diploma=6&major_cate=甲&major_cate=乙&page=1",
      "diploma=6&major_cate=甲&major_cate=乙&pageNum=2",
    ]);
    expect(rank(h).page).toBe(2);
    await go(h, "/dataBaseIndex");
    await go(h, "/majorRank");
    // The same saved level is 5 for the catalogue and 6 for the list.
    expect(asked("/majors/cat/all").at(-1)).toBe("diploma=5");
    expect(asked("/majors").at(-1)).toBe("diploma=6&major_cate=甲&major_cate=乙&page=1");
  });

  it("drops a next page answered after a newer first page, and asks one next page at a time", async () => {
    answer = () => ok([{ major_name: "first" }]);
    const h = await start();
    holding = true;
    void h.store.dispatch({ type: "majorRankModule/downUpload" });
    void h.store.dispatch({ type: "majorRankModule/downUpload" });
    await settle();
    // The second pull adds no request while the first is still open.
    expect(held).toHaveLength(1);
    void h.store.dispatch({ type: "majorRankModule/getMajorListQuery" });
    await settle();
    // `held[0]` is the next page and `held[1]` the newer first page. The first page is answered
    // before the old next page, which must then neither append "late" nor raise the page number.
    await held[1].release(ok([{ major_name: "new" }]));
    await held[0].release(ok([{ major_name: "late" }]));
    expect(rank(h).majorList.map((m) => m.major_name)).toEqual(["new"]);
    expect(rank(h).page).toBe(1);
  });

  it("a pull during a level change asks nothing; the next pull asks page 2 of the new level", async () => {
    // Names carry level and page, such as "4#2", so a mixed list would show.
    answer = (_path, query) =>
      ok([{ major_name: `${query.get("diploma")}#${query.get("pageNum") ?? "1"}` }], { totalPage: 5 });
    const h = await start();
    await run(h, "majorRankModule/downUpload");
    expect(rank(h).page).toBe(2);
    holding = true;
    void h.store.dispatch({
      type: "majorRankModule/getMajorListQuery",
      payload: { diploma: 6, major_cate: [] },
    });
    h.store.dispatch({ type: "majorRankModule/save", payload: { selectZhuanBen: false } });
    await settle();
    expect(held).toHaveLength(1);
    // The state still says page 2, from the old level. A pull now could ask for page 3 or for a
    // page of the wrong level, so it must send nothing until the new first page is in.
    await run(h, "majorRankModule/downUpload");
    expect(held).toHaveLength(1);
    await held[0].release(ok([{ major_name: "6#1" }], { pageNum: 1, totalPage: 5 }));
    holding = false;
    await run(h, "majorRankModule/downUpload");
    expect(asked("/majors").slice(-2)).toEqual(["diploma=6&page=1", "diploma=6&pageNum=2"]);
    expect(rank(h).majorList.map((m) => m.major_name)).toEqual(["6#1", "6#2"]);
    expect(rank(h).page).toBe(2);
  });

  it("a pull after a failed first page asks the first page again; the last page closes the list", async () => {
    // Code 2 makes the arrival's requests fail, so the list has no first page for the pull to
    // follow.
    answer = () => ({ code: 2 });
    const h = await start();
    answer = (_path, query) =>
      ok([{ major_name: query.get("pageNum") ?? "1" }], { pageNum: 1, totalPage: 1 });
    await run(h, "majorRankModule/downUpload");
    expect(asked("/majors")).toEqual(["diploma=4&page=1", "diploma=4&page=1"]);
    expect(rank(h).majorList.map((m) => m.major_name)).toEqual(["1"]);
    expect(rank(h).hasMore).toBe(false);
  });

  it("drops the catalogue of an earlier level, and a failure changes nothing", async () => {
    const h = await start();
    holding = true;
    void h.store.dispatch({ type: "majorRankModule/getMajorNameQuery", payload: {} });
    void h.store.dispatch({ type: "majorRankModule/getMajorNameQuery", payload: { diploma: "5" } });
    await settle();
    // The newer request is answered first: 专科类 fills the list, and the earlier level's reply that
    // comes after it is dropped.
    await held[1].release(ok([{ _id: "专科类" }]));
    await held[0].release(ok([{ _id: "本科类" }]));
    expect(rank(h).majorNameList.map((g) => g._id)).toEqual(["专科类"]);
    void h.store.dispatch({ type: "majorRankModule/downUpload" });
    await settle();
    // `held[2]` is the pull's request; its failure must leave the page at 1.
    await held[2].release({ code: 2 });
    expect(rank(h).page).toBe(1);
  });
});

describe("majorAllModule", () => {
  it("regroups each category's majors by second category in order of first appearance", () => {
    expect(
      regroupCatalogue([
        {
          _id: "工学",
          major_list: [
            { major_name: "a1", major_sec_cate: "A" },
            { major_name: "b1", major_sec_cate: "B" },
            { major_name: "a2", major_sec_cate: "A" },
          ],
        },
      ]),
    ).toEqual([
      {
        _id: "工学",
        seconds: [
          { major_sec_cate: "A", majors: ["a1", "a2"] },
          { major_sec_cate: "B", majors: ["b1"] },
        ],
      },
    ]);
  });

  it("reloads the marked level on each arrival, and an older reply never replaces the marked one's", async () => {
    const h = makeHarness("/dataBaseIndex", [makeMajorAllModule()]);
    await go(h, "/majorAll");
    expect(asked("/majors/cat/all")).toEqual([""]);
    holding = true;
    // This becomes `held[0]`. The arrival below reads the toggle saved as false and sends the same
    // `diploma=5` as `held[1]`, so the two can be told apart by order alone.
    void h.store.dispatch({ type: "majorAllModule/getMajorNameQuery", payload: { diploma: 5 } });
    h.store.dispatch({ type: "majorAllModule/save", payload: { diploma: false } });
    await go(h, "/majorDetail");
    await go(h, "/majorAll");
    expect(held.map((r) => r.query)).toEqual(["diploma=5", "diploma=5"]);
    await held[1].release(ok([{ _id: "新", major_list: [] }]));
    await held[0].release(ok([{ _id: "旧", major_list: [] }]));
    expect(selectMajorAll(h.store.getState()).majorNameList.map((c) => c._id)).toEqual(["新"]);
  });
});

describe("majorModel", () => {
  const detail = (name: string) => ({ major_name: name, salary: 9000 });
  const recommend = (names: string[]) =>
    ok({ major_list: [{ sch_list: names.map((sch_name) => ({ sch_name })) }] });
  // Replies echo the query: the detail has the name asked for, and page 2 of "/schools" gives S2
  // of two pages. A mixed-up reply therefore shows in the state.
  const answerAll = (path: string, query: URLSearchParams) => {
    if (path === "/majors/detail") return ok(detail(query.get("major_name") ?? ""));
    if (path === "/igt/recommend-school") return recommend(["R1"]);
    if (path === "/schools")
      return ok([{ sch_name: `S${query.get("pageNum") ?? 1}` }], {
        pageNum: Number(query.get("pageNum") ?? 1),
        totalPage: 2,
      });
    return ok(null);
  };
  const start = async (path: string) => {
    answer = answerAll;
    const h = makeHarness("/dataBaseIndex", [makeMajorModel()]);
    await go(h, path);
    return h;
  };
  const m = (h: StoreHarness) => selectMajorModel(h.store.getState());

  it("loads the detail, then the recommendation, and the first page of offering schools", async () => {
    const h = await start(`/majorDetail?majorName=${encodeURIComponent("软件工程")}&from=/majorAll`);
    // The schools go out alongside the detail, while the recommendation waits for the detail's
    // reply and comes last.
    expect(seen.map((s) => s.path)).toEqual(["/majors/detail", "/schools", "/igt/recommend-school"]);
    expect(decodeURIComponent(seen[1].query)).toBe("major_list.major_name=软件工程");
    expect(decodeURIComponent(seen[2].body)).toBe("major_list=软件工程&sort=salary&type=2&pageCount=10");
    expect(m(h).detailInfo.major_name).toBe("软件工程");
    expect(m(h).recommandSch.map((s) => s.sch_name)).toEqual(["R1"]);
    expect(m(h).majorSchool).toEqual({ 1: [{ sch_name: "S1" }] });
    expect(m(h).nowMajorPageInfo).toEqual({ nowPage: 1, ifOver: false });
  });

  // The second row wraps its array once more so that both paths reach the test as one `from`
  // value.
  it.each([["/recommendMajorIndex"], [["/addMajorInVol?type=0", "/recommendMajorIndex"]]])(
    "asks no schools when opened from the recommended majors (from %j)",
    async (from) => {
      // Repeating `from` in the address yields a list of values, the other shape
      // `isFromRecommendMajors` accepts.
      const froms = (Array.isArray(from) ? from : [from]).map((f) => `&from=${f}`).join("");
      await start(`/majorDetail?majorName=A${froms}`);
      expect(seen.map((s) => s.path)).toEqual(["/majors/detail", "/igt/recommend-school"]);
    },
  );

  it("applies the ticked provinces to every page, stores the next page beside the first, and ends at the last", async () => {
    const h = await start("/majorDetail?majorName=A&from=/majorAll");
    // Saving ticks alone applies nothing; the filter counts once `changeSchFilterToList` runs.
    h.store.dispatch({ type: "majorModel/save", payload: { majorSchProFilterForShow: ["11", "31"] } });
    await run(h, "majorModel/changeSchFilterToList");
    expect(m(h).majorSchProFilter).toEqual(["11", "31"]);
    expect(asked("/schools").at(-1)).toBe(
      "major_list.major_name=A&basic_info.province_id=110000000000&basic_info.province_id=310000000000",
    );
    // The major is the same and its first page is in, so this goes out as a next page and is added
    // beside page 1; page 2 of 2 sets `ifOver`.
    await run(h, "majorModel/getKatSheSchool", {
      "major_list.major_name": "A",
      "basic_info.province_id": ["110000000000", "310000000000"],
      pageNum: 2,
    });
    expect(m(h).majorSchool).toEqual({ 1: [{ sch_name: "S1" }], 2: [{ sch_name: "S2" }] });
    expect(m(h).nowMajorPageInfo).toEqual({ nowPage: 2, ifOver: true });
    // The next arrival keeps the applied filter on its first page and resets the ticks to it.
    h.store.dispatch({ type: "majorModel/save", payload: { majorSchProFilterForShow: ["44"] } });
    await go(h, "/majorDetail?majorName=B&from=/majorAll");
    expect(asked("/schools").at(-1)).toContain("basic_info.province_id=110000000000");
    expect(m(h).majorSchProFilterForShow).toEqual(["11", "31"]);
  });

  it("resets without an applied filter by emptying the ticks only", async () => {
    const h = await start("/majorDetail?majorName=A&from=/majorAll");
    const before = seen.length;
    h.store.dispatch({ type: "majorModel/save", payload: { majorSchProFilterForShow: ["11"] } });
    await run(h, "majorModel/resetMajSchProFilter");
    expect(seen.length).toBe(before);
    expect(m(h).majorSchProFilterForShow).toEqual([]);
  });

  it("drops a page of an older first-page query and replies for another major", async () => {
    const h = await start("/majorDetail?majorName=A&from=/majorAll");
    holding = true;
    // This page of A stays open while B is opened, which makes it the older of the two held
    // "/schools" requests.
    void h.store.dispatch({
      type: "majorModel/getKatSheSchool",
      payload: { "major_list.major_name": "A", pageNum: 2 },
    });
    await settle();
    await go(h, "/majorDetail?majorName=B&from=/majorAll");
    const byPath = (p: string) => held.filter((r) => r.path === p);
    await byPath("/schools")[0].release(ok([{ sch_name: "A2" }], { pageNum: 2, totalPage: 3 }));
    // The order matters: B's recommendation is sent after its detail arrives, so it isn't in
    // `held` until this release. `byPath` filters anew on each call and finds it afterwards.
    await byPath("/majors/detail")[0].release(ok(detail("B")));
    await byPath("/schools")[1].release(ok([{ sch_name: "B1" }], { pageNum: 1, totalPage: 1 }));
    await byPath("/igt/recommend-school")[0].release(recommend(["RB"]));
    expect(m(h).majorSchool).toEqual({ 1: [{ sch_name: "B1" }] });
    expect(m(h).detailInfo.major_name).toBe("B");
    expect(m(h).recommandSch.map((s) => s.sch_name)).toEqual(["RB"]);
  });

  it("empties another major's recommended schools on arrival at the advice screen", async () => {
    const h = await start("/adviceSchInMajor?majName=A&from=/x&from=/y");
    expect(m(h).kaisheSch.map((s) => s.sch_name)).toEqual(["R1"]);
    // A failing reply saves nothing, so the empty list at the end can come from the arrival alone.
    answer = () => ({ code: 2 });
    await go(h, "/adviceSchInMajor?majName=B&from=/x&from=/y");
    expect(m(h).majorName).toBe("B");
    expect(m(h).kaisheSch).toEqual([]);
  });

  it("collects without appending a held name, releases the first equal name, re-reads the stars on arrival", async () => {
    // Role and likes must be stored before `start`, because the model reads them while building
    // its initial state.
    localStorageSetObject(STORAGE_KEYS.userRole, 1);
    localStorageSetObject(STORAGE_KEYS.userLike, { sch: ["S"], maj: ["A"] });
    const h = await start("/majorDetail?majorName=A&from=/majorAll");
    answer = () => ok(null);
    await run(h, "majorModel/userCollect", { cat: "major", key: "A" });
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.userLike)!)).toEqual({ sch: ["S"], maj: ["A"] });
    await run(h, "majorModel/userCancelCollect", { cat: "major", key: "A" });
    expect(m(h).majorLike).toEqual([]);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.userLike)!)).toEqual({ sch: ["S"], maj: [] });
    // Storage changes without the model taking part; the next arrival has to pick up "Z".
    localStorageSetObject(STORAGE_KEYS.userLike, { sch: [], maj: ["Z"] });
    answer = answerAll;
    await go(h, "/majorDetail?majorName=B&from=/majorAll");
    expect(m(h).majorLike).toEqual(["Z"]);
  });

  it("sends nothing for a visitor's collect", async () => {
    localStorageSetObject(STORAGE_KEYS.userRole, 4);
    // The introduction loads nothing by itself, so `seen` starts empty and a request sent by the
    // collect would show.
    const h = await start("/majorIntro?A&from=/x");
    expect(seen).toEqual([]);
    await run(h, "majorModel/userCollect", { cat: "major", key: "A" });
    expect(seen).toEqual([]);
  });
});

describe("schoolDetailModule", () => {
  const start = async () => {
    // Stored before the model is made; the probability request below is expected to carry these
    // three values.
    localStorageSetObject(STORAGE_KEYS.userDetail, {
      score_profile: { province: "410000000000", wenli: 2, score: 560 },
    });
    answer = (path, query) => {
      if (path === "/schools/detail")
        return ok({ sch_name: query.get("sch_name"), major_list: [{ major_name: "D1" }] });
      if (path === "/igt/cal-sch-rate") return ok({ rate: 0.29, last_year: { low_score: 520 } });
      if (path === "/majors/school/list") return ok([{ major_name: `R-${query.get("sch_name")}` }]);
      return ok(null);
    };
    const h = makeHarness("/dataBaseIndex", [makeSchoolDetailModule()]);
    await settle();
    return h;
  };
  const s = (h: StoreHarness) => selectSchoolDetailModule(h.store.getState());

  // The fraction is cut, not rounded: 0.876 gives 87. Plain multiplication before the cut would
  // break two other cases, as 0.29 * 100 is 28.999999999999996 and 0.57 * 100 is 56.99999999999999
  // in floating point, which would end as 28 and 56.
  it.each([
    [0.29, 29],
    [0.876, 87],
    [0.57, 57],
    [1, 100],
  ])("keeps %s as the whole percentage %s", (rate, percent) => expect(wholePercent(rate)).toBe(percent));

  it("on /schoolDetail from the home loads detail, probability with the profile, and recommended majors", async () => {
    const h = await start();
    await go(h, `/schoolDetail?schName=${encodeURIComponent("郑州大学")}&from=/`);
    // Sorted, so the order in which the requests leave is not part of the check.
    expect(seen.map((r) => r.path).sort()).toEqual([
      "/igt/cal-sch-rate",
      "/majors/school/list",
      "/schools/detail",
    ]);
    expect(decodeURIComponent(seen.find((r) => r.path === "/igt/cal-sch-rate")!.query)).toBe(
      "province=410000000000&wenli=2&score=560&sch_name=郑州大学",
    );
    expect(s(h)).toMatchObject({ rate: 29, lastYearScore: 520, advice: "不建议填报", schName: "郑州大学" });
    // "R-" marks the recommended list; the detail's own D1 must not replace it when coming from
    // "/".
    expect(s(h).majorList.map((x) => x.major_name)).toEqual(["R-郑州大学"]);
  });

  it("takes the detail's majors from elsewhere, leaves them on /schoolForMajor, and asks nothing without schName", async () => {
    const h = await start();
    await go(h, "/schoolDetail?schName=A&from=/dataBaseIndex");
    // Coming from another page, the majors are taken from the detail reply, so the recommended
    // list isn't asked for.
    expect(seen.some((r) => r.path === "/majors/school/list")).toBe(false);
    expect(s(h).majorList.map((x) => x.major_name)).toEqual(["D1"]);
    await go(h, "/schoolForMajor?schName=B&majorName=M&from=/x");
    expect(s(h).fromMajor).toBe("M");
    expect(s(h).majorList.map((x) => x.major_name)).toEqual(["D1"]);
    const before = seen.length;
    // Without `schName` there is nothing to ask for, yet the arrival still empties the list.
    await go(h, "/adviceMajorInSch?fromUrl=/dataBaseIndex");
    expect(seen.length).toBe(before);
    expect(s(h).majorList).toEqual([]);
  });

  it("empties the list on arrival and drops a reply for a school already left", async () => {
    const h = await start();
    await go(h, "/adviceMajorInSch?schName=A&fromUrl=/x");
    holding = true;
    await go(h, "/adviceMajorInSch?schName=B&fromUrl=/x");
    expect(s(h).majorList).toEqual([]);
    // This request for A is the newer one, yet B is the open school. Keeping B1 therefore needs a
    // check by school; a rule that the newest request wins would drop B's reply.
    void h.store.dispatch({ type: "schoolDetailModule/getRecommendMajor", payload: { sch_name: "A" } });
    await settle();
    await held[1].release(ok([{ major_name: "late A" }]));
    await held[0].release(ok([{ major_name: "B1" }]));
    expect(s(h).majorList.map((x) => x.major_name)).toEqual(["B1"]);
  });

  it("empties the probability fields on failure", async () => {
    const h = await start();
    answer = () => ({ code: 2 });
    await run(h, "schoolDetailModule/testProbability", { sch_name: "A" });
    expect(s(h)).toMatchObject({ rate: "", lastYearScore: "", advice: "" });
  });
});

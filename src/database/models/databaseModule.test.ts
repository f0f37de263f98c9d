/*
 * Drives the database model through a store harness against a mocked HTTP server, checking both
 * the requests it sends and the state it leaves. A test usually starts at "/", where the model
 * asks nothing, then pushes a path with go or dispatches an effect with run. The mock logs each
 * request in seen and replies with answer; while holding is true it parks the request in held
 * until the test calls release, which makes reply order controllable. These variables are shared
 * by the whole file and reset after each test, so a test must set holding or answer before the
 * request it is meant for.
 */
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { routerPush } from "../../core/model/store";
import { makeHarness, settle, type StoreHarness } from "../../test/renderScreen";
import {
  databaseModule,
  makeDatabaseModule,
  NO_MORE_TEXT,
  selectDatabase,
  type DatabaseState,
} from "./databaseModule";

/**
 * The path comes without its /api prefix. The query has no leading question mark but stays
 * percent-encoded, so expected values with Chinese text are built with enc.
 */
interface Seen {
  path: string;
  query: string;
}
/**
 * A request whose reply waits for the test. release answers it with the given body and returns
 * after the model has had time to react.
 */
interface Held extends Seen {
  release(body: object): Promise<void>;
}

const origin = new URL(window.location.href).origin;
let seen: Seen[] = [];
let held: Held[] = [];
/**
 * Read when a request arrives: setting it back to false does not free the requests already in
 * held.
 */
let holding = false;
let answer: (path: string, query: URLSearchParams) => object = () => ({ code: 1, data: [] });

const server = setupServer(
  http.get(`${origin}/api/*`, ({ request }) => {
    const url = new URL(request.url);
    // For example, /api/schools/quick?keyword= is logged as path /schools/quick and query
    // keyword=.
    const entry = { path: url.pathname.slice("/api".length), query: url.search.slice(1) };
    seen.push(entry);
    if (!holding) return HttpResponse.json(answer(entry.path, url.searchParams));
    // The pending promise keeps the request open, so a test can answer requests in another order
    // than they were sent.
    return new Promise<Response>((resolve) => {
      held.push({
        ...entry,
        async release(body) {
          resolve(HttpResponse.json(body));
          // Waiting here lets follow-up work show before release returns: the quick search test
          // reads the majors request from held right after releasing the schools.
          await settle();
          await settle();
        },
      });
    });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// The void matters: Vitest treats a function returned from beforeEach as a cleanup, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
// These variables outlive a test; holding left true, for instance, would leave the next test's
// requests unanswered.
afterEach(() => {
  seen = [];
  held = [];
  holding = false;
  answer = () => ({ code: 1, data: [] });
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const school = (name: string) => ({ _id: name, sch_name: name });
/**
 * Numbered from 1: rows("p2-", 2) gives p2-1 and p2-2, so a name shows which page a row came from.
 */
const rows = (prefix: string, n = 3) => Array.from({ length: n }, (_, i) => school(`${prefix}${i + 1}`));
const names = (list: { sch_name: string }[]) => list.map((s) => s.sch_name);
const ok = (data: unknown) => ({ code: 1, data });

async function start(path = "/", state: Partial<DatabaseState> = {}): Promise<StoreHarness> {
  // A module made for each harness has paged lists of its own, so a request left over from one
  // test cannot affect which replies count as current in another.
  const h = makeHarness(path, [makeDatabaseModule()]);
  // Saved over the initial state before the test navigates, so an arrival's query is built from
  // these filters.
  h.store.dispatch({ type: "databaseModule/save", payload: state });
  await settle();
  return h;
}
const db = (h: StoreHarness) => selectDatabase(h.store.getState());
async function go(h: StoreHarness, path: string) {
  h.store.dispatch(routerPush(path));
  await settle();
  await settle();
}
/**
 * The returned promise is the effect's own, so run resolves only when the effect has ended. With a
 * held reply it would wait until the release; such tests dispatch with void and settle instead.
 */
const run = async (h: StoreHarness, type: string, payload?: unknown) => {
  const done = h.store.dispatch({ type: `databaseModule/${type}`, payload });
  await settle();
  return done;
};

/** `path`'s list after its arrival's first page (rows of `prefix`), the requests so far forgotten. */
async function arrived(path: "/schoolRank" | "/schoolAll", prefix?: string): Promise<StoreHarness> {
  // Without a prefix the first page is an empty list. That still counts as loaded, so a later pull
  // asks for page 2 and not for page 1 again.
  answer = () => ok(prefix === undefined ? [] : rows(prefix));
  const h = await start("/");
  await go(h, path);
  seen = [];
  answer = () => ({ code: 1, data: [] });
  return h;
}

const BJ = { value: "11", pro: "北京" };
const AH = { value: "34", pro: "安徽" };
const enc = encodeURIComponent;

describe("the queries of each arrival", () => {
  it.each<[string, Partial<DatabaseState>, Seen[]]>([
    [
      "/dataBaseIndex",
      { choosePro: [BJ], piciCheck: false },
      [
        { path: "/schools", query: "sort=rank" },
        { path: "/majors", query: "filter=1" },
      ],
    ],
    ["/schoolRank", {}, [{ path: "/schools", query: "sort=rank&basic_info.is_bk=true" }]],
    [
      "/schoolRank",
      { choosePro: [AH, BJ], piciCheck: false, sort: "salary" },
      [
        {
          path: "/schools",
          query:
            "sort=salary&basic_info.is_bk=false&basic_info.province_id=340000000000&basic_info.province_id=110000000000",
        },
      ],
    ],
    [
      "/schoolAll",
      {},
      [{ path: "/schools", query: "basic_info.is_bk=true&basic_info.is_civilian_run=false&pageNum=1" }],
    ],
    [
      "/schoolAll",
      {
        schAllProvince: [BJ],
        schAllShuxin: false,
        schAllLeibie: ["工科院校", "师范院校"],
        schAllJibie: ["985"],
        schAllXingZhi: true,
      },
      [
        {
          path: "/schools",
          query:
            "basic_info.province_id=110000000000&basic_info.is_bk=false" +
            `&basic_info.sch_type_names=${enc("工科院校")}&basic_info.sch_type_names=${enc("师范院校")}` +
            "&basic_info.key_sch_flag=985&basic_info.is_civilian_run=true&pageNum=1",
        },
      ],
    ],
    ["/schoolAllFilter", {}, []],
    ["/searchPage", {}, []],
    ["/schoolRanking", {}, []],
    ["/dataBaseIndexes", {}, []],
  ])("%s (%#) sends exactly its requests, once", async (path, state, expected) => {
    const h = await start("/", state);
    // The filters were saved at "/", so the push is what triggers the queries.
    await go(h, path);
    // Comparing the whole log catches extra, repeated or reordered requests. The cases with an
    // empty list include paths that merely begin like a handled one, such as /schoolAllFilter and
    // /dataBaseIndexes, and they must send nothing.
    expect(seen).toEqual(expected);
  });

  it("the home's two requests run at once, before either reply", async () => {
    holding = true;
    const h = await start("/");
    await go(h, "/dataBaseIndex");
    // Both requests are in held with no reply given yet, so the second dispatch does not wait for
    // the first.
    expect(held.map((r) => r.path)).toEqual(["/schools", "/majors"]);
    await held[1].release(ok([{ major_name: "软件工程", salary: 9000 }]));
    await held[0].release(ok(rows("首页")));
    expect(names(db(h).schoolList)).toEqual(["首页1", "首页2", "首页3"]);
    expect(db(h).majorList).toEqual([{ major_name: "软件工程", salary: 9000 }]);
  });

  it("the registered model runs for the path it is registered on", async () => {
    // The harness opens on the ranking's path and nothing is pushed, so the request has to come
    // from registering the model.
    const h = makeHarness("/schoolRank", [databaseModule]);
    await settle();
    expect(seen).toEqual([{ path: "/schools", query: "sort=rank&basic_info.is_bk=true" }]);
    expect(db(h).page).toBe(1);
  });
});

describe("the ranking's pages", () => {
  it("appends pages, continues after a return from a school at page 2, and reports an empty page", async () => {
    // The arrival's query carries no pageNum, hence the fallback to 1. Page 4 is the empty one.
    answer = (_p, q) => ok(q.get("pageNum") === "4" ? [] : rows(`p${q.get("pageNum") ?? "1"}-`));
    const h = await start("/");
    await go(h, "/schoolRank");
    await run(h, "downUpdata", { sort: "rank", "basic_info.is_bk": true, pageNum: 2 });
    await run(h, "downUpdata", { sort: "rank", "basic_info.is_bk": true, pageNum: 3 });
    // Three pages of three rows each: 3 + 3 + 3 = 9.
    expect(db(h).schoolList).toHaveLength(9);
    expect(db(h).page).toBe(3);
    expect(seen.at(-1)?.query).toBe("sort=rank&basic_info.is_bk=true&pageNum=3");

    // The school screen's path sends nothing to this model. Coming back loads the first page
    // again, which replaces the nine rows and resets the counter, so the pulls restart at page 2.
    await go(h, "/schoolDetail");
    await go(h, "/schoolRank");
    expect(names(db(h).schoolList)).toEqual(["p1-1", "p1-2", "p1-3"]);
    expect(db(h).page).toBe(1);

    await run(h, "downUpdata", { pageNum: 2 });
    await run(h, "downUpdata", { pageNum: 3 });
    const before = db(h).schoolList;
    await run(h, "downUpdata", { pageNum: 4 });
    expect(await screen.findByText(NO_MORE_TEXT)).toBeInTheDocument();
    // Checks identity and not just equal content: an empty page saves no schoolList, so the array
    // in the state stays the same object.
    expect(db(h).schoolList).toBe(before);
    // The pull was taken: the next one asks for the page after it.
    expect(db(h).page).toBe(4);
  });

  it.each([
    ["a code-2 reply", { code: 2, info: "失败", data: rows("错") }],
    ["a reply without a list", { code: 1, data: null }],
  ])("after %s the page counter steps back and the next pull asks again", async (_name, failure) => {
    const h = await arrived("/schoolRank", "旧");
    answer = () => failure;
    await run(h, "downUpdata", { pageNum: 2 });
    // The counter went to 2 when the request left and back to 2 - 1 = 1 on the failure.
    expect(db(h).page).toBe(1);
    // The code-2 reply carries rows too; they must not be appended, because the code decides
    // before the data does.
    expect(names(db(h).schoolList)).toEqual(["旧1", "旧2", "旧3"]);
    expect(screen.queryByText(NO_MORE_TEXT)).toBeNull();
    answer = () => ok(rows("新"));
    await run(h, "downUpdata", { pageNum: 2 });
    // The retry sends the same page number as the failed pull, so no page is skipped.
    expect(seen.map((s) => s.query)).toEqual(["pageNum=2", "pageNum=2"]);
    expect(db(h).page).toBe(2);
    expect(db(h).schoolList).toHaveLength(6);
  });

  it("one next page at a time: a pull while one loads is ignored and raises nothing", async () => {
    const h = await arrived("/schoolRank");
    holding = true;
    void h.store.dispatch({ type: "databaseModule/downUpdata", payload: { pageNum: 2 } });
    await settle();
    // The counter moves when the request leaves, before the reply is there.
    expect(db(h).page).toBe(2);
    void h.store.dispatch({ type: "databaseModule/downUpdata", payload: { pageNum: 3 } });
    await settle();
    expect(held).toHaveLength(1);
    // The ignored pull never reaches its send step, which is where the counter would have become
    // 3.
    expect(db(h).page).toBe(2);
    await held[0].release(ok(rows("二")));
    // The same pull is accepted now, since the page before it has been answered.
    void h.store.dispatch({ type: "databaseModule/downUpdata", payload: { pageNum: 3 } });
    await settle();
    expect(held.map((r) => r.query)).toEqual(["pageNum=2", "pageNum=3"]);
  });

  it.each([
    ["before", [1, 0]],
    ["after", [0, 1]],
  ])("a next page whose reply comes %s a new filter's first page is dropped", async (_when, order) => {
    const h = await arrived("/schoolRank", "旧");
    holding = true;
    void h.store.dispatch({ type: "databaseModule/downUpdata", payload: { pageNum: 2 } });
    await settle();
    void h.store.dispatch({ type: "databaseModule/getSchoolArr", payload: { sort: "salary", pageNum: 1 } });
    await settle();
    // Lined up with held: index 0 answers the pull for page 2, index 1 the first page of the
    // salary sort.
    const replies = [ok(rows("旧页2-")), ok(rows("新"))];
    for (const i of order) await held[i].release(replies[i]);
    expect(names(db(h).schoolList)).toEqual(["新1", "新2", "新3"]);
    expect(screen.queryByText(NO_MORE_TEXT)).toBeNull();
  });

  it("a pull while the first page is on its way asks nothing", async () => {
    holding = true;
    const h = await start("/");
    void h.store.dispatch({ type: "databaseModule/getSchoolArr", payload: { pageNum: 1 } });
    await settle();
    // Awaiting is fine here although replies are held: the ignored pull ends without a request of
    // its own.
    await run(h, "downUpdata", { pageNum: 2 });
    expect(held).toHaveLength(1);
    expect(db(h).page).toBe(1);
  });

  it("first pages released out of order: the newest request's list stays, the home's included", async () => {
    holding = true;
    const h = await start("/");
    await go(h, "/dataBaseIndex");
    await go(h, "/schoolRank");
    void h.store.dispatch({ type: "databaseModule/getSchoolArr", payload: { sort: "salary", pageNum: 1 } });
    await settle();
    // The home, the ranking and the new sort all write schoolList, so these three requests
    // compete. The home's /majors request is left out to keep the indexes simple.
    const schoolRequests = held.filter((r) => r.path === "/schools");
    expect(schoolRequests).toHaveLength(3);
    // Released newest first, so both older replies arrive when a newer list is already stored.
    await schoolRequests[2].release(ok(rows("薪酬")));
    await schoolRequests[1].release(ok(rows("排行")));
    await schoolRequests[0].release(ok(rows("首页")));
    expect(names(db(h).schoolList)).toEqual(["薪酬1", "薪酬2", "薪酬3"]);
  });

  it("a failed first page leaves the list and the counter", async () => {
    // Page 3 is the marker: a successful arrival would have stored page 1 along with its rows.
    const h = await start("/", { schoolList: rows("旧") as DatabaseState["schoolList"], page: 3 });
    answer = () => ({ code: 2, info: "失败", data: [] });
    await go(h, "/schoolRank");
    await run(h, "getSchoolArr", { pageNum: 1 });
    expect(names(db(h).schoolList)).toEqual(["旧1", "旧2", "旧3"]);
    expect(db(h).page).toBe(3);
  });
});

describe("the end of both lists, and a failed first page", () => {
  const page = (q: URLSearchParams) => Number(q.get("pageNum") ?? 1);
  it.each([
    ["/schoolRank", "downUpdata", "rankHasMore"],
    ["/schoolAll", "schoolAllListUpdata", "schAllHasMore"],
  ] as const)("%s: the last page closes the list for paging", async (path, pull, flag) => {
    // With totalPage 2, page 1 leaves a page to load and page 2 does not. The ranking's arrival
    // names no page, so it counts as page 1.
    answer = (_p, q) => ({ ...ok(rows(`p${page(q)}-`)), pageNum: page(q), totalPage: 2 });
    const h = await start("/");
    await go(h, path);
    expect(db(h)[flag]).toBe(true);
    await run(h, pull, { pageNum: 2 });
    expect(db(h)[flag]).toBe(false);
  });

  it.each([
    ["/schoolRank", "downUpdata", "schoolList", "sort=rank&basic_info.is_bk=true&pageNum=1"],
    [
      "/schoolAll",
      "schoolAllListUpdata",
      "schAllSchoolList",
      "basic_info.is_bk=true&basic_info.is_civilian_run=false&pageNum=1",
    ],
  ] as const)(
    "%s: a pull after a failed first page asks the first page again",
    async (path, pull, list, query) => {
      answer = () => ({ code: 2, info: "失败" });
      const h = await start("/");
      await go(h, path);
      answer = () => ok(rows("新"));
      seen = [];
      // The ranking resends the payload with pageNum 2 turned into 1. The school list takes its
      // query from the stored filters instead, so the payload's sort does not appear in its
      // expected query.
      await run(h, pull, { sort: "rank", "basic_info.is_bk": true, pageNum: 2 });
      expect(seen.map((s) => decodeURIComponent(s.query))).toEqual([query]);
      expect(names(db(h)[list])).toEqual(["新1", "新2", "新3"]);
    },
  );
});

describe("the school list's loads", () => {
  it("schoolAllList puts its keys over the stored filter set; pageNum stays 1", async () => {
    const h = await start("/", { schAllShuxin: false, schAllJibie: ["211"], schAllLeibie: ["工科院校"] });
    // The province comes from the payload and the other keys from the saved state. The key keeps
    // its place at the front of the query, because spreading over an existing key does not move
    // it.
    await run(h, "schoolAllList", { "basic_info.province_id": ["340000000000"] });
    expect(seen).toEqual([
      {
        path: "/schools",
        query:
          "basic_info.province_id=340000000000&basic_info.is_bk=false" +
          `&basic_info.sch_type_names=${enc("工科院校")}&basic_info.key_sch_flag=211` +
          "&basic_info.is_civilian_run=false&pageNum=1",
      },
    ]);
  });

  it("an error reply with a list shows nothing: the list stays (code tested)", async () => {
    const h = await start("/", {
      schAllSchoolList: rows("旧") as DatabaseState["schAllSchoolList"],
      schAllPage: 2,
    });
    answer = () => ({ code: 2, info: "失败", data: rows("错") });
    await go(h, "/schoolAll");
    await run(h, "schoolAllList", {});
    // Page 3 is not stored: after the failed first pages the pull asks for the first page again,
    // and that fails as well.
    await run(h, "schoolAllListUpdata", { pageNum: 3 });
    expect(names(db(h).schAllSchoolList)).toEqual(["旧1", "旧2", "旧3"]);
    expect(db(h).schAllPage).toBe(2);
  });

  it("appends pages, an empty page silently, and continues positions across pages", async () => {
    answer = (_p, q) => ok(q.get("pageNum") === "3" ? [] : rows(`p${q.get("pageNum")}-`, 2));
    const h = await start("/");
    await go(h, "/schoolAll");
    await run(h, "schoolAllListUpdata", { pageNum: 2 });
    await run(h, "schoolAllListUpdata", { pageNum: 3 });
    expect(names(db(h).schAllSchoolList)).toEqual(["p1-1", "p1-2", "p2-1", "p2-2"]);
    // The empty page 3 still counts as taken, so the counter is not stepped back.
    expect(db(h).schAllPage).toBe(3);
    expect(seen.at(-1)?.query).toBe("basic_info.is_bk=true&basic_info.is_civilian_run=false&pageNum=3");
    // Gives a message time to appear, so that its absence means something.
    await settle();
    expect(screen.queryByText(NO_MORE_TEXT)).toBeNull();
  });

  it("a failed next page steps the counter back; a stale one changes nothing", async () => {
    const h = await arrived("/schoolAll");
    holding = true;
    void h.store.dispatch({ type: "databaseModule/schoolAllListUpdata", payload: { pageNum: 2 } });
    await settle();
    expect(db(h).schAllPage).toBe(2);
    await held[0].release({ code: 2, info: "失败" });
    // Set to 2 on sending, then 2 - 1 = 1 on the failure.
    expect(db(h).schAllPage).toBe(1);

    void h.store.dispatch({ type: "databaseModule/schoolAllListUpdata", payload: { pageNum: 2 } });
    await settle();
    // This becomes held[2]. held[0] is already answered, and held[1] is the page 2 that the new
    // filter makes stale.
    void h.store.dispatch({ type: "databaseModule/schoolAllList", payload: { "basic_info.is_bk": false } });
    await settle();
    // schoolAllList does not write schAllPage, so the test sets it back to 1 itself after the pull
    // moved it to 2.
    h.store.dispatch({ type: "databaseModule/save", payload: { schAllPage: 1 } });
    await held[2].release(ok(rows("专科")));
    await held[1].release(ok(rows("本科页2-")));
    expect(names(db(h).schAllSchoolList)).toEqual(["专科1", "专科2", "专科3"]);
    expect(db(h).schAllPage).toBe(1);
  });

  it("fetch can be awaited: the payload is stored when it resolves", async () => {
    const h = await start("/");
    await h.store.dispatch({ type: "databaseModule/fetch", payload: { schAllShuxin: false, schAllPage: 1 } });
    expect(db(h)).toMatchObject({ schAllShuxin: false, schAllPage: 1, schAllXingZhi: false });
  });
});

describe("the quick search", () => {
  it("asks for the schools, then for the majors, with the keyword as typed", async () => {
    holding = true;
    const h = await start("/");
    void h.store.dispatch({ type: "databaseModule/searchMajSch", payload: { keyword: " 浙江 " } });
    await settle();
    expect(held.map((r) => r.path)).toEqual(["/schools/quick"]);
    await held[0].release(ok([{ sch_name: "浙江大学" }]));
    expect(held.map((r) => r.path)).toEqual(["/schools/quick", "/majors/quick"]);
    // The schools have been answered but are not stored yet: both lists wait for the majors'
    // reply.
    expect(db(h).searchSch).toEqual([]);
    await held[1].release(ok([{ major_name: "浙江话" }]));
    expect(held.map((r) => r.query)).toEqual([`keyword=${enc(" 浙江 ")}`, `keyword=${enc(" 浙江 ")}`]);
    expect(db(h).searchSch).toEqual([{ sch_name: "浙江大学" }]);
    expect(db(h).searchMaj).toEqual([{ major_name: "浙江话" }]);
  });

  it("an empty keyword is sent all the same", async () => {
    const h = await start("/");
    await run(h, "searchMajSch", { keyword: "" });
    expect(seen.map((s) => s.query)).toEqual(["keyword=", "keyword="]);
  });

  it("a failed school search keeps the old schools beside the new majors", async () => {
    const h = await start("/", { searchSch: [{ sch_name: "旧校" }], searchMaj: [{ major_name: "旧专业" }] });
    // Only the schools half fails, which shows that the majors are still asked for and stored.
    answer = (path) =>
      path === "/schools/quick" ? { code: 2, info: "失败" } : ok([{ major_name: "新专业" }]);
    await run(h, "searchMajSch", { keyword: "新" });
    await settle();
    expect(db(h).searchSch).toEqual([{ sch_name: "旧校" }]);
    expect(db(h).searchMaj).toEqual([{ major_name: "新专业" }]);
  });

  it("an older search answered last changes nothing", async () => {
    holding = true;
    const h = await start("/");
    void h.store.dispatch({ type: "databaseModule/searchMajSch", payload: { keyword: "北" } });
    await settle();
    void h.store.dispatch({ type: "databaseModule/searchMajSch", payload: { keyword: "北京" } });
    await settle();
    // held[0] is the older search's schools request and held[1] the newer one's; releasing held[1]
    // adds the newer search's majors request as held[2].
    await held[1].release(ok([{ sch_name: "北京大学" }]));
    await held[2].release(ok([{ major_name: "北京话" }]));
    await held[0].release(ok([{ sch_name: "北华大学" }]));
    await waitFor(() => expect(db(h).searchMaj).toEqual([{ major_name: "北京话" }]));
    expect(db(h).searchSch).toEqual([{ sch_name: "北京大学" }]);
    // The stale search asks no majors after its late reply.
    expect(held).toHaveLength(3);
  });
});

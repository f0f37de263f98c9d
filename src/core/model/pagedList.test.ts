/*
 * Checks the paging rule by deciding in which order replies arrive: a deferred promise stands for
 * a request on its way, and a resolved one for a reply that comes at once. The harness keeps rows
 * as a store would, so a dropped reply shows up as missing rows as well as in the returned
 * outcome. The last tests cover the helpers that read page numbers from a reply.
 */
import { makePagedList, pageFollows, pageOfReply } from "./pagedList";

/** A reply held back until the test releases it. */
function deferred<T>() {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before the return reads it.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list of rows kept by the rule: a first page replaces, a next page appends. */
function harness() {
  const list = makePagedList();
  const rows: string[] = [];
  const first = (reply: Promise<string[] | "fail">) =>
    list.first(
      () => reply,
      (r) => {
        // Returning false reports that the page did not arrive, so the list keeps refusing next
        // pages and asks for its first page again.
        if (r === "fail") return false;
        // Replaces the contents in place, because the tests hold on to this same array.
        rows.splice(0, rows.length, ...r);
        return true;
      },
    );
  const next = (reply: Promise<string[] | "fail">) =>
    list.next(
      () => reply,
      (r) => {
        if (r !== "fail") rows.push(...r);
      },
    );
  return { list, rows, first, next };
}

describe("makePagedList", () => {
  it("drops the reply of an older first page that comes after the newer one", async () => {
    const h = harness();
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const a = h.first(older.promise);
    const b = h.first(newer.promise);
    newer.resolve(["B1"]);
    expect(await b).toBe(true);
    older.resolve(["A1"]);
    // The older load is generation 1 and the list is at 2, so its reply never reaches `apply` and
    // the rows stay ["B1"].
    expect(await a).toBe(false);
    expect(h.rows).toEqual(["B1"]);
    // The newer query's first page arrived: a next page may follow it.
    expect(await h.next(Promise.resolve(["B2"]))).toBe("applied");
    expect(h.rows).toEqual(["B1", "B2"]);
  });

  it("asks no next page while a first page is on its way, even one of an older query arrived", async () => {
    const h = harness();
    await h.first(Promise.resolve(["A1"]));
    const reload = deferred<string[]>();
    const loading = h.first(reload.promise);
    const send = vi.fn(() => Promise.resolve(["A2"]));
    // The reload has already cleared the mark that A's first page had arrived, and the refusal
    // comes before `send` is called.
    expect(await h.list.next(send, () => undefined)).toBe("refused");
    expect(send).not.toHaveBeenCalled();
    reload.resolve(["B1"]);
    await loading;
    expect(await h.next(Promise.resolve(["B2"]))).toBe("applied");
    expect(h.rows).toEqual(["B1", "B2"]);
  });

  it("asks one next page at a time", async () => {
    const h = harness();
    await h.first(Promise.resolve(["1"]));
    const page2 = deferred<string[]>();
    const pulling = h.next(page2.promise);
    expect(await h.next(Promise.resolve(["again 2"]))).toBe("refused");
    page2.resolve(["2"]);
    expect(await pulling).toBe("applied");
    expect(await h.next(Promise.resolve(["3"]))).toBe("applied");
    expect(h.rows).toEqual(["1", "2", "3"]);
  });

  it("drops a next page whose query was replaced while it was on its way", async () => {
    const h = harness();
    await h.first(Promise.resolve(["A1"]));
    const page2 = deferred<string[]>();
    const pulling = h.next(page2.promise);
    await h.first(Promise.resolve(["B1"]));
    page2.resolve(["A2"]);
    // The page was asked in generation 1 and the second first page made it 2, so A2 is not
    // appended to B's rows.
    expect(await pulling).toBe("stale");
    expect(h.rows).toEqual(["B1"]);
    // The stale page no longer counts as pending: the new query's next page may be asked.
    expect(await h.next(Promise.resolve(["B2"]))).toBe("applied");
    expect(h.rows).toEqual(["B1", "B2"]);
  });

  it("a failed next page leaves the list open for the same page again", async () => {
    const h = harness();
    await h.first(Promise.resolve(["1"]));
    // A failed reply is still a current one, so the outcome is "applied" although no row is added.
    expect(await h.next(Promise.resolve("fail"))).toBe("applied");
    expect(h.list.needsFirst()).toBe(false);
    expect(await h.next(Promise.resolve(["2"]))).toBe("applied");
    expect(h.rows).toEqual(["1", "2"]);
  });

  // In the "thrown" row the list ends its ticket as not arrived and passes the error on, which is
  // why the row catches it.
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<unknown>]>([
    ["never asked", async () => undefined],
    ["failed", (h) => h.first(Promise.resolve("fail"))],
    ["thrown", (h) => h.first(Promise.reject(new Error("boom"))).catch(() => undefined)],
  ])("a first page %s: no next page, and the list asks its first page again", async (_label, act) => {
    const h = harness();
    await act(h);
    expect(h.list.needsFirst()).toBe(true);
    expect(await h.next(Promise.resolve(["2"]))).toBe("refused");
    expect(h.rows).toEqual([]);
  });

  it("an older first page ending after a newer one began leaves the newer one pending", async () => {
    const h = harness();
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const a = h.first(older.promise);
    const b = h.first(newer.promise);
    older.resolve(["A1"]);
    // Ending generation 1 leaves the pending mark alone, since that mark now holds 2.
    await a;
    expect(h.list.firstPending()).toBe(true);
    expect(h.list.needsFirst()).toBe(false);
    expect(await h.next(Promise.resolve(["A2"]))).toBe("refused");
    newer.resolve(["B1"]);
    await b;
    expect(h.list.firstPending()).toBe(false);
    expect(h.rows).toEqual(["B1"]);
  });

  it("tickets guard a first load of several steps", async () => {
    const list = makePagedList();
    const one = list.beginFirst();
    const two = list.beginFirst();
    expect(one.current()).toBe(false);
    expect(two.current()).toBe(true);
    // The overtaken ticket claims that its page arrived, but this neither ends the newer load nor
    // opens next pages: `needsFirst` is false only because `two` is pending.
    one.end(true);
    expect(list.needsFirst()).toBe(false);
    expect(list.beginNext()).toBeNull();
    two.end(true);
    const next = list.beginNext();
    expect(next?.current()).toBe(true);
    expect(list.beginNext()).toBeNull();
    next?.end();
    expect(list.beginNext()).not.toBeNull();
  });
});

describe("pageOfReply and pageFollows", () => {
  // Number(null) is 0, so null needs its own check to fall back to the asked page 5; "x" becomes
  // NaN and falls back to 6.
  it.each<[unknown, number, number]>([
    [{ pageNum: 3 }, 1, 3],
    [{ pageNum: "2" }, 1, 2],
    [{}, 4, 4],
    [{ pageNum: null }, 5, 5],
    [{ pageNum: "x" }, 6, 6],
  ])("pageOfReply(%j, %d) is %d", (reply, asked, expected) => {
    expect(pageOfReply(reply as { pageNum?: unknown }, asked)).toBe(expected);
  });

  // When both numbers are given the row count is ignored: page 3 of 3 has no successor despite 10
  // rows. An empty reply leaves the decision to the rows, so 10 gives true and 0 gives false.
  it.each<[object, number, boolean]>([
    [{ pageNum: 1, totalPage: 3 }, 10, true],
    [{ pageNum: 3, totalPage: 3 }, 10, false],
    [{ pageNum: "2", totalPage: "2" }, 10, false],
    [{ pageNum: 1, totalPage: 0 }, 0, false],
    [{}, 10, true],
    [{}, 0, false],
  ])("pageFollows(%j, %d rows) is %s", (reply, rows, expected) => {
    expect(pageFollows(reply, rows)).toBe(expected);
  });
});

/*
 * Drives the testProbModule model through the harness store, against a server whose replies are
 * held until the test answers them. A test dispatches an effect, waits until its request appears
 * in the server's list, answers it, awaits the promise of the dispatch, and then checks state,
 * address or visible text. Because the test picks the moment and order of the answers, searches
 * that overtake each other can be checked in both orders. The first group covers the suggestion
 * list, the second the probability test with its loading toast and its move to the result screen.
 */
import { screen, waitFor } from "@testing-library/react";
import { makeHarness, settle } from "../../test/renderScreen";
import { heldServer } from "../testing/replies";
import { makeTestProbModule, selectTestProb } from "./testProbModule";

const server = heldServer();

/**
 * Every call makes a new module, so the search counter in its closure starts at 0 for each test.
 * state is a function because it must read the store at the moment of the check, not at the start.
 */
function start() {
  const h = makeHarness("/testProbability", [makeTestProbModule()]);
  return { ...h, state: () => selectTestProb(h.store.getState()) };
}

const list = (...names: string[]) => ({ code: 1, data: names.map((sch_name) => ({ sch_name })) });

describe("testProbModule suggestions", () => {
  it("stores the list of a normal reply and sends the keyword", async () => {
    const h = start();
    const done = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "北京" } });
    // The dispatch is not awaited yet: it settles only after the answer, and there is no request
    // at index 0 to answer until the server has received one.
    await waitFor(() => expect(server.of("/schools/quick")).toHaveLength(1));
    expect(server.of("/schools/quick")[0].query).toBe(`keyword=${encodeURIComponent("北京")}`);
    server.of("/schools/quick")[0].answer(list("北京大学", "北京理工大学"));
    await done;
    expect(h.state().schoolList.map((s) => s.sch_name)).toEqual(["北京大学", "北京理工大学"]);
  });

  // None of these replies carries code 1. The second one has an empty data array, so a list
  // written without looking at the code would wipe the stored entry.
  it.each([
    ["code 2", { code: 2, info: "无" }],
    ["no code", { data: [] }],
    ["a failed request", "network" as const],
  ])("keeps the list on %s", async (_label, body) => {
    const h = start();
    // Seeded before the search, because a save that carries schoolList raises the search counter;
    // done later, it would drop the reply for another reason than its code.
    h.store.dispatch({ type: "testProbModule/save", payload: { schoolList: [{ sch_name: "甲" }] } });
    const done = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "乙" } });
    await waitFor(() => expect(server.of("/schools/quick")).toHaveLength(1));
    server.of("/schools/quick")[0].answer(body);
    await done;
    expect(h.state().schoolList).toEqual([{ sch_name: "甲" }]);
    expect(screen.queryByText("无")).toBeNull();
  });

  it("drops the reply of an older text that arrives after the newer one", async () => {
    const h = start();
    const first = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "北" } });
    const second = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "北京" } });
    await waitFor(() => expect(server.of("/schools/quick")).toHaveLength(2));
    const [older, newer] = server.of("/schools/quick");
    newer.answer(list("北京大学"));
    await second;
    // The first search took round 1 and the second raised the counter to 2, so this reply fails
    // the round comparison although its code is normal.
    older.answer(list("北华大学"));
    await first;
    expect(h.state().schoolList).toEqual([{ sch_name: "北京大学" }]);
  });

  it("drops the reply of an older text that arrives first", async () => {
    const h = start();
    const first = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "北" } });
    const second = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "北京" } });
    await waitFor(() => expect(server.of("/schools/quick")).toHaveLength(2));
    const [older, newer] = server.of("/schools/quick");
    older.answer(list("北华大学"));
    await first;
    expect(h.state().schoolList).toEqual([]);
    newer.answer(list("北京大学"));
    await second;
    expect(h.state().schoolList).toEqual([{ sch_name: "北京大学" }]);
  });

  it("drops a reply that arrives after the list was emptied", async () => {
    const h = start();
    const done = h.store.dispatch({ type: "testProbModule/searchSchool", payload: { keyword: "北" } });
    await waitFor(() => expect(server.of("/schools/quick")).toHaveLength(1));
    // Emptying the list moves the counter from 1 to 2, so the reply of round 1 no longer matches.
    h.store.dispatch({ type: "testProbModule/save", payload: { schoolList: [] } });
    server.of("/schools/quick")[0].answer(list("北华大学"));
    await done;
    expect(h.state().schoolList).toEqual([]);
  });
});

describe("testProbModule test", () => {
  const result = {
    code: 1,
    data: { rate: 0.57, sch_name: "北京大学", last_year: { low_score: 668, low_rank: 120 } },
  };

  it("sends batch and sch_name, stores the result and opens /testResult", async () => {
    const h = start();
    const done = h.store.dispatch({
      type: "testProbModule/testProbability",
      payload: { batch: "2", sch_name: "北京大学" },
    });
    expect(await screen.findByText("加载中...")).toBeInTheDocument();
    await waitFor(() => expect(server.of("/igt/cal-sch-rate")).toHaveLength(1));
    expect(server.of("/igt/cal-sch-rate")[0].query).toBe(
      `batch=2&sch_name=${encodeURIComponent("北京大学")}`,
    );
    server.of("/igt/cal-sch-rate")[0].answer(result);
    await done;
    expect(h.state()).toMatchObject({
      rate: 0.57,
      schName: "北京大学",
      lastYearScore: 668,
      lastYearRank: 120,
    });
    expect(h.address()).toBe("/testResult");
    await waitFor(() => expect(screen.queryByText("加载中...")).toBeNull());
  });

  it("shows the server's info on code 2 and stays", async () => {
    const h = start();
    const done = h.store.dispatch({ type: "testProbModule/testProbability", payload: { sch_name: "" } });
    await waitFor(() => expect(server.of("/igt/cal-sch-rate")).toHaveLength(1));
    // An empty name is still sent: the effect does not check it and leaves the message to the
    // server.
    expect(server.of("/igt/cal-sch-rate")[0].query).toBe("sch_name=");
    server.of("/igt/cal-sch-rate")[0].answer({ code: 2, info: "请输入学校名称" });
    await done;
    expect(await screen.findByText("请输入学校名称")).toBeInTheDocument();
    expect(h.address()).toBe("/testProbability");
    // Only the branch for code 1 saves anything, so the initial values remain.
    expect(h.state()).toMatchObject({ rate: 0, schName: "" });
  });

  it.each([
    ["code 3", { code: 3, info: "别的" }],
    ["a failed request", "network" as const],
  ])("on %s shows nothing, stays and closes the loading toast", async (_label, body) => {
    const h = start();
    const done = h.store.dispatch({ type: "testProbModule/testProbability", payload: { sch_name: "甲" } });
    await waitFor(() => expect(server.of("/igt/cal-sch-rate")).toHaveLength(1));
    server.of("/igt/cal-sch-rate")[0].answer(body);
    await done;
    // The checks below are about things that must not happen, so pending work gets its chance to
    // happen first.
    await settle();
    expect(h.address()).toBe("/testProbability");
    await waitFor(() => expect(screen.queryByText("加载中...")).toBeNull());
    expect(screen.queryByText("别的")).toBeNull();
  });
});

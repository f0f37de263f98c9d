/*
 * Drives the model store through dispatch on an in-memory history and reads back the state, the
 * effects' log, the console or the locations a subscription received. Tests build a store of their
 * own, because models and state live in the object createModelStore returns. Several of them
 * register the model from counterModel, whose effects write to a log that shows in what order
 * reducers, started effects and awaited effects take place. The later tests cover registration,
 * subscriptions and the reset on logout.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryAppHistory } from "./memoryHistory";
import { defineModel, type ModelAction, type RootState } from "./model";
import { createModelStore, routerPush } from "./store";

/**
 * A zero timeout fires after the running code and its pending microtasks, so an effect awaiting it
 * is still suspended when its starter goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function counterModel(namespace = "counter") {
  // Made anew per call and shared by the effects and the test, so entries of one test don't reach
  // another.
  const log: string[] = [];
  const model = defineModel({
    namespace,
    state: { n: 0, label: "" },
    reducers: {
      add(state, action) {
        // An action without a payload adds 1, while a payload of 0 adds 0, because ?? replaces
        // only null and undefined.
        state.n += (action.payload as number) ?? 1;
      },
    },
    effects: {
      async slowAdd(_action, { put }) {
        await tick();
        // The bare name gets the model's namespace from the store, so this arrives as
        // "counter/add".
        put({ type: "add", payload: 10 });
        log.push("slowAdd done");
        return "slow";
      },
      async chain(_action, { put, select }) {
        put({ type: "add", payload: 1 });
        // a reducer put is visible on the very next line
        log.push(`after add: ${select((root: RootState) => (root[namespace] as { n: number }).n)}`);
        put({ type: "slowAdd" });
        // slowAdd has run only up to its tick here, so n is still 1.
        log.push(`not awaited: ${select((root: RootState) => (root[namespace] as { n: number }).n)}`);
        // This starts a second slowAdd. The first one's timer was set earlier and fires earlier,
        // so both have added 10 when the await ends: 1 + 10 + 10 = 21.
        await put.resolve({ type: "slowAdd" });
        log.push(`awaited: ${select((root: RootState) => (root[namespace] as { n: number }).n)}`);
      },
      async boom() {
        // A plain object rather than an Error, shaped so that the error hook prints resp.msg
        // alone.
        throw { resp: { msg: "server said no" } };
      },
    },
  });
  return { model, log };
}

describe("model store", () => {
  it("runs an effect on dispatch and lets the dispatcher await it", async () => {
    const s = createModelStore(createMemoryAppHistory());
    const { model, log } = counterModel();
    s.registerModel(model);
    const result = await s.dispatch({ type: "counter/slowAdd" });
    expect(result).toBe("slow");
    expect(log).toEqual(["slowAdd done"]);
    expect((s.getState().counter as { n: number }).n).toBe(10);
  });

  it("puts by bare name: reducers apply at once, put starts an effect, put.resolve waits for it", async () => {
    const s = createModelStore(createMemoryAppHistory());
    const { model, log } = counterModel();
    s.registerModel(model);
    await s.dispatch({ type: "counter/chain" });
    expect(log).toEqual(["after add: 1", "not awaited: 1", "slowAdd done", "slowAdd done", "awaited: 21"]);
  });

  it("save merges shallowly by default", () => {
    const s = createModelStore(createMemoryAppHistory());
    s.registerModel(counterModel().model);
    // The model defines no reducer named save, so the store's built-in one answers. No await is
    // needed, since reducers finish before dispatch returns.
    s.dispatch({ type: "counter/save", payload: { label: "x" } });
    expect(s.getState().counter).toEqual({ n: 0, label: "x" });
  });

  it("an error in an effect goes to the console and stops only that effect", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const s = createModelStore(createMemoryAppHistory());
    s.registerModel(counterModel().model);
    // The dispatcher gets undefined instead of a rejection, so callers can't learn of the failure
    // from the promise.
    await expect(s.dispatch({ type: "counter/boom" })).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith("server said no");
    await s.dispatch({ type: "counter/slowAdd" });
    expect((s.getState().counter as { n: number }).n).toBe(10);
    spy.mockRestore();
  });

  it.each([
    [{ srv: { msg: "srv msg" } }, "srv msg"],
    [new Error("plain"), new Error("plain")],
  ])("the error hook reports %o", async (thrown, logged) => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const s = createModelStore(createMemoryAppHistory());
    s.registerModel(
      defineModel({
        namespace: "bad",
        state: {},
        effects: {
          fail() {
            // A synchronous throw: it must reach the hook just as a rejection of an async effect
            // does.
            throw thrown;
          },
        },
      }),
    );
    await s.dispatch({ type: "bad/fail" });
    // Arguments are compared by equality, so another Error with the same message matches in the
    // second row.
    expect(spy).toHaveBeenCalledWith(logged);
    spy.mockRestore();
  });

  it("ignores actions of an unregistered namespace and resolves them", async () => {
    const s = createModelStore(createMemoryAppHistory());
    const before = s.getState();
    await expect(s.dispatch({ type: "nobody/save", payload: { a: 1 } })).resolves.toBeUndefined();
    // Identity, not equality: the action is dropped before the reducer, so the state object isn't
    // even rebuilt.
    expect(s.getState()).toBe(before);
    expect(s.getState().nobody).toBeUndefined();
  });

  it("registers a namespace once per run", () => {
    const s = createModelStore(createMemoryAppHistory());
    const seen: string[] = [];
    // Gives a new definition on each call, so the second registration is refused by its namespace,
    // not because the object is the same.
    const make = () =>
      defineModel({
        namespace: "once",
        state: { v: 1 },
        subscriptions: {
          watch({ history }) {
            history.listen((loc) => seen.push(loc.pathname));
          },
        },
      });
    s.registerModel(make());
    // Moves the state off its initial value; a second registration that reset it would show as v:
    // 1.
    s.dispatch({ type: "once/save", payload: { v: 2 } });
    s.registerModel(make());
    expect(s.getState().once).toEqual({ v: 2 });
    expect(seen).toEqual(["/"]);
  });

  it("calls a subscription at once with the current location and on every change, a push to the same address too", () => {
    const history = createMemoryAppHistory("/start?x=1");
    const s = createModelStore(history);
    const seen: Array<[string, unknown]> = [];
    s.registerModel(
      defineModel({
        namespace: "watcher",
        state: {},
        subscriptions: {
          setup({ history: h }) {
            h.listen((loc) => seen.push([loc.pathname, loc.query]));
          },
        },
      }),
    );
    s.dispatch(routerPush("/next?from=/a?b=1&from=/c"));
    s.dispatch(routerPush("/next?from=/a?b=1&from=/c"));
    // The repeated key becomes a list, and each value is kept whole although it holds "?" and "=":
    // "/a?b=1" and "/c".
    expect(seen).toEqual([
      ["/start", { x: "1" }],
      ["/next", { from: ["/a?b=1", "/c"] }],
      ["/next", { from: ["/a?b=1", "/c"] }],
    ]);
    // The start flag is gone, because a location change replaces the routing state as a whole.
    expect(s.getState().routing).toEqual({ pathname: "/next", search: "?from=/a?b=1&from=/c" });
  });

  it.each([
    ["records, then pushes", true],
    ["pushes, then records", false],
  ])("a subscription sees the navigation its own first call makes (%s)", (_name, recordFirst) => {
    const s = createModelStore(createMemoryAppHistory("/"));
    const seen: string[] = [];
    s.registerModel(
      defineModel({
        namespace: "redirector",
        state: {},
        subscriptions: {
          setup({ history: h, dispatch }) {
            h.listen((loc) => {
              if (recordFirst) seen.push(loc.pathname);
              // Navigates while the listener is still inside its first call, which makes the
              // nested update arrive before that call has returned.
              if (loc.pathname === "/") dispatch(routerPush("/next"));
              if (!recordFirst) seen.push(loc.pathname);
            });
          },
        },
      }),
    );
    // Both rows expect the same order. If the nested update were delivered at once, the second row
    // would give "/next" before "/".
    expect(seen).toEqual(["/", "/next"]);
    expect(s.getState().routing).toEqual({ pathname: "/next", search: "" });
  });

  it("resets every model but appModule on mineModule/logout, by type alone, and keeps routing", () => {
    const history = createMemoryAppHistory("/setting");
    const s = createModelStore(history);
    const mk = (namespace: string) => defineModel({ namespace, state: { v: 0 } });
    for (const ns of ["appModule", "commonModule", "mineModule", "volunteerModel"]) s.registerModel(mk(ns));
    for (const ns of ["appModule", "commonModule", "mineModule", "volunteerModel"])
      s.dispatch({ type: `${ns}/save`, payload: { v: 5 } } as ModelAction);
    // No model here has a reducer or effect named logout, so the reset can only come from the
    // action type.
    s.dispatch({ type: "mineModule/logout" });
    const st = s.getState();
    expect(st.appModule).toEqual({ v: 5 });
    expect(st.commonModule).toEqual({ v: 0 });
    expect(st.mineModule).toEqual({ v: 0 });
    expect(st.volunteerModel).toEqual({ v: 0 });
    // start is still true, which shows that the reset dispatched no location change.
    expect(st.routing).toEqual({ pathname: "/setting", search: "", start: true });
  });
});

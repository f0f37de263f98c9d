/*
 * Drives AppRouter with small in-memory route tables to check matching, lazy loading, failed loads
 * and slide transitions. setup joins one memory history to both the store and the router, so a
 * dispatched routerPush moves the router as a real navigation would. Deferred promises let a test
 * decide when a bundle arrives, and fake timers run through the load limit and the slides without
 * real waiting. Screens made by `named` print their props, so the page text shows which route was
 * drawn and with what.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryAppHistory } from "../model/memoryHistory";
import { ModelStoreProvider } from "../model/context";
import { defineModel } from "../model/model";
import { createModelStore, routerPush } from "../model/store";
import { AppRouter } from "./AppRouter";
import { ROUTE_LOAD_LIMIT_MS } from "./lazyRoute";
import type { RouteEntry, ScreenProps } from "./types";

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Prints the query and the `volId` parameter beside the name, so tests can see that the router
 * passed them on.
 */
const named = (name: string) =>
  function Screen({ location, params }: ScreenProps) {
    return (
      <div data-testid="screen">
        {name} {location.search} {params.volId ?? ""}
      </div>
    );
  };

/**
 * The store and AppRouter must get the same history object; with two, a push through the store
 * would not reach the router.
 */
function setup(routes: RouteEntry[], start = "/") {
  const history = createMemoryAppHistory(start);
  const store = createModelStore(history);
  const utils = render(
    <ModelStoreProvider value={store}>
      <AppRouter history={history} routes={routes} />
    </ModelStoreProvider>,
  );
  // `void` drops the dispatch result, so act gets no return value and stays synchronous; loads
  // started by the push still need a flush afterwards.
  const go = (path: string) => act(() => void store.dispatch(routerPush(path)));
  return { history, store, go, ...utils };
}

/**
 * An async act lets settled promises run their callbacks and applies the state updates that
 * follow; it does not wait for timers.
 */
const flush = () => act(async () => undefined);

describe("route table and lazy loading", () => {
  it("draws nothing until the screen and every model arrived, then registers the models in order", async () => {
    const order: string[] = [];
    const screenLoad = deferred<ReturnType<typeof named>>();
    const modelA = deferred<ReturnType<typeof defineModel>>();
    // The subscription writes down its namespace when the store starts it, which makes the
    // registration order visible.
    const mk = (ns: string) =>
      defineModel({
        namespace: ns,
        state: {},
        subscriptions: { s: () => void order.push(ns) },
      });
    const routes: RouteEntry[] = [
      {
        path: "/",
        place: "outer",
        screen: () => screenLoad.promise,
        models: [() => modelA.promise, async () => mk("second")],
      },
    ];
    const { container, store } = setup(routes);
    // The screen and the second model are ready now, but the first model is still held back.
    // Nothing may be drawn, and "second" may not be registered ahead of "first".
    screenLoad.resolve(named("Home"));
    await flush();
    expect(container.textContent).toBe("");
    expect(store.isRegistered("second")).toBe(false);
    modelA.resolve(mk("first"));
    await flush();
    expect(screen.getByTestId("screen").textContent).toContain("Home");
    expect(order).toEqual(["first", "second"]);
  });

  it("matches exactly, passes path parameters, and leaves unknown paths blank", async () => {
    const routes: RouteEntry[] = [
      { path: "/alreadyVolDetail/:volId", place: "inner", screen: async () => named("Detail"), models: [] },
      { path: "/majorIntro", place: "inner", screen: async () => named("Intro"), models: [] },
    ];
    const { container, go } = setup(routes, "/alreadyVolDetail/abc123");
    await flush();
    expect(screen.getByTestId("screen").textContent).toContain("abc123");
    // "/alreadyVolDetail/" lacks the parameter and "/majorIntro/someName" has a segment too many;
    // the other two slash endings are refused by matchEntry before matchPath sees them.
    for (const blank of [
      "/alreadyVolDetail/",
      "/majorIntro/someName",
      "/nowhere",
      "/majorIntro/",
      "/alreadyVolDetail/abc123/",
    ]) {
      go(blank);
      // Real timers run here, so this gives a leaving page time to finish its slide; until then it
      // could still hold the old screen.
      await act(async () => new Promise((r) => setTimeout(r, 600)));
      expect(container.querySelector("[data-testid=screen]")).toBeNull();
    }
  });

  it("matches an outer path exactly: a trailing slash is another path", async () => {
    const routes: RouteEntry[] = [
      { path: "/", place: "outer", screen: async () => named("Home"), models: [] },
      { path: "/login", place: "inner", screen: async () => named("Login"), models: [] },
    ];
    // "//" ends in a slash and is not exactly "/", so the outer Home route does not match.
    const { container, go } = setup(routes, "//");
    await flush();
    expect(container.querySelector("[data-testid=screen]")).toBeNull();
    // With no outer match the transition layout is still drawn, only without a screen in it.
    expect(container.querySelector(".transition-wrapper")).not.toBeNull();
    go("/login/");
    await flush();
    expect(container.querySelector("[data-testid=screen]")).toBeNull();
  });

  it("draws an outer route alone, without the transition layout", async () => {
    const routes: RouteEntry[] = [
      { path: "/", place: "outer", screen: async () => named("Home"), models: [] },
      { path: "/login", place: "inner", screen: async () => named("Login"), models: [] },
    ];
    const { container, go } = setup(routes);
    await flush();
    expect(container.querySelector(".transition-wrapper")).toBeNull();
    // each screen, outer or inner, is the page's main landmark
    expect(screen.getByRole("main")).toContainElement(screen.getByTestId("screen"));
    go("/login");
    await flush();
    expect(container.querySelector(".transition-wrapper")).not.toBeNull();
    expect(screen.getByTestId("screen").textContent).toContain("Login");
    expect(screen.getByRole("main")).toContainElement(screen.getByTestId("screen"));
  });
});

describe("failed and slow loads", () => {
  // The load limit is 120 seconds, which only a fake clock can pass quickly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives up after the limit, stays blank, and loads afresh on the next visit", async () => {
    // LazyScreen reports the failed load through console.error, which is expected here and would
    // clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let attempts = 0;
    // Never settles, so only the timeout can end the first attempt.
    const never = new Promise<ReturnType<typeof named>>(() => undefined);
    const routes: RouteEntry[] = [
      { path: "/", place: "outer", screen: async () => named("Home"), models: [] },
      {
        path: "/slow",
        place: "outer",
        screen: () => {
          attempts += 1;
          return attempts === 1 ? never : Promise.resolve(named("Slow"));
        },
        models: [],
      },
    ];
    const { container, go } = setup(routes, "/slow");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_LOAD_LIMIT_MS + 10);
    });
    expect(container.textContent).toBe("");
    // Leaving and coming back makes a new visit. The timed-out load was removed from `pending` and
    // never reached `loaded`, so the loader is called a second time.
    go("/");
    await act(async () => vi.advanceTimersByTimeAsync(10));
    go("/slow");
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(attempts).toBe(2);
    expect(screen.getByTestId("screen").textContent).toContain("Slow");
    vi.restoreAllMocks();
  });
});

describe("slide transitions", () => {
  const routes: RouteEntry[] = [
    { path: "/", place: "outer", screen: async () => named("Home"), models: [] },
    { path: "/a", place: "inner", screen: async () => named("A"), models: [] },
    { path: "/b", place: "inner", screen: async () => named("B"), models: [] },
  ];

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reads the DOM anew on each call; two pages are present while a slide runs and one after it.
  const pages = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>(".transition-page")];

  it("shows the first inner screen without a slide, then slides by the saved direction", async () => {
    const { container, go, store } = setup(routes, "/");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // saved before commonModule exists: lost
    act(() => void store.dispatch({ type: "commonModule/save", payload: { switch: "right" } }));
    go("/a");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(pages(container)).toHaveLength(1);
    // Coming from an outer route there is no inner page to push out, so the class list holds no
    // enter or exit class.
    expect(pages(container)[0].className).toBe("transition-page");
    expect((store.getState().commonModule as { switch: string }).switch).toBe("left");

    go("/b");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Pages are found by their path, so the checks do not depend on which of the two comes first
    // in the DOM.
    const byPath = (p: string) => pages(container).find((el) => el.dataset.path === p)!;
    const [leaving, entering] = [byPath("/a"), byPath("/b")];
    expect(leaving.className).toContain("left-exit");
    expect(entering.className).toContain("left-enter");
    // Time enough for the slide to end, after which the leaving page must be gone.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(pages(container)).toHaveLength(1);
    expect(pages(container)[0].dataset.path).toBe("/b");

    // commonModule is registered by now, so this save takes effect and turns the next slide
    // around.
    act(() => void store.dispatch({ type: "commonModule/save", payload: { switch: "right" } }));
    go("/a");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const [out, inn] = [byPath("/b"), byPath("/a")];
    expect(out.className).toContain("right-exit");
    expect(inn.className).toContain("right-enter");
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(pages(container)).toHaveLength(1);
  });

  it("does not slide or replace the screen when only the query changes", async () => {
    const { container, go } = setup(routes, "/a?x=1");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const first = pages(container)[0];
    go("/a?x=2");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(pages(container)).toHaveLength(1);
    // Comparing the node itself shows that the page was kept and not rebuilt with the same look,
    // while the new query still reaches the screen.
    expect(pages(container)[0]).toBe(first);
    expect(first.className).toBe("transition-page");
    expect(screen.getByTestId("screen").textContent).toContain("?x=2");
  });
});

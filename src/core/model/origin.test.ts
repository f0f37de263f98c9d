/*
 * Runs a store on an in-memory history, with fetch replaced by one whose replies the tests release
 * by hand, to check which navigations and messages a reply may still cause. The usual path is to
 * start an effect, wait until its request is held, move the history or leave it, answer, await the
 * effect, and then look at the path, the state or the toasts. The held list is shared by the tests
 * and emptied before each, so held[0] is the first request of the running test.
 */
import { renderHook, screen, waitFor } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { commonModule } from "../models/commonModule";
import { ModelStoreProvider, useNavigation } from "./context";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { request } from "../services/request";
import {
  hideToast,
  loadFeedback,
  resetToasts,
  showAlert,
  showFail,
  showInfo,
  showLoading,
  showSuccess,
} from "../ui/feedback";
import { createMemoryAppHistory } from "./memoryHistory";
import { defineModel, type EffectApi, type ModelAction } from "./model";
import { createModelStore, routerBack, routerPush } from "./store";

// Replies held back until the test answers them, in the order they were sent.
const held: Array<{ path: string; answer: (body?: object) => void }> = [];

/** A user acts in a task of their own, after the code of the last reply has run. */
const userTurn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The open delivery is module state that outlives a test. A timer's task comes after the
  // microtasks have run out, so the last reply of the previous test cannot claim the code of this
  // one.
  await userTurn();
  held.length = 0;
  vi.stubGlobal("fetch", (url: string) => {
    return new Promise<Response>((resolve) => {
      held.push({
        path: new URL(url).pathname,
        // Answering without a body gives code 1 and empty data. A request whose answer is never
        // called stays pending.
        answer: (body = { code: 1, info: "", data: {} }) => resolve(new Response(JSON.stringify(body))),
      });
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetToasts();
});

const ask = (path: string) => request(`/api${path}`, { method: "GET" });

/** Waits until `count` requests are held. */
async function sent(count: number) {
  // Requests already answered count too, as nothing is taken out of the list during a test: the
  // second request is awaited with sent(2), not with another sent(1).
  await vi.waitFor(() => expect(held.length).toBeGreaterThanOrEqual(count));
}

type Steps = (api: EffectApi, action: ModelAction) => Promise<unknown>;

/** A store standing on "/ask" with one model whose effect "run" runs the given steps. */
function harness(steps: Steps, subscriptionPaths: Record<string, string> = {}) {
  const history = createMemoryAppHistory("/home");
  const store = createModelStore(history);
  store.registerModel(
    defineModel({
      namespace: "late",
      state: { saved: 0 },
      effects: {
        run: (action, api) => steps(api, action),
        async inner(_action, api) {
          await ask("/inner");
          // The model defines no `save` reducer of its own; the tests rely on the store to write
          // this payload into the state.
          api.put({ type: "save", payload: { saved: 1 } });
        },
        async load() {
          const reply = await ask("/load");
          showInfo(`loaded ${String((reply as { info?: string }).info)}`);
        },
      },
      subscriptions: {
        setup({ history: h, dispatch }) {
          return h.listen(({ pathname }) => {
            // With the default empty map this does nothing. With { "/done": "late/load" },
            // arriving on /done starts that effect, and nobody holds its promise.
            if (subscriptionPaths[pathname]) void dispatch({ type: subscriptionPaths[pathname] });
          });
        },
      },
    }),
  );
  // The entries are now /home and /ask, with /ask current, so requests made by `run` belong to the
  // visit of /ask.
  history.push("/ask");
  return {
    history,
    store,
    run: (payload?: unknown) => store.dispatch({ type: "late/run", payload }) as Promise<unknown>,
    path: () => history.location.pathname,
    saved: () => (store.getState().late as { saved: number }).saved,
  };
}

describe("a reply's navigation", () => {
  const saveThenOpen: Steps = async ({ put }, action) => {
    await ask("/save");
    // The record is put before the navigation, so one run shows both results: `saved` goes from 0
    // to 1 even when the path does not move to /done.
    put({ type: "save", payload: { saved: 1 } });
    put(routerPush("/done", action.payload as { always?: boolean }));
  };

  it.each([
    ["opens the next screen while the user is still on the screen that asked", false, {}, "/done"],
    ["is dropped once the user has gone elsewhere", true, {}, "/elsewhere"],
    ["of a sign-out goes on wherever the user went", true, { always: true }, "/done"],
  ])("%s", async (_name, leave, options, expected) => {
    const h = harness(saveThenOpen);
    const run = h.run(options);
    await sent(1);
    // The request is still held here, so its visit ends before its reply arrives.
    if (leave) h.history.push("/elsewhere");
    held[0].answer();
    await run;
    expect(h.path()).toBe(expected);
    // the records are written either way
    expect(h.saved()).toBe(1);
  });

  it.each<[string, Steps, "before" | "between"]>([
    [
      "a second request sent after the user left keeps the first one's screen",
      async ({ put }) => {
        await ask("/first");
        // Sent while the delivery of /first is open, so it takes over the visit of /ask although
        // /elsewhere is already current.
        await ask("/second");
        put(routerPush("/done"));
      },
      "before",
    ],
    [
      "the user leaving between two requests drops the second's navigation",
      async ({ put }) => {
        await ask("/first");
        // In this row /first is answered while /ask is still current; the user leaves only once
        // this request is held.
        await ask("/second");
        put(routerPush("/done"));
      },
      "between",
    ],
    [
      "an effect awaiting another effect's reply",
      async ({ put }) => {
        // The reply reaches this line through the promise of `inner`, a few microtask turns later
        // but still inside the same delivery.
        await put.resolve({ type: "inner" });
        put(routerPush("/done"));
      },
      "before",
    ],
    [
      "a back step",
      async ({ put }) => {
        await ask("/first");
        // The entries are /home, /ask and /elsewhere by now, so a back step let through would land
        // on /ask.
        put(routerBack());
      },
      "before",
    ],
  ])("is dropped through %s", async (_name, steps, when) => {
    const h = harness(steps);
    const run = h.run();
    await sent(1);
    if (when === "before") h.history.push("/elsewhere");
    held[0].answer();
    // The source text of the steps tells which rows send a second request. Waiting for one in the
    // other rows would time out.
    if (steps.toString().includes("/second")) {
      await sent(2);
      if (when === "between") h.history.push("/elsewhere");
      held[1].answer();
    }
    await run;
    expect(h.path()).toBe("/elsewhere");
  });

  it("is dropped also when the awaiting code is a screen's own, outside any effect", async () => {
    const h = harness(async () => undefined);
    // No effect or `put` takes part here, so the drop can depend only on the delivery that is open
    // when `dispatch` is called.
    const tapped = (async () => {
      await ask("/feedback");
      h.store.dispatch(routerPush("/mainIndex"));
    })();
    await sent(1);
    h.history.push("/elsewhere");
    held[0].answer();
    await tapped;
    expect(h.path()).toBe("/elsewhere");
  });

  it("leaves a user's own navigation after a late reply alone", async () => {
    const h = harness(saveThenOpen);
    const run = h.run();
    await sent(1);
    h.history.push("/elsewhere");
    held[0].answer();
    await run;
    // The delivery is still open when `run` settles. Without a new task in between, the push below
    // would count as the late reply's and be dropped.
    await userTurn();
    h.store.dispatch(routerPush("/tapped"));
    expect(h.path()).toBe("/tapped");
  });

  it("takes the loads of the screen it opened along: their replies count for that screen", async () => {
    const shown = vi.spyOn((await loadFeedback()).Toast, "show");
    const h = harness(saveThenOpen, { "/done": "late/load" });
    const run = h.run();
    await sent(1);
    held[0].answer();
    await run;
    expect(h.path()).toBe("/done");
    // The push to /done moved the open delivery to the new visit before the subscription started
    // `load`, so this request belongs to /done and not to /ask.
    await sent(2);
    expect(held[1].path).toBe("/api/load");
    held[1].answer({ code: 1, info: "here" });
    // Polled because the test has no promise of `load` to await.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  });
  it("through a screen's navigation helper leaves the slide direction of the next one alone", async () => {
    const h = harness(async () => undefined);
    h.store.registerModel(commonModule);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ModelStoreProvider, { value: h.store, children });
    const { result } = renderHook(() => useNavigation(), { wrapper });
    const reply = ask("/modify");
    await sent(1);
    h.history.push("/elsewhere");
    held[0].answer();
    await reply;
    // Only `await reply` lies between the reply and this call, so it runs as the late reply's
    // code. It asks for "right"; the stored direction must stay "left" because no slide takes
    // place.
    result.current.push("/accountSafe", "right");
    expect(h.path()).toBe("/elsewhere");
    expect((h.store.getState().commonModule as { switch: string }).switch).toBe("left");
  });
});

describe("a reply's messages", () => {
  const cases: Array<[string, () => void]> = [
    ["a failure toast", () => showFail("获取志愿表失败")],
    ["an information toast", () => showInfo("获取学校详情失败！")],
    ["a success toast", () => showSuccess("收藏成功")],
    ["an alert", () => showAlert("nowVersion不存在", "Are you sure???")],
  ];

  it.each(cases)(
    "%s shows while the screen that asked is current, and not once it is gone",
    async (_name, say) => {
      const kit = await loadFeedback();
      const toast = vi.spyOn(kit.Toast, "show");
      const dialog = vi.spyOn(kit.Dialog, "show");
      // Toast and dialog calls are added up so that one count fits every row, whichever of the two
      // it uses.
      const count = () => toast.mock.calls.length + dialog.mock.calls.length;
      const h = harness(async () => {
        await ask("/load");
        say();
      });

      const current = h.run();
      await sent(1);
      held[0].answer();
      await current;
      expect(count()).toBe(1);
      // Closes the delivery of the first reply. While it is open, a change of location carries it
      // over to the new visit instead of making it late.
      await userTurn();

      const late = h.run();
      await sent(2);
      h.history.push("/home");
      held[1].answer();
      await late;
      // The count was 1 after the first run, so staying at 1 means that the second run's message
      // was dropped.
      expect(count()).toBe(1);
    },
  );

  it("a message of the user's own on the next screen still shows after a late reply", async () => {
    const toast = vi.spyOn((await loadFeedback()).Toast, "show");
    const h = harness(async () => {
      await ask("/load");
      showInfo("获取志愿表详情失败");
    });
    const late = h.run();
    await sent(1);
    h.history.push("/home");
    held[0].answer();
    await late;
    await userTurn();
    showInfo("请输入正确的联系方式");
    // One call in all: the late message was dropped and the user's own was shown.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe("a loading toast", () => {
  it("ends when the user leaves the screen that showed it, mask and all", async () => {
    await loadFeedback();
    const h = harness(async () => {
      showLoading("加载中...");
      // This request is not answered, so the effect stops here and has no later step that could
      // hide the toast.
      await ask("/never");
    });
    void h.run();
    expect(await screen.findByText("加载中...")).toBeInTheDocument();
    expect(document.querySelector(".adm-mask")).not.toBeNull();
    h.history.push("/home");
    await waitFor(() => expect(screen.queryByText("加载中...")).toBeNull());
    await waitFor(() => expect(document.querySelector(".adm-mask")).toBeNull());
  });

  it("of a screen left is neither shown again nor hides the next screen's loading toast", async () => {
    const kit = await loadFeedback();
    const h = harness(async () => {
      showLoading("加载中...");
      await ask("/first");
      showLoading("加载中...");
      await ask("/second");
      hideToast();
    });
    const run = h.run();
    await sent(1);
    h.history.push("/home");
    // Called from the test with no delivery open, so this toast belongs to the visit of /home.
    showLoading("首页加载中");
    // The spies are set once the /home toast has been asked for, so they record only what the late
    // effect tries: its second `showLoading` and its `hideToast`.
    const show = vi.spyOn(kit.Toast, "show");
    const clear = vi.spyOn(kit.Toast, "clear");
    held[0].answer();
    // A late reply's code may still send requests; only its navigations and messages are dropped.
    await sent(2);
    held[1].answer();
    await run;
    expect(show).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(await screen.findByText("首页加载中")).toBeInTheDocument();
  });

  it("leaves a message on screen alone when its screen ends", async () => {
    const kit = await loadFeedback();
    const h = harness(async () => undefined);
    // Set after the harness has made its own push to /ask, so the only end of a visit it can
    // record is the one caused by /mainIndex.
    const clear = vi.spyOn(kit.Toast, "clear");
    showInfo("提交成功");
    h.history.push("/mainIndex");
    expect(clear).not.toHaveBeenCalled();
  });
});

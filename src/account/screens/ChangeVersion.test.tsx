/*
 * Exercises the ChangeVersion screen against a real store: which role it stores, where its two
 * cards lead, when it copies the stored profile into `appModule`, and how its reminder toggle
 * behaves. Each test seeds localStorage first, then calls `open`, which builds the store, records
 * dispatched actions and renders. Assertions then read the address, localStorage, the store state
 * and the number of `appModule/fetch` actions, that action being the sign that a copy took place.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toast } from "antd-mobile";
import { isValidElement } from "react";
import { makeAppModule, selectAppModule } from "../../core/models/appModule";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import type { ModelAction } from "../../core/model/model";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { ChangeVersion } from "./ChangeVersion";

// The real model without its start-up subscription, which would take over navigation.
const appModel = () => ({ ...makeAppModule(), subscriptions: {} });

/**
 * Strings are written as they stand and anything else as JSON. The role table depends on the first
 * branch: it passes text already run through `JSON.stringify`, which a second pass would quote
 * again.
 */
function seed(records: Record<string, string | object>) {
  for (const [k, v] of Object.entries(records))
    localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
}

/**
 * `preset` is what `appModule` holds before the screen first draws. It is dispatched ahead of the
 * recording wrapper, so it never appears in `sent`; the wrapper in turn must be in place before
 * rendering, or actions sent on entry would be missed. `fetches` and `app` are functions so that
 * each call sees the current state.
 */
async function open(preset?: object) {
  const h = makeHarness("/changeVersion", [appModel(), commonModule]);
  if (preset) await h.store.dispatch({ type: "appModule/save", payload: preset });
  const sent: ModelAction[] = [];
  const dispatch = h.store.dispatch;
  h.store.dispatch = (action) => {
    sent.push(action);
    return dispatch(action);
  };
  const { unmount } = renderWithStore(<ChangeVersion {...screenProps("/changeVersion")} />, { harness: h });
  await settle();
  const fetches = () => sent.filter((a) => a.type === "appModule/fetch");
  return { ...h, unmount, fetches, app: () => selectAppModule(h.store.getState()) };
}

/**
 * The stored profile and `appModule` spell two fields differently: `wenli` and `rank` here
 * correspond to `wenLi` and `ranking` there.
 */
const complete = { province: "410000000000", wenli: 2, score: 560, rank: "1200", batch: "2" };
const student = (score_profile?: object) => ({
  _id: "u1",
  rpg: 2,
  ...(score_profile ? { score_profile } : {}),
});
const EDITOR = "/editInfo?from=/changeVersion";

describe("ChangeVersion", () => {
  it("draws its texts exactly", async () => {
    await open();
    for (const text of [
      "请选择适合您的",
      "一键智能填报（快捷版）",
      "简单选择 智能生成",
      "自主选择填报（全面版)",
      "自主选择 包含快捷版功能",
      "不再提醒",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText("返回")).toBeNull();
  });

  // Columns are label, record, expected role, then the quick and full card targets. Role and
  // target are decided separately: an empty rank or score still gives role "0" but sends both
  // cards to the editor, while a record without `score_profile` gives "4" even though its `rpg` is
  // 2.
  it.each([
    ["no stored record", null, "4", EDITOR, EDITOR],
    ["a complete profile", student(complete), "0", "/simpleIndex", "/"],
    ["a profile whose rank is empty", student({ ...complete, rank: "" }), "0", EDITOR, EDITOR],
    ["a profile with an empty score", student({ ...complete, score: "" }), "0", EDITOR, EDITOR],
    ["a signed-in record without score_profile", student(), "4", EDITOR, EDITOR],
    ["a cleared record", "", "4", EDITOR, EDITOR],
  ])("%s: role %s, quick card opens %s, full card %s", async (_label, record, role, quick, full) => {
    if (record !== null) seed({ userDetail: JSON.stringify(record) });
    for (const [card, target, version] of [
      ["一键智能填报（快捷版）", quick, "1"],
      ["自主选择填报（全面版)", full, "2"],
    ] as const) {
      const h = await open();
      // Starting from "right" makes the later "left" assertion prove that the click changed the
      // slide direction.
      h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
      expect(localStorage.getItem("userRole")).toBe(role);
      await userEvent.click(screen.getByText(card));
      await settle();
      expect(h.address()).toBe(target);
      expect(localStorage.getItem("nowVersion")).toBe(version);
      expect(h.app().nowVersion).toBe(version);
      expect(selectSlideDirection(h.store.getState())).toBe("left");
      h.unmount();
    }
  });

  it("a teacher record shows the refusal on every drawing and leaves the role alone", async () => {
    const shown = vi.spyOn(Toast, "show");
    // Counts only toasts whose content element has the refusal text as its children, so other
    // toasts cannot alter the total. The spy still calls through, which is why the text can also
    // be found on screen.
    const refusals = () =>
      shown.mock.calls.filter(
        ([p]) =>
          typeof p === "object" &&
          isValidElement<{ children?: unknown }>(p.content) &&
          p.content.props.children === "教师账号，错误！！",
      );
    seed({ userRole: "0", userDetail: { _id: "t1", rpg: 1, score_profile: complete } });
    // appModule already holds the profile, so entry is a single drawing
    await open({ wenLi: 2, score: 560, ranking: "1200", province: "410000000000" });
    expect(await screen.findByText("教师账号，错误！！")).toBeInTheDocument();
    expect(refusals()).toHaveLength(1);
    // Ticking the box changes `appModule`, which draws the screen again: the refusal count goes
    // from 1 to 2.
    await userEvent.click(screen.getByText("不再提醒"));
    expect(refusals()).toHaveLength(2);
    expect(localStorage.getItem("userRole")).toBe("0");
    shown.mockRestore();
  });

  it("copies a differing stored profile into appModule once", async () => {
    seed({ userDetail: student({ province: "410000000000", wenli: "2", score: "560", rank: "88" }) });
    const h = await open({ wenLi: 1, score: "", ranking: "", province: "" });
    expect(h.fetches()).toHaveLength(1);
    expect(h.app()).toMatchObject({ wenLi: 2, score: "560", ranking: "88", province: "410000000000" });
    // After the copy both sides agree, so further drawings must not fetch again. A count above 1
    // here would mean the screen keeps copying its own result.
    await settle();
    expect(h.fetches()).toHaveLength(1);
  });

  // The rows mirror each other: stored "2" and 560 against held 2 and "560", then the types
  // swapped. A strict comparison would see a difference in either row and send a fetch.
  it.each([
    ["track as text, score as number", { wenli: "2", score: 560 }, { wenLi: 2, score: "560" }],
    ["track as number, score as text", { wenli: 2, score: "560" }, { wenLi: 2, score: 560 }],
  ])("does not copy values equal but for their type (%s)", async (_label, stored, held) => {
    seed({ userDetail: student({ province: "410000000000", rank: "", ...stored }) });
    const h = await open({ ...held, ranking: "", province: "410000000000" });
    await settle();
    expect(h.fetches()).toHaveLength(0);
  });

  it.each([["score"], ["rank"], ["wenli"], ["province"]])(
    "one differing value (%s) is enough to copy",
    async (field) => {
      // Picks the one value that differs for this row. With `rank`, "7" is stored against a held
      // "1200", so one fetch is expected and `ranking` becomes "7" while track and province keep
      // their values.
      const changed = { score: 561, rank: "7", wenli: 1, province: "110000000000" }[field];
      seed({ userDetail: student({ ...complete, [field]: changed }) });
      const h = await open({ wenLi: 2, score: 560, ranking: "1200", province: "410000000000" });
      expect(h.fetches()).toHaveLength(1);
      expect(h.app()).toMatchObject({
        wenLi: field === "wenli" ? 1 : 2,
        ranking: field === "rank" ? "7" : "1200",
        province: field === "province" ? "110000000000" : "410000000000",
      });
    },
  );

  it("the toggle writes true, then false, and follows appModule", async () => {
    const h = await open();
    const toggle = screen.getByRole("checkbox");
    expect(toggle).toHaveAttribute("aria-checked", "false");
    await userEvent.click(toggle);
    expect(localStorage.getItem("noShowAnyMore")).toBe("true");
    expect(h.app().noShowAnyMore).toBe(true);
    expect(toggle).toHaveAttribute("aria-checked", "true");
    // Switching off must store the text "false" rather than remove the key, and the store must
    // follow with a boolean.
    await userEvent.click(toggle);
    expect(localStorage.getItem("noShowAnyMore")).toBe("false");
    expect(h.app().noShowAnyMore).toBe(false);
  });
});

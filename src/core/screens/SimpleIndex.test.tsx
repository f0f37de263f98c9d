/*
 * Tests the simple start page and its drawer through what is drawn, stored and addressed. Each
 * test seeds localStorage before rendering, because the screen reads the profile and user while it
 * draws. The drawer's state lives in appModule, so tests read it from the store, which changes at
 * once, and wait separately for the popup's animation.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appModule, selectAppModule } from "../models/appModule";
import { commonModule, selectSlideDirection } from "../models/commonModule";
import { DEFAULT, drawnAvatar } from "../../test/avatar";
import { renderScreen } from "../../test/renderScreen";
import { SimpleIndex } from "./SimpleIndex";

// appModule's state and reducers, without its start-up subscription.
const appState = { namespace: appModule.namespace, state: appModule.state, reducers: appModule.reducers };

/**
 * Texts are stored as they are and everything else as JSON. A role of "4" must not gain quotes,
 * while the user record has to be parsable.
 */
function seed(records: Record<string, unknown>) {
  for (const [k, v] of Object.entries(records))
    localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
}

/**
 * The saved direction "right" is a marker: it is still there afterwards only if navigation set no
 * other. drawerOpen is a function so that each call reads the current state and not that of the
 * first render.
 */
function renderSimple() {
  const h = renderScreen(SimpleIndex, { path: "/simpleIndex", models: [appState, commonModule] });
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  return { ...h, drawerOpen: () => selectAppModule(h.store.getState()).menuDrawer };
}

/**
 * Presses the menu icon and returns only when the panel can be pressed. Finding the text is not
 * enough, since pointer events are off during the slide-in and a click at that point would fail.
 */
async function openDrawer() {
  await userEvent.click(screen.getByRole("button", { name: "菜单" }));
  const body = (await screen.findByText("切换至全面版")).closest<HTMLElement>(".adm-popup-body")!;
  // the panel takes presses once its slide-in has ended
  await waitFor(() => expect(body.style.pointerEvents).not.toBe("none"));
}

/**
 * The province code and the track 2 are drawn together as 河南理科. The score is a number and the rank
 * a text, so both stored forms are covered.
 */
const PROFILE = { province: "410000000000", wenli: 2, score: 560, rank: "8000", batch: "2" };

describe("SimpleIndex body", () => {
  it.each([
    ["a full profile", PROFILE, "560 分 ", "8000 名 ", "河南理科"],
    ["an empty score and rank", { ...PROFILE, score: "", rank: "" }, "分数为空 分 ", " 名 ", "河南理科"],
    [
      "an empty province and track",
      { ...PROFILE, province: "", wenli: "" },
      "560 分 ",
      "8000 名 ",
      "省份为空科目为空",
    ],
    ["no stored profile", undefined, "分数为空 分 ", " 名 ", "省份为空科目为空"],
  ])("%s", (_label, profile, score, rank, place) => {
    // The row without a profile seeds nothing, which covers a storage that has no user record.
    if (profile) seed({ userDetail: { score_profile: profile } });
    renderSimple();
    // textContent is compared exactly, including the spaces around the units. An empty rank
    // therefore leaves just " 名 ", while an empty score has a wording of its own.
    expect(screen.getByTestId("simple-score").textContent).toBe(score);
    expect(screen.getByTestId("simple-rank").textContent).toBe(rank);
    expect(screen.getByTestId("simple-place").textContent).toBe(place);
  });

  it.each([
    ["编辑", "/editInfo?from=/simpleIndex"],
    ["一键智能填报", "/autoFill"],
    ["成绩定位报告", "/scorePosition?from=/simpleIndex"],
    ["我的志愿表", "/allVolunteersList?from=/simpleIndex"],
  ])("%s opens %s without setting a slide direction", async (name, target) => {
    seed({ userDetail: { score_profile: PROFILE } });
    const h = renderSimple();
    // The edit control is an icon with a label and no text, so it is looked up by role first; the
    // other targets are found by their text.
    await userEvent.click(screen.queryByRole("button", { name }) ?? screen.getByText(name));
    expect(h.address()).toBe(target);
    expect(selectSlideDirection(h.store.getState())).toBe("right");
  });

  it("has no tab bar", () => {
    renderSimple();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });
});

describe("SimpleIndex drawer", () => {
  it("opens through the menu and closes by a press on the dimmed body", async () => {
    const h = renderSimple();
    expect(screen.queryByText("切换至全面版")).toBeNull();
    await openDrawer();
    expect(h.drawerOpen()).toBe(true);
    // The store says closed right after the press, but the content stays in the document until the
    // closing animation ends, hence the wait below.
    await userEvent.click(document.querySelector(".adm-mask")!);
    expect(h.drawerOpen()).toBe(false);
    await waitFor(() => expect(screen.queryByText("切换至全面版")).toBeNull());
  });

  it("a visitor sees 登录|注册, which opens the sign-in and leaves the drawer open", async () => {
    // A nickname is seeded on purpose: it shows that the visitor role, and not a lacking name,
    // brings up the sign-in link.
    seed({ userRole: "4", userDetail: { score_profile: PROFILE, nickname: "13812345678" } });
    const h = renderSimple();
    await openDrawer();
    expect(screen.queryByText("138****5678")).toBeNull();
    await userEvent.click(screen.getByText("登录|注册"));
    expect(h.address()).toBe("/login?from=/simpleIndex");
    expect(h.drawerOpen()).toBe(true);
    expect(selectSlideDirection(h.store.getState())).toBe("right");
  });

  it.each([
    ["a mobile-number nickname, masked", { nickname: "13812345678", username: "u" }, "138****5678"],
    ["a plain nickname", { nickname: "小明", username: "13812345678" }, "小明"],
    ["no nickname: the masked user name", { username: "15900001111" }, "159****1111"],
    ["an empty nickname: the user name", { nickname: "", username: "zhang" }, "zhang"],
  ])("a signed-in user with %s", async (_label, user, shown) => {
    // Role "0" stands for a signed-in user here. The row's fields are spread beside the profile,
    // so a row without a nickname leaves that field out altogether.
    seed({ userRole: "0", userDetail: { score_profile: PROFILE, ...user } });
    renderSimple();
    await openDrawer();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText("登录|注册")).toBeNull();
  });

  it.each([
    ["a stored web avatar", "https://img.example/a.png", "https://img.example/a.png"],
    ["no avatar", undefined, DEFAULT],
    ["a script address", "javascript:alert(1)", DEFAULT],
  ])("%s", async (_label, avatar, src) => {
    // The undefined avatar disappears when the record is turned into JSON, so that row tests a
    // record without the field.
    seed({ userRole: "0", userDetail: { nickname: "n", avatar } });
    renderSimple();
    await openDrawer();
    expect(drawnAvatar(document.querySelector(".drawerUser")!)).toBe(src);
  });

  it.each([
    ["帮助中心", "/help"],
    ["意见反馈", "/advice"],
    ["设置", "/setting"],
  ])("%s closes the drawer, then opens %s", async (title, target) => {
    const h = renderSimple();
    await openDrawer();
    await userEvent.click(screen.getByText(title));
    // Unlike the sign-in link, an entry must leave the drawer closed as well as change the
    // address.
    expect(h.drawerOpen()).toBe(false);
    expect(h.address()).toBe(target);
    expect(selectSlideDirection(h.store.getState())).toBe("right");
  });

  it("切换至全面版 stores 2, closes the drawer and opens /", async () => {
    // Starting from "1" makes sure that the "2" found later was written by the press.
    seed({ nowVersion: "1" });
    const h = renderSimple();
    await openDrawer();
    await userEvent.click(screen.getByText("切换至全面版"));
    expect(localStorage.getItem("nowVersion")).toBe("2");
    // The choice has to arrive in the store as well as in storage, and the same save closes the
    // drawer.
    expect(selectAppModule(h.store.getState())).toMatchObject({ nowVersion: "2", menuDrawer: false });
    expect(h.address()).toBe("/");
  });

  it("an open drawer is drawn open when the screen is drawn again", async () => {
    const h = renderSimple();
    // The dispatch does not come from a user event, so act is needed to let React finish the
    // redraw. No menu press takes place, which shows that the store alone opens the panel.
    act(() => {
      h.store.dispatch({ type: "appModule/save", payload: { menuDrawer: true } });
    });
    expect(await screen.findByText("切换至全面版")).toBeInTheDocument();
  });
});

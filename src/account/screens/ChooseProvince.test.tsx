/*
 * Checks how a province gets from the list or from the located position into appModule, and where
 * the screen goes afterwards. Each test opens the screen on a fresh store through open, presses a
 * row and then reads the store, the address or localStorage. The shell that reports a position is
 * faked on window, and it is removed after each test. The query of PATH has to survive the way
 * back to the editor.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeAppModule, selectAppModule } from "../../core/models/appModule";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { installFakeShell } from "../../core/platform/fakeShell";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { ChooseProvince } from "./ChooseProvince";

/**
 * The subscriptions are dropped, so a change of address starts no copy of a profile or other work
 * in the model.
 */
const appModel = () => ({ ...makeAppModule(), subscriptions: {} });
const PATH = "/chooseProvince?from=/mainIndex";

async function open(preset: object = {}) {
  const h = makeHarness(PATH, [appModel(), commonModule]);
  await h.store.dispatch({
    type: "appModule/save",
    payload: { province: "", baidumapLocation: "", ...preset },
  });
  // Choosing a province pushes without a direction, so this seeded "right" should still be there
  // afterwards.
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  const { unmount } = renderWithStore(<ChooseProvince {...screenProps(PATH)} />, { harness: h });
  await settle();
  // The list draws one section per timer step; on a busy machine the last one takes a while.
  await waitFor(() => expect(screen.queryByText("rendering...")).toBeNull(), { timeout: 15_000 });
  return {
    ...h,
    unmount,
    // Read through a function, so that each call sees the store as it is then and not as it was on
    // opening.
    app: () => selectAppModule(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

afterEach(() => {
  // A shell left on window would answer in the next test, including the one that needs none.
  delete window.quilloraShell;
});

describe("ChooseProvince", () => {
  it("choosing a listed province writes its 12-digit code and returns to the editor with the query", async () => {
    const h = await open();
    expect(screen.getByText("选择城市")).toBeInTheDocument();
    await userEvent.click(await screen.findByText("北京"));
    await settle();
    expect(h.app().province).toBe("110000000000");
    expect(h.address()).toBe("/editInfo?from=/mainIndex");
    expect(h.direction()).toBe("right");
  });

  it("an unsupported row in the list changes nothing", async () => {
    // Starts from a province already chosen, so a refused press that cleared or replaced it would
    // show.
    const h = await open({ province: "410000000000" });
    await userEvent.click(await screen.findByText("浙江 该地区暂不支持"));
    await settle();
    expect(h.app().province).toBe("410000000000");
    expect(h.address()).toBe(PATH);
  });

  it.each([
    ["浙江", "当前定位：浙江(该地区暂不支持)"],
    ["广西壮族", "当前定位：广西壮族"],
  ])("the located name %s shows %s and is refused", async (name, text) => {
    // The label and the refusal are decided separately: 广西壮族 is shown without the unsupported
    // note, yet pressing it is refused just like 浙江.
    const h = await open({ baidumapLocation: name });
    await userEvent.click(screen.getByText(text));
    expect(await screen.findByText("当前地区暂不支持")).toBeInTheDocument();
    expect(h.app().province).toBe("");
    expect(h.address()).toBe(PATH);
  });

  it("a supported located province is chosen from the location row", async () => {
    const h = await open({ baidumapLocation: "河南" });
    await userEvent.click(screen.getByText("当前定位：河南"));
    await settle();
    // The name 河南 is looked up as "41", and ten zeros fill it up to the 12-digit code.
    expect(h.app().province).toBe("410000000000");
    expect(h.address()).toBe("/editInfo?from=/mainIndex");
  });

  it.each([
    ["河南省", "河南"],
    ["北京市", "北京"],
    ["广西壮族自治区", "广西壮族"],
  ])("开启定位 with the shell reporting %s stores and shows %s", async (reported, name) => {
    const shell = installFakeShell({ province: reported });
    const before = Date.now();
    const h = await open();
    await userEvent.click(screen.getByText("开启定位"));
    // The pattern is open at its end because an unsupported place has a note after its name. The
    // suffix is gone by then: 河南省 is shown as 河南.
    expect(await screen.findByText(new RegExp(`^当前定位：${name}`))).toBeInTheDocument();
    expect(shell.calls).toContain("location");
    const location = JSON.parse(localStorage.getItem("location") ?? "null");
    expect(location.province).toBe(name);
    expect(location.timeStamp).toBeGreaterThanOrEqual(before);
    expect(h.app().baidumapLocation).toBe(name);
  });

  it.each([
    ["the shell fails", () => installFakeShell({ province: new Error("denied") })],
    ["there is no shell", () => undefined],
  ])("开启定位 when %s leaves the row and the stored location alone", async (_label, install) => {
    // Installed before the screen opens; the second case installs nothing, so the call for a
    // position has no shell to answer it.
    install();
    const h = await open();
    await userEvent.click(screen.getByText("开启定位"));
    await settle();
    expect(screen.getByText("开启定位")).toBeInTheDocument();
    expect(localStorage.getItem("location")).toBeNull();
    expect(h.app().baidumapLocation).toBe("");
  });

  it("an answer arriving after the screen has gone is still stored", async () => {
    // Holds the success callback, so the test decides when the position arrives.
    let answer: (p: { province: string }) => void = () => undefined;
    window.quilloraShell = {
      ready: true,
      location: {
        getCurrentPosition(success) {
          answer = success;
        },
      },
    };
    const h = await open();
    await userEvent.click(screen.getByText("开启定位"));
    // The screen goes while the request is still open. The answer can still be kept, because it is
    // written through dispatch and localStorage and not through the component's state.
    h.unmount();
    answer({ province: "湖北省" });
    await waitFor(() => expect(h.app().baidumapLocation).toBe("湖北"));
    expect(JSON.parse(localStorage.getItem("location") ?? "null").province).toBe("湖北");
  });

  it("back returns to the editor with the query and leaves the province as it was", async () => {
    const h = await open({ province: "410000000000" });
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe("/editInfo?from=/mainIndex");
    expect(h.app().province).toBe("410000000000");
  });
});

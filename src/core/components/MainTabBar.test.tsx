/*
 * Checks the bottom tab bar and the page layout that includes it, both rendered with a store. For
 * the bar cases renderBar opens a path, records later navigations and sets a known slide
 * direction, so a case can read from the recorded addresses and the direction what a press did.
 * The layout cases look at which parts are drawn and whether the header props arrive.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { commonModule, selectSlideDirection } from "../models/commonModule";
import { renderWithStore, screenProps } from "../../test/renderScreen";
import { MainTabBar } from "./MainTabBar";
import { TabPageLayout } from "./TabPageLayout";

/**
 * The path goes in twice: as the location prop, which decides the selected tab, and as the start
 * of the history, which presses change. The bar takes its selection from the prop alone, so the
 * two have to agree.
 */
function renderBar(path: string, hidden?: boolean) {
  const h = renderWithStore(
    <MainTabBar location={screenProps(path).location} hidden={hidden} childrens={<p>内容</p>} />,
    { path, models: [commonModule] },
  );
  // Listening starts after the first drawing, so pushes holds the navigations a case makes and not
  // the starting path.
  const pushes = vi.fn();
  h.history.listen(({ location }) => pushes(`${location.pathname}${location.search}`));
  // A known starting direction: a tab press that set "left" would show up in switchOf.
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  return { ...h, pushes };
}

const switchOf = (h: ReturnType<typeof renderBar>) => selectSlideDirection(h.store.getState());

describe("MainTabBar", () => {
  it("draws the four tabs in order under the content and selects the current path exactly", () => {
    renderBar("/dataBaseIndex");
    expect(screen.getByText("内容")).toBeInTheDocument();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["填志愿", "数据库", "志愿表", "我的"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false", "false"]);
  });

  it("sits in a navigation landmark, its tabs in a tab list, each reachable by keyboard", async () => {
    const h = renderBar("/");
    const nav = screen.getByRole("navigation", { name: "主菜单" });
    const list = screen.getByRole("tablist");
    expect(nav).toContainElement(list);
    const tabs = screen.getAllByRole("tab");
    for (const tab of tabs) expect(list).toContainElement(tab);
    // The tabs are div elements, which take keyboard focus only through a tabIndex; Enter then
    // depends on the bar's own key handler.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, 0, 0, 0]);
    screen.getByRole("tab", { name: "我的" }).focus();
    await userEvent.keyboard("{Enter}");
    expect(h.address()).toBe("/mainIndex");
  });

  // Paths are compared for equality: /mainIndex/x starts with the path of 我的 but equals none of
  // the four.
  it("selects no tab on a path that is only a prefix match", () => {
    renderBar("/mainIndex/x");
    expect(screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true")).toHaveLength(
      0,
    );
  });

  it.each([
    ["/", "数据库", "/dataBaseIndex"],
    ["/", "志愿表", "/allVolunteersList"],
    ["/", "我的", "/mainIndex"],
    ["/mainIndex", "填志愿", "/"],
  ])("on %s pressing %s opens %s without setting a slide direction", async (path, title, target) => {
    const h = renderBar(path);
    await userEvent.click(screen.getByText(title));
    expect(h.pushes).toHaveBeenCalledWith(target);
    expect(h.address()).toBe(target);
    expect(switchOf(h)).toBe("right");
  });

  it.each([
    ["/", "填志愿"],
    ["/dataBaseIndex", "数据库"],
    ["/mainIndex", "我的"],
  ])("on %s pressing the current tab %s does nothing", async (path, title) => {
    const h = renderBar(path);
    await userEvent.click(screen.getByText(title));
    // A silent listener proves more than an unchanged address would, since pushing the current
    // path again also leaves the address as it was.
    expect(h.pushes).not.toHaveBeenCalled();
  });

  // This tab has reopen set, so its press skips the early return and pushes the address that is
  // already showing.
  it("on /allVolunteersList pressing 志愿表 opens it again", async () => {
    const h = renderBar("/allVolunteersList");
    await userEvent.click(screen.getByText("志愿表"));
    expect(h.pushes).toHaveBeenCalledWith("/allVolunteersList");
  });

  it("with hidden draws the content but no tabs", () => {
    renderBar("/", true);
    expect(screen.getByText("内容")).toBeInTheDocument();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });
});

describe("TabPageLayout", () => {
  it("draws header, body and tab bar, handing the header props on", async () => {
    const leftClick = vi.fn();
    renderWithStore(
      <TabPageLayout
        location={screenProps("/mainIndex").location}
        headerText="我的"
        leftClick={leftClick}
        rightVal="设置"
      >
        <p>正文</p>
      </TabPageLayout>,
    );
    expect(screen.getByText("正文")).toBeInTheDocument();
    // the body scrolls on its own: it takes keyboard focus
    expect(screen.getByText("正文").parentElement).toHaveAttribute("tabindex", "0");
    expect(screen.getByText("设置")).toBeInTheDocument();
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    // The click lands on the back control and bubbles to the header's left side, where leftClick
    // is attached.
    await userEvent.click(screen.getByText("返回"));
    expect(leftClick).toHaveBeenCalledTimes(1);
  });

  // The two flags act on different parts, hidden on the tabs and hiddenHead on the bar with the
  // title; the body must survive both.
  it("with hidden and hiddenHead draws the body alone", () => {
    renderWithStore(
      <TabPageLayout location={screenProps("/").location} headerText="标题" hidden hiddenHead>
        <p>正文</p>
      </TabPageLayout>,
    );
    expect(screen.getByText("正文")).toBeInTheDocument();
    expect(screen.queryByText("标题")).toBeNull();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });
});

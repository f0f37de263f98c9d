/*
 * Checks the header bar and its floating shortcut, which are shown and hidden independently of
 * each other. The role stored under userRole decides about the shortcut, so the cases write it to
 * localStorage before drawing. The last case follows a press on the shortcut to the new address
 * and slide direction.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ModelStoreProvider } from "../model/context";
import { commonModule, selectSlideDirection } from "../models/commonModule";
import { renderWithStore, screenProps } from "../../test/renderScreen";
import { PageHeader } from "./PageHeader";

const location = screenProps("/somewhere").location;
/**
 * The shortcut draws just an icon, so it is found by its aria-label. The query form returns null
 * instead of throwing, which lets cases assert that it is absent.
 */
const floatButton = () => screen.queryByRole("button", { name: "志愿表草稿" });

describe("PageHeader", () => {
  it("draws title, back control and right content, and calls leftClick from the left side", async () => {
    const leftClick = vi.fn();
    renderWithStore(
      <PageHeader location={location} headerText="标题" rightVal="提交" leftClick={leftClick} />,
    );
    expect(screen.getByText("标题")).toBeInTheDocument();
    expect(screen.getByText("提交")).toBeInTheDocument();
    await userEvent.click(screen.getByText("返回"));
    expect(leftClick).toHaveBeenCalledTimes(1);
  });

  it("with hiddenLeft draws no 返回 but keeps leftContent and the left-side press", async () => {
    const leftClick = vi.fn();
    renderWithStore(
      <PageHeader location={location} hiddenLeft leftContent={<span>城市</span>} leftClick={leftClick} />,
    );
    expect(screen.queryByText("返回")).toBeNull();
    // hiddenLeft removes the 返回 control but not the area around it, so a click on leftContent
    // still bubbles to leftClick.
    await userEvent.click(screen.getByText("城市"));
    expect(leftClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a signed-in role draws the floating button", "0", true],
    ["a visitor draws none", "4", false],
    ["no stored role draws it", null, true],
  ])("showTemp for %s", (_label, role, shown) => {
    // A null role writes nothing and stands for a user without a stored role. Role "4" hides the
    // button, whereas a missing role does not count as a visitor.
    if (role !== null) localStorage.setItem("userRole", role);
    renderWithStore(<PageHeader location={location} headerText="标题" showTemp />);
    expect(floatButton() !== null).toBe(shown);
  });

  it("draws no floating button without showTemp, even when signed in", () => {
    localStorage.setItem("userRole", "0");
    renderWithStore(<PageHeader location={location} headerText="标题" />);
    expect(floatButton()).toBeNull();
  });

  it("with hiddenHead and showTemp for a signed-in user draws only the floating button", () => {
    localStorage.setItem("userRole", "0");
    renderWithStore(<PageHeader location={location} headerText="标题" rightVal="提交" hiddenHead showTemp />);
    // The shortcut is a sibling of the bar, not part of it, so it stays when hiddenHead takes the
    // title, the back control and the right content away.
    expect(floatButton()).not.toBeNull();
    expect(screen.queryByText("标题")).toBeNull();
    expect(screen.queryByText("返回")).toBeNull();
    expect(screen.queryByText("提交")).toBeNull();
  });

  it("reads the role afresh at each drawing", () => {
    localStorage.setItem("userRole", "4");
    const view = renderWithStore(<PageHeader location={location} showTemp headerText="a" />);
    expect(floatButton()).toBeNull();
    // Writing to localStorage draws nothing by itself; the new role takes effect through the
    // rerender that follows.
    localStorage.setItem("userRole", "0");
    // The same store is provided again, so the two drawings differ only in the title and the
    // stored role.
    view.rerender(
      <ModelStoreProvider value={view.store}>
        <PageHeader location={location} showTemp headerText="b" />
      </ModelStoreProvider>,
    );
    expect(floatButton()).not.toBeNull();
  });

  it("the floating button opens /tempVol sliding forward", async () => {
    const h = renderWithStore(<PageHeader location={location} showTemp />, {
      path: "/somewhere",
      models: [commonModule],
    });
    // Starts from the opposite direction, so that "left" at the end must come from the press.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await userEvent.click(floatButton()!);
    expect(h.address()).toBe("/tempVol");
    expect(selectSlideDirection(h.store.getState())).toBe("left");
  });
});

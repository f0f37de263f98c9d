/*
 * Pins how the empty-state block picks its action and how the shared button forwards a press. The
 * EmptyState cases walk the branches: nothing for an empty label, an AppButton for a label, a
 * filled block when isGoToRecommend is set. Both kinds of action carry the button role, so the
 * cases tell them apart by tag name, BUTTON against DIV.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppButton } from "./AppButton";
import { EmptyState } from "./EmptyState";

describe("EmptyState", () => {
  it("with an empty btn and no isGoToRecommend draws picture and text only", () => {
    render(<EmptyState img={<img alt="空" />} text="暂时没有推荐的学校噢" btn="" btnClick={() => {}} />);
    expect(screen.getByAltText("空")).toBeInTheDocument();
    expect(screen.getByText("暂时没有推荐的学校噢")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  // Type checking is half of this case: if img ever accepted a string, the directive below would
  // have no error to expect and would become a compile error itself.
  it("refuses an address at type-check time, which it would print as text", () => {
    // @ts-expect-error a picture's address is not an element
    render(<EmptyState img="data:image/svg+xml,%3Csvg%3E" text="空" />);
    expect(screen.getByTestId("empty-state")).toHaveTextContent("data:image");
  });

  it("with a btn draws an AppButton that calls btnClick", async () => {
    const click = vi.fn();
    render(<EmptyState text="空" btn="去看看" btnClick={click} />);
    await userEvent.click(screen.getByRole("button", { name: "去看看" }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "去看看" }).tagName).toBe("BUTTON");
  });

  it("with isGoToRecommend draws the filled block labelled by btn", async () => {
    const click = vi.fn();
    render(<EmptyState text="前往推荐页面获取推荐信息" btn="前往推荐" btnClick={click} isGoToRecommend />);
    const block = screen.getByRole("button", { name: "前往推荐" });
    expect(block.tagName).toBe("DIV");
    await userEvent.click(block);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it("hasMargin adds the margin class", () => {
    const { rerender } = render(<EmptyState text="空" />);
    expect(screen.getByTestId("empty-state").className).not.toMatch(/margin/);
    rerender(<EmptyState text="空" hasMargin />);
    expect(screen.getByTestId("empty-state").className).toMatch(/margin/);
  });
});

describe("AppButton", () => {
  it("calls onclick without arguments", async () => {
    const click = vi.fn();
    render(<AppButton text="登录" onclick={click} />);
    await userEvent.click(screen.getByRole("button", { name: "登录" }));
    expect(click).toHaveBeenCalledTimes(1);
    // The inner arrow function must keep the click event to itself; this passes only for an empty
    // argument list.
    expect(click).toHaveBeenCalledWith();
  });

  it("with disabled ignores presses", async () => {
    const click = vi.fn();
    render(<AppButton text="立即注册" onclick={click} disabled />);
    const button = screen.getByRole("button", { name: "立即注册" });
    expect(button).toBeDisabled();
    // Setting pointerEventsCheck to 0 stops user-event from refusing an element styled with
    // pointer-events: none, so the press is really tried on the disabled button.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(click).not.toHaveBeenCalled();
  });
});

/*
 * Checks three small building blocks of the filter screens: a drop-down panel over a dimmed layer,
 * a side drawer with footer buttons, and a chip with a shortened label. Each is rendered alone
 * with mock callbacks, without a store, and is judged by its page content and by how often a press
 * calls back.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DropPanel } from "./DropPanel";
import { FilterChip } from "./FilterChip";
import { FilterDrawer } from "./FilterDrawer";

describe("DropPanel", () => {
  it("draws nothing while hidden, not even the dimming layer", () => {
    const { container } = render(
      <DropPanel show={false} click={() => {}}>
        <div>内容</div>
      </DropPanel>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("a press on the dimmed area calls click once; a press on the content does not", async () => {
    const click = vi.fn();
    render(
      <DropPanel show click={click}>
        <div>内容</div>
      </DropPanel>,
    );
    // The content is pressed first, while the count is still zero, so the single call at the end
    // belongs to the mask.
    await userEvent.click(screen.getByText("内容"));
    expect(click).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("drop-mask"));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe("FilterDrawer", () => {
  it("shows its title, its rows and one button per footer entry, the first in the white look", async () => {
    const reset = vi.fn();
    render(
      <FilterDrawer
        open
        openDrawer={() => {}}
        title="选择地区可多选"
        slider={Array.from({ length: 31 }, (_, i) => (
          <div key={i}>行{i}</div>
        ))}
        footer={[
          { text: "重置", onclick: reset },
          { text: "确定", onclick: () => {} },
        ]}
      >
        <div>屏幕</div>
      </FilterDrawer>,
    );
    expect(screen.getByText("屏幕")).toBeInTheDocument();
    expect(screen.getByText("选择地区可多选")).toBeInTheDocument();
    // The rows are numbered from 0, so 行30 is the last of the 31.
    expect(screen.getByText("行30")).toBeInTheDocument();
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["重置", "确定"]);
    // Matching a part of the class name keeps the check independent of whatever else the class
    // name contains.
    expect(buttons[0].parentElement?.className).toMatch(/first/);
    expect(buttons[1].parentElement?.className).not.toMatch(/first/);
    // pointerEventsCheck: 0 turns off the user-event check that throws when an element or its
    // ancestor has pointer-events: none.
    await userEvent.click(buttons[0], { pointerEventsCheck: 0 });
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe("FilterChip", () => {
  // The chip keeps the first two characters, so 黑龙江 reads 黑龙, and a two-character name stays
  // whole.
  it.each([
    ["黑龙江", "黑龙"],
    ["全部大学", "全部"],
    ["北京", "北京"],
  ])("%s shows %s and a tap runs onclick", async (text, shown) => {
    const click = vi.fn();
    render(<FilterChip text={text} onclick={click} />);
    await userEvent.click(screen.getByText(shown));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

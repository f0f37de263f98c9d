/*
 * Checks the list against PROVINCE_PRO, the same table it is built from, while a fake clock paces
 * the drawing. Tests that need the whole list call `drawAll` first, since sections not yet drawn
 * are absent from the DOM.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PROVINCE_PRO } from "../../core/constants/appConstants";
import { DRAW_STEP_MS, ProvinceIndexList } from "./ProvinceIndexList";

const letters = Object.keys(PROVINCE_PRO);
const everyProvince = Object.values(PROVINCE_PRO).flat();

async function step() {
  await act(async () => {
    vi.advanceTimersByTime(DRAW_STEP_MS);
  });
}

async function drawAll() {
  // Each timer is set by an effect after the previous render, so the steps need separate `act`
  // calls. The extra pass beyond the number of sections is harmless, as no timer is set once all
  // are shown.
  for (let i = 0; i <= letters.length; i += 1) await step();
}

describe("ProvinceIndexList", () => {
  // With `shouldAdvanceTime` the fake clock also follows real time, so waits inside asynchronous
  // helpers can still finish.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it("draws progressively in steps of 10 ms, with rendering... until the last row is in", async () => {
    render(<ProvinceIndexList click={() => () => undefined} />);
    expect(screen.getByText("rendering...")).toBeInTheDocument();
    expect(screen.queryByText("安徽")).toBeNull();
    await step();
    expect(screen.getByText("安徽")).toBeInTheDocument();
    expect(screen.queryByText("浙江 该地区暂不支持")).toBeNull();
    await drawAll();
    expect(screen.queryByText("rendering...")).toBeNull();
    expect(screen.getByText("浙江 该地区暂不支持")).toBeInTheDocument();
  });

  it("has one section per initial, in the table's order, each with its provinces in order", async () => {
    const { container } = render(<ProvinceIndexList click={() => () => undefined} />);
    await drawAll();
    const titles = [...container.querySelectorAll(".adm-index-bar-anchor-title")].map((n) => n.textContent);
    expect(titles).toEqual(letters);
    const rows = [...container.querySelectorAll(".adm-list-item-content-main")].map((n) => n.textContent);
    expect(rows).toEqual(
      everyProvince.map((p) =>
        ["33", "31", "32"].includes(p.value) ? `${p.label.pro} 该地区暂不支持` : p.label.pro,
      ),
    );
    // The expected rows come from the table itself, so only this fixed count notices a province
    // dropped from it.
    expect(rows).toHaveLength(30);
  });

  it("a supported row calls click with its 12-digit code", async () => {
    const pressed: string[] = [];
    // The outer function runs during rendering and the inner one on a press, so only real presses
    // are recorded.
    render(<ProvinceIndexList click={(code) => () => pressed.push(code)} />);
    await drawAll();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByText("北京"));
    await user.click(screen.getByText("河南"));
    // The two-digit code gets ten zeros appended: "11" becomes "110000000000".
    expect(pressed).toEqual(["110000000000", "410000000000"]);
  });

  it.each([["浙江"], ["上海"], ["江苏"]])("the row of %s is grey and does nothing", async (name) => {
    const handlers: string[] = [];
    const pressed: string[] = [];
    render(
      <ProvinceIndexList
        click={(code) => {
          // Records the codes for which a handler was requested at render, apart from presses, to
          // show that an unsupported row never asks for one.
          handlers.push(code);
          return () => pressed.push(code);
        }}
      />,
    );
    await drawAll();
    const row = screen.getByText(`${name} 该地区暂不支持`).closest(".adm-list-item") as HTMLElement;
    expect(row.className).toContain("unsupported");
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(row);
    expect(pressed).toEqual([]);
    expect(
      handlers.some((code) => code.startsWith({ 浙江: "33", 上海: "31", 江苏: "32" }[name] as string)),
    ).toBe(false);
  });
});

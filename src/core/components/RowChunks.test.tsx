import { render } from "@testing-library/react";
import { RowChunks } from "./RowChunks";

describe("RowChunks", () => {
  it("visits only the rows a change touches: none when the screen redraws, the new ones on an append", () => {
    const row = vi.fn((item: string, i: number) => <div key={item}>{`${i}:${item}`}</div>);
    const first = Array.from({ length: 25 }, (_, i) => `r${i}`);
    const view = render(<RowChunks items={first} row={row} size={10} />);
    expect(row).toHaveBeenCalledTimes(25);
    row.mockClear();
    view.rerender(<RowChunks items={[...first]} row={row} size={10} />);
    expect(row).not.toHaveBeenCalled();
    const appended = [...first, "r25", "r26"];
    view.rerender(<RowChunks items={appended} row={row} size={10} />);
    // The last chunk (r20 to r26) is drawn again; the two full chunks before it are not.
    expect(row.mock.calls.map(([item]) => item)).toEqual(["r20", "r21", "r22", "r23", "r24", "r25", "r26"]);
    expect(view.container.textContent).toContain("26:r26");
  });

  it("draws every row again when the row function changes (what the rows show changed)", () => {
    const items = ["a", "b", "c"];
    const one = vi.fn((item: string) => <div key={item}>{item}</div>);
    const view = render(<RowChunks items={items} row={one} size={2} />);
    const two = vi.fn((item: string) => <div key={item}>{item.toUpperCase()}</div>);
    view.rerender(<RowChunks items={items} row={two} size={2} />);
    expect(two).toHaveBeenCalledTimes(3);
    expect(view.container.textContent).toBe("ABC");
  });
});

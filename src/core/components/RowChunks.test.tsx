/*
 * Checks the chunked list by counting calls of a mocked row function and by reading the boxes it
 * draws, and the hook by recording what it returned on each render. Most lists hold 25 rows in
 * chunks of 10, so the last chunk is a partial one. Each rerender changes one input, so the calls
 * that follow show which chunks were drawn again.
 */
import { act, render } from "@testing-library/react";
import { RowChunks, useAppendedLater } from "./RowChunks";

describe("RowChunks", () => {
  it("visits only the rows a change touches: none when the screen redraws, the new ones on an append", () => {
    // One mock serves all three renders: a new function would differ from the previous `row` and
    // make every chunk draw again.
    const row = vi.fn((item: string, i: number) => <div key={item}>{`${i}:${item}`}</div>);
    const first = Array.from({ length: 25 }, (_, i) => `r${i}`);
    const view = render(<RowChunks items={first} row={row} size={10} />);
    expect(row).toHaveBeenCalledTimes(25);
    row.mockClear();
    // The copy is a new array with the same strings, so this holds only because chunks compare
    // their items one by one and not the array itself.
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

  it("wraps each chunk in a box of the class given, which knows its number of rows", () => {
    const items = Array.from({ length: 25 }, (_, i) => `r${i}`);
    const view = render(
      <RowChunks items={items} row={(item) => <p key={item}>{item}</p>} size={10} chunkClassName="chunk" />,
    );
    const boxes = [...view.container.querySelectorAll(".chunk")] as HTMLElement[];
    // The box carries the actual number of its rows, so the last one says 5, not the chunk size of
    // 10. A style property reads back as text.
    expect(boxes.map((b) => [b.children.length, b.style.getPropertyValue("--rows")])).toEqual([
      [10, "10"],
      [10, "10"],
      [5, "5"],
    ]);
    expect(boxes[2].textContent).toBe("r20r21r22r23r24");
    // without the class the rows stand directly in the list
    const bare = render(<RowChunks items={items} row={(item) => <p key={item}>{item}</p>} size={10} />);
    expect(bare.container.children.length).toBe(25);
  });
});

describe("useAppendedLater", () => {
  const a = { id: "a" };
  const b = { id: "b" };
  const c = { id: "c" };
  const d = { id: "d" };

  // Every render adds one entry, including the deferred one: the positions, in the new list, of
  // the items the hook returned. For the appended page that is [0, 1], then [0, 1, 2, 3].
  function Probe({ items, seen }: { items: readonly object[]; seen: number[][] }) {
    const shown = useAppendedLater(items);
    seen.push(shown.map((item) => items.indexOf(item)));
    return null;
  }

  // The hook holds back only when the old list was not empty, the new one is longer, and the old
  // last item kept its position. In "a new query" position 1 holds `d` instead of `b`, so the
  // whole list shows at once.
  it.each([
    // an append shows the list before it first, then the whole list
    { name: "a page appended", from: [a, b], to: [a, b, c, d], first: [0, 1] },
    // anything else is drawn at once
    { name: "a first page", from: [], to: [a, b], first: [0, 1] },
    { name: "a new query", from: [a, b], to: [c, d, a], first: [0, 1, 2] },
    { name: "a list grown not at its end", from: [a, b], to: [c, a, b], first: [0, 1, 2] },
    { name: "a shorter list", from: [a, b, c], to: [a, b], first: [0, 1] },
  ])("$name", ({ from, to, first }) => {
    const seen: number[][] = [];
    const view = render(<Probe items={from} seen={seen} />);
    // Drops the entries of the first render, so that `seen[0]` is the first one after the change.
    seen.length = 0;
    // `act` also completes the deferred render, so the last entry is the full list.
    act(() => view.rerender(<Probe items={to} seen={seen} />));
    expect(seen[0]).toEqual(first);
    expect(seen[seen.length - 1]).toEqual(to.map((_, i) => i));
  });
});

/*
 * Drives the list with raw touch events: drag up at its end, let go, then look at how often
 * onLoadMore ran and which indicator shows. Pulling and releasing are separate helpers, so a case
 * can inspect the armed state between them. A deferred promise holds a page in its loading state
 * until the case settles it, which is how overlapping pulls and failed pages are played through.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PullUpList } from "./PullUpList";

// jsdom lays nothing out: every box reads as scrolled to its end unless a test says otherwise.
function pull(distance: number) {
  const box = screen.getByTestId("pull-up-list");
  fireEvent.touchStart(box, { touches: [{ clientY: 400 }] });
  // A positive distance moves the finger up: 200 goes from 400 to 200, while -200 goes down to
  // 600. The touch stays open until release is called.
  fireEvent.touchMove(box, { touches: [{ clientY: 400 - distance }] });
  return box;
}

function release(box: HTMLElement) {
  // The touches list names the fingers still on the screen, so it is empty once the only one
  // lifts.
  fireEvent.touchEnd(box, { touches: [] });
}

function deferred() {
  // The promise runs its executor at once, so both functions are set before the return. TypeScript
  // cannot see that, hence the exclamation marks.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderList(onLoadMore: () => unknown, hasMore = true) {
  return render(
    <PullUpList onLoadMore={onLoadMore} hasMore={hasMore} pullText="上拉可以刷新" endText="没有更多了">
      <div>行</div>
    </PullUpList>,
  );
}

describe("PullUpList", () => {
  it("shows the caller's indicator under the rows and loads nothing by itself", () => {
    const load = vi.fn();
    renderList(load);
    expect(screen.getByText("行")).toBeInTheDocument();
    expect(screen.getByText("上拉可以刷新")).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it("arms on a long enough pull and loads one page on release", async () => {
    const load = vi.fn(() => Promise.resolve());
    renderList(load);
    const box = pull(200);
    expect(screen.getByText("松开立即加载")).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
    // The async act also lets the follow-up of the resolved load run, so the indicator is back at
    // its resting text when it is checked below.
    await act(async () => release(box));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText("上拉可以刷新")).toBeInTheDocument();
  });

  // 20 stays under the arming distance that 200 passes in the other cases; -200 is long enough but
  // goes the wrong way.
  it.each([
    ["a short pull", 20],
    ["a drag downwards", -200],
  ])("%s loads nothing", async (_name, distance) => {
    const load = vi.fn();
    renderList(load);
    const box = pull(distance);
    await act(async () => release(box));
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText("上拉可以刷新")).toBeInTheDocument();
  });

  it("does not pull while the list is not scrolled to its end", async () => {
    const load = vi.fn();
    renderList(load);
    const box = screen.getByTestId("pull-up-list");
    // Own properties shadow jsdom's zero sizes. With scrollTop still 0, a content height of 1000
    // and a view of 300 leave 700 pixels below, so the box no longer reads as scrolled to its end.
    Object.defineProperty(box, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(box, "clientHeight", { configurable: true, value: 300 });
    pull(200);
    await act(async () => release(box));
    expect(load).not.toHaveBeenCalled();
  });

  it("asks for one page at a time: pulls while a page loads are ignored", async () => {
    const page = deferred();
    const load = vi.fn(() => page.promise);
    renderList(load);
    await act(async () => release(pull(200)));
    expect(screen.getByText("加载中...")).toBeInTheDocument();
    // The first page is still pending, so this gesture must be dropped and not queued: the total
    // after the third pull is 2, not 3.
    await act(async () => release(pull(200)));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => page.resolve());
    expect(screen.getByText("上拉可以刷新")).toBeInTheDocument();
    await act(async () => release(pull(200)));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("after a failed page the next pull asks again", async () => {
    const page = deferred();
    const load = vi.fn(() => page.promise);
    renderList(load);
    await act(async () => release(pull(200)));
    // A rejection has to end the loading state just as a result does, otherwise the next pull
    // would be ignored like one made during a load.
    await act(async () => page.reject(new Error("offline")));
    expect(screen.getByText("上拉可以刷新")).toBeInTheDocument();
    await act(async () => release(pull(200)));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("without a further page shows the end text, a pull asks for nothing and tells the screen", async () => {
    const load = vi.fn();
    const end = vi.fn();
    render(
      <PullUpList onLoadMore={load} hasMore={false} onEnd={end} pullText="上拉可以刷新" endText="没有更多了">
        <div>行</div>
      </PullUpList>,
    );
    expect(screen.getByText("没有更多了")).toBeInTheDocument();
    // onEnd obeys the same kind of threshold as a load: a pull of 20 leaves it alone and one of
    // 200 calls it once.
    await act(async () => release(pull(20)));
    expect(end).not.toHaveBeenCalled();
    await act(async () => release(pull(200)));
    expect(load).not.toHaveBeenCalled();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("a pull moves the rows' layer by a transform without drawing the rows again", async () => {
    // Row counts its own renders. React can skip a child whose element is unchanged, so the count
    // stays at 1 as long as a pull does not cause the rows to be created anew.
    const drawn = vi.fn();
    function Row() {
      drawn();
      return <div>行</div>;
    }
    render(
      <PullUpList onLoadMore={() => undefined} pullText="上拉可以刷新" endText="没有更多了">
        <Row />
      </PullUpList>,
    );
    expect(drawn).toHaveBeenCalledTimes(1);
    const box = screen.getByTestId("pull-up-list");
    const layer = screen.getByText("行").parentElement!;
    fireEvent.touchStart(box, { touches: [{ clientY: 400 }] });
    // Twenty small moves, from 390 down to 200 in steps of 10, so a redraw per move would show
    // clearly in the count.
    for (let y = 390; y >= 200; y -= 10) fireEvent.touchMove(box, { touches: [{ clientY: y }] });
    // The vertical offset must be negative, meaning the rows moved up. Its size is left open, and
    // a zero may be written with or without its unit.
    expect(layer.style.transform).toMatch(/^translate3d\(0(px)?, -\d+(\.\d+)?px, 0(px)?\)$/);
    await act(async () => release(box));
    // Letting go must clear the inline transform altogether, not set it to a zero shift.
    expect(layer.style.transform).toBe("");
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

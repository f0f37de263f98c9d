/*
 * Checks that a chart's first drawn frame leaves one performance mark, named after the test id of
 * the element around it. The fake chart only keeps its handlers, so each test decides when a frame
 * is drawn. Marks stay on the page's timeline until cleared, so they are wiped after every test.
 */
import { markFirstDraw } from "./drawMarks";

/** A chart whose "rendered" handlers the test calls as frames are drawn. */
function fakeChart() {
  const handlers = new Set<() => void>();
  return {
    on: (_: "rendered", fn: () => void) => handlers.add(fn),
    off: (_: "rendered", fn: () => void) => handlers.delete(fn),
    // Copies the set first, because the handler takes itself out through off while the frame is
    // being delivered.
    frame: () => [...handlers].forEach((fn) => fn()),
    handlers,
  };
}

function holder(testId: string) {
  const box = document.createElement("div");
  box.dataset.testid = testId;
  const inner = document.createElement("div");
  box.append(inner);
  return inner;
}

const marks = (name: string) => performance.getEntriesByName(name, "mark");

afterEach(() => performance.clearMarks());

describe("markFirstDraw", () => {
  it("marks the first drawn frame, under its holder's test id, once per page", () => {
    const chart = fakeChart();
    markFirstDraw(chart, holder("some-chart"));
    expect(marks("drawn:some-chart")).toHaveLength(0);
    chart.frame();
    expect(marks("drawn:some-chart")).toHaveLength(1);
    expect(chart.handlers.size).toBe(0);
    // a later chart in the same holder adds no second mark
    const later = fakeChart();
    // A new element with the same test id: the mark's name decides, not the element, so no handler
    // is registered this time.
    markFirstDraw(later, holder("some-chart"));
    later.frame();
    expect(marks("drawn:some-chart")).toHaveLength(1);
  });

  it("does nothing for a chart outside any named holder", () => {
    const chart = fakeChart();
    markFirstDraw(chart, document.createElement("div"));
    markFirstDraw(chart, null);
    expect(chart.handlers.size).toBe(0);
  });
});

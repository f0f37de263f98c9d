/*
 * Drives the chart component with a recorder in place of the real chart instance and checks which
 * option reaches it as reports change. The component loads its chart code asynchronously, so the
 * tests wait for the expected option instead of reading it straight after a render. One recorder
 * object serves the whole file, so its calls are cleared before each test. The later cases cover
 * the first-draw mark, disposal on unmount and an unmount that comes before the chart code has
 * loaded.
 */
import { render, screen, waitFor } from "@testing-library/react";
import type { ScorePair } from "../../core/services/reportServices";
import { ScoreDistributionChart } from "./ScoreDistributionChart";
import { scoreChartOption } from "./scoreChartOption";

// No canvas in the test document: the chart instance is replaced by a recorder.
const instance = vi.hoisted(() => ({
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  on: vi.fn(),
  off: vi.fn(),
}));
vi.mock("./chart", () => ({ initChart: vi.fn(() => instance) }));

const dis: ScorePair[] = [
  [490, 30],
  [500, 20],
  [510, 10],
];
/**
 * Undefined until the first draw; afterwards the newest call, so a draw made earlier in the same
 * test with older data is passed over.
 */
const lastOption = () => instance.setOption.mock.calls.at(-1)?.[0];

// Only the recorded calls are dropped: the mocked initChart still returns the recorder.
beforeEach(() => vi.clearAllMocks());

const drawn = (option: object) => waitFor(() => expect(lastOption()).toEqual(option));

describe("ScoreDistributionChart", () => {
  it("draws the option of the report's score and pairs", async () => {
    render(<ScoreDistributionChart score={503} batchLine={[480]} scoreDis={dis} />);
    await drawn(scoreChartOption(503, [490, 500, 510], [30, 20, 10]));
    expect(screen.queryByText("暂无数据")).toBeNull();
  });

  it("keeps the previous bars when a report brings no pairs, with the new score", async () => {
    const view = render(<ScoreDistributionChart score={503} batchLine={[480]} scoreDis={dis} />);
    await drawn(scoreChartOption(503, [490, 500, 510], [30, 20, 10]));
    view.rerender(<ScoreDistributionChart score={495} batchLine={[470]} scoreDis={[]} />);
    // The empty list is ignored, so the bars of 490 to 510 stay, while the score is passed on
    // directly and moves to 495.
    await drawn(scoreChartOption(495, [490, 500, 510], [30, 20, 10]));
  });

  it("shows 暂无数据 while the batch lines are empty, and takes no data from such a report", async () => {
    const view = render(<ScoreDistributionChart score={503} batchLine={[]} scoreDis={dis} />);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    // The chart is still created and drawn behind the notice, but with empty lists, because the
    // pairs were not taken.
    await drawn(scoreChartOption(503, [], []));
    view.rerender(<ScoreDistributionChart score={503} batchLine={[480]} scoreDis={[[600, 5]]} />);
    expect(screen.queryByText("暂无数据")).toBeNull();
    await drawn(scoreChartOption(503, [600], [5]));
  });

  it("waits for the first frame with bars to mark the chart drawn, not an empty one", async () => {
    const view = render(<ScoreDistributionChart score={503} batchLine={[]} scoreDis={dis} />);
    await drawn(scoreChartOption(503, [], []));
    expect(instance.on).not.toHaveBeenCalled();
    view.rerender(<ScoreDistributionChart score={503} batchLine={[480]} scoreDis={dis} />);
    await drawn(scoreChartOption(503, [490, 500, 510], [30, 20, 10]));
    // The recorder fires no events, so the test picks up the registered handler and calls it by
    // hand.
    const [event, handler] = instance.on.mock.calls[0] as [string, () => void];
    expect(event).toBe("rendered");
    handler();
    expect(performance.getEntriesByName("drawn:score-chart", "mark")).toHaveLength(1);
  });

  it("is disposed when the screen leaves", async () => {
    const view = render(<ScoreDistributionChart score={503} batchLine={[480]} scoreDis={dis} />);
    // Waiting for a draw proves that the instance exists; unmounting sooner would leave nothing to
    // dispose.
    await waitFor(() => expect(instance.setOption).toHaveBeenCalled());
    expect(instance.dispose).not.toHaveBeenCalled();
    view.unmount();
    expect(instance.dispose).toHaveBeenCalledTimes(1);
  });

  it("creates no chart when the screen left before the chart code was ready", async () => {
    const { initChart } = await import("./chart");
    render(<ScoreDistributionChart score={503} batchLine={[480]} scoreDis={dis} />).unmount();
    // Gives the pending import time to settle, so the check sees that its callback ran and
    // stopped, not that it was still waiting.
    await new Promise((r) => setTimeout(r, 20));
    expect(initChart).not.toHaveBeenCalled();
  });
});

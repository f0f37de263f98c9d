/*
 * Checks the count-up arithmetic by itself and then the result screen that displays it. The
 * arithmetic tests call the functions with explicit times, so they need no clock. The screen tests
 * put a result into the store before mounting and move a fake frame clock by hand, inside act so
 * that React applies the updates before the text is read.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { makeHarness, renderWithStore, screenProps } from "../../test/renderScreen";
import { makeTestProbModule } from "../models/testProbModule";
import { COUNT_UP_MS, countAt, countTarget } from "./countUp";
import { TestResult } from "./TestResult";

/**
 * The result is saved before rendering, because the count starts at mount and should already have
 * its target. Without an argument the model keeps its initial state, which stands for a screen
 * opened before any test was run.
 */
function open(result?: object) {
  const h = makeHarness("/testResult", [makeTestProbModule(), commonModule]);
  if (result) h.store.dispatch({ type: "testProbModule/save", payload: result });
  const view = renderWithStore(<TestResult {...screenProps("/testResult")} />, { harness: h });
  return { ...h, ...view, direction: () => selectSlideDirection(h.store.getState()) };
}

const rateText = () => screen.getByTestId("rate").textContent;

describe("the count-up", () => {
  // The end is cut down, not rounded: 0.996 gives 99. Yet 0.29 must give 29 although 0.29 * 100 is
  // 28.999999999999996 in floating point, so a bare floor of the product would fail. Numeric
  // strings count, while an empty string, NaN and anything outside 0 to 1 give null.
  it.each([
    [0.57, 57],
    [0.996, 99],
    [0.5, 50],
    [0, 0],
    [1, 100],
    [0.29, 29],
    ["0.58", 58],
    [-1, null],
    [1.2, null],
    [undefined, null],
    ["", null],
    [Number.NaN, null],
  ])("rate %j ends at %j", (rate, end) => {
    expect(countTarget(rate)).toBe(end);
  });

  it("rises in whole numbers, never past its end, and reaches it at 2.75 s", () => {
    // 56 samples at 50 ms steps cover 0 to 2750 ms, both ends included.
    const seen = Array.from({ length: 56 }, (_, i) => countAt(57, i * 50));
    expect(seen[0]).toBe(0);
    expect(seen.every((v, i) => Number.isInteger(v) && v <= 57 && (i === 0 || v >= seen[i - 1]))).toBe(true);
    // One millisecond before the end the value must still be below 57, so the last step falls
    // exactly on the full duration.
    expect(countAt(57, COUNT_UP_MS - 1)).toBeLessThan(57);
    expect(countAt(57, COUNT_UP_MS)).toBe(57);
    // Eased: more than half of the way is done in the first third of the time.
    expect(countAt(57, COUNT_UP_MS / 3)).toBeGreaterThan(57 / 2);
  });
});

describe("TestResult", () => {
  // Only the frame functions and the performance clock are faked, so the animation moves just when
  // a test advances it, while ordinary timeouts stay real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] }),
  );
  afterEach(() => vi.useRealTimers());

  const result = { rate: 0.57, schName: "郑州大学", lastYearScore: 612, lastYearRank: 8800 };

  it("counts from 0 up to the whole percentage at every opening", () => {
    const first = open(result);
    expect(rateText()).toBe("0%");
    act(() => void vi.advanceTimersByTime(COUNT_UP_MS / 2));
    // parseInt stops at the percent sign, so "40%" would read as 40.
    const midway = Number.parseInt(rateText() ?? "", 10);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(57);
    // Half the duration has already passed, so this goes well beyond the end and also shows that
    // the number stays at 57.
    act(() => void vi.advanceTimersByTime(COUNT_UP_MS));
    expect(rateText()).toBe("57%");
    first.unmount();
    // A second mount must start again from 0, which proves that no progress is carried over from
    // the first one.
    open(result);
    expect(rateText()).toBe("0%");
    act(() => void vi.advanceTimersByTime(COUNT_UP_MS + 100));
    expect(rateText()).toBe("57%");
  });

  it("stops its frames when the screen leaves", () => {
    const cancel = vi.spyOn(window, "cancelAnimationFrame");
    const view = open(result);
    // Some frames have to run first, so that the unmount happens in the middle of the count with a
    // frame still requested.
    act(() => void vi.advanceTimersByTime(100));
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });

  it.each([[-1], [undefined], [2]])("a rate of %j shows - without counting", (rate) => {
    open({ ...result, rate });
    act(() => void vi.advanceTimersByTime(COUNT_UP_MS));
    expect(rateText()).toBe("-");
  });

  it("shows the school, last year's figures and the stored profile under their labels", () => {
    localStorage.setItem("userDetail", JSON.stringify({ score_profile: { score: 601, rank: "9100" } }));
    open(result);
    expect(screen.getByText("冲刺学校")).toBeInTheDocument();
    expect(screen.getByText("郑州大学")).toBeInTheDocument();
    // The value is rendered just before its label, so it is found from the label; a figure placed
    // under the wrong label would fail.
    const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
    // The year in this label comes from NOW_YEAR, so changing that constant means changing these
    // strings as well.
    expect(figure("2016年最低录取分数")).toBe("612");
    expect(figure("2016年最低高考位次")).toBe("8800");
    expect(figure("您的高考分数")).toBe("601");
    expect(figure("您的高考位次")).toBe("9100");
  });

  it.each([
    ["no test yet and no profile", undefined, undefined],
    [
      "-1 and 0 from the server, an empty rank",
      { lastYearScore: -1, lastYearRank: 0 },
      { score: "", rank: "" },
    ],
  ])("shows - for every figure with %s", (_label, result, profile) => {
    if (profile) localStorage.setItem("userDetail", JSON.stringify({ score_profile: profile }));
    open(result);
    for (const label of ["2016年最低录取分数", "2016年最低高考位次", "您的高考分数", "您的高考位次"])
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe("-");
    // With nothing saved, the model's initial rate counts as a real 0 and shows "0%", not the dash
    // of an unusable rate.
    if (!result) expect(rateText()).toBe("0%");
  });

  it("the back icon opens the probability test sliding right", async () => {
    // Real timers return before the screen mounts, so its frames and the simulated click share the
    // real clock.
    vi.useRealTimers();
    const h = open(result);
    await userEvent.click(screen.getByLabelText("返回"));
    expect(h.address()).toBe("/testProbability");
    expect(h.direction()).toBe("right");
  });
});

/*
 * Checks the option object of the score chart by its values, with no chart drawn. Each test passes
 * a score plus parallel lists of bar labels and counts, then reads colours and pins from the first
 * series. Marks and pins are expected separately because their bounds differ.
 */
import { BAR_COLOR, EMPHASIS_COLOR, MARKED_COLOR, PIN_COLOR, scoreChartOption } from "./scoreChartOption";

type Series = {
  name: string;
  type: string;
  data: { value: number; itemStyle: { color: string } }[];
  emphasis: { itemStyle: { color: string } };
  markPoint: { data: { coord: [number, number]; value: number; itemStyle: { color: string } }[] };
};
const seriesOf = (option: ReturnType<typeof scoreChartOption>) => (option.series as Series[])[0];
/**
 * Bars carry no flag for being marked, so the item colour is what identifies them; the result
 * holds their indexes.
 */
const marked = (option: ReturnType<typeof scoreChartOption>) =>
  seriesOf(option)
    .data.map((d, i) => (d.itemStyle.color === MARKED_COLOR ? i : -1))
    .filter((i) => i >= 0);

const bars = [490, 500, 510];
const counts = [30, 20, 10];

describe("scoreChartOption", () => {
  // A score midway between two labels marks the lower bar and pins nothing: 495 passes 485 < 495
  // <= 495 for label 490 but fails 495 < 495 for 500. The empty text converts to 0, below every
  // bar.
  it.each<[number | string, number[], number | null]>([
    // [score, marked bar indexes, pinned index]
    [505, [1], null],
    [503, [1], 1],
    [495, [0], null],
    [500, [1], 1],
    [496, [1], 1],
    [485, [], null],
    [486, [0], 0],
    [515, [2], null],
    [516, [], null],
    [480, [], null],
    ["503", [1], 1],
    ["", [], null],
  ])("score %j marks bars %j and pins %j", (score, marks, pin) => {
    const option = scoreChartOption(score, bars, counts);
    expect(marked(option)).toEqual(marks);
    const pins = seriesOf(option).markPoint.data;
    if (pin === null) expect(pins).toEqual([]);
    else
      expect(pins).toEqual([
        { name: "", coord: [pin, counts[pin]], value: counts[pin], itemStyle: { color: PIN_COLOR } },
      ]);
  });

  it("pins the last bar that passes when two do", () => {
    // 503 is less than 5 away from all three labels, so index 2 with its count 3 shows that the
    // last match wins.
    const option = scoreChartOption(503, [500, 502, 504], [1, 2, 3]);
    expect(seriesOf(option).markPoint.data[0].coord).toEqual([2, 3]);
  });

  it("draws the other bars in the theme colour, the touched one in the emphasis colour", () => {
    const series = seriesOf(scoreChartOption(505, bars, counts));
    expect(series.data.map((d) => d.itemStyle.color)).toEqual([BAR_COLOR, MARKED_COLOR, BAR_COLOR]);
    expect(series.data.map((d) => d.value)).toEqual(counts);
    expect(series.emphasis.itemStyle.color).toBe(EMPHASIS_COLOR);
    expect(series).toMatchObject({ name: "人数", type: "bar" });
  });

  it("names the score axis, hides ticks, grid lines and value labels, and follows the axis", () => {
    const option = scoreChartOption(505, bars, counts);
    // toMatchObject ignores further axis settings; the numeric labels must arrive as texts.
    expect(option.xAxis).toMatchObject({
      type: "category",
      name: "分数",
      data: ["490", "500", "510"],
      axisLabel: { show: true },
      axisTick: { show: false },
      splitLine: { show: false },
    });
    expect(option.yAxis).toMatchObject({
      type: "value",
      axisLabel: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
    });
    expect(option.tooltip).toEqual({ trigger: "axis" });
  });
});

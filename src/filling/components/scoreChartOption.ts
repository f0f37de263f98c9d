// The option of the score-distribution chart, a pure function of its data so that the marking
// rules can be checked without drawing anything.
import type { BarSeriesOption } from "echarts/charts";
import type {
  GridComponentOption,
  MarkPointComponentOption,
  TooltipComponentOption,
} from "echarts/components";
import type { ComposeOption } from "echarts/core";
import { findBatchLineSimple } from "../../core/utils/formatUtils";

export type ScoreChartOption = ComposeOption<
  BarSeriesOption | GridComponentOption | TooltipComponentOption | MarkPointComponentOption
>;

export const BAR_COLOR = "#66D0CA";
export const MARKED_COLOR = "#FC7474";
export const EMPHASIS_COLOR = "#29C9E3";
export const PIN_COLOR = "#02CFC0";

/** Whether the bar of score label `label` holds `score`: s - 5 < score <= s + 5. */
export function isCandidateBar(label: unknown, score: unknown): boolean {
  const s = Number.parseInt(String(label), 10);
  const value = Number(score);
  return Number.isFinite(s) && Number.isFinite(value) && s - 5 < value && value <= s + 5;
}

export function scoreChartOption(
  score: unknown,
  categories: readonly (number | string)[],
  values: readonly number[],
): ScoreChartOption {
  // The pin's test is strict on both sides, the bar's includes its upper bound.
  const pinAt = findBatchLineSimple(score, categories);
  const pin = typeof pinAt === "number" ? pinAt : undefined;
  return {
    grid: { left: 10, right: 40, top: 40, bottom: 10, containLabel: true },
    tooltip: { trigger: "axis" },
    xAxis: {
      type: "category",
      name: "分数",
      data: categories.map(String),
      axisLabel: { show: true },
      axisTick: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: "value",
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    series: [
      {
        name: "人数",
        type: "bar",
        data: values.map((value, i) => ({
          value,
          itemStyle: { color: isCandidateBar(categories[i], score) ? MARKED_COLOR : BAR_COLOR },
        })),
        emphasis: { itemStyle: { color: EMPHASIS_COLOR } },
        markPoint:
          pin === undefined
            ? { data: [] }
            : {
                data: [
                  {
                    name: "",
                    coord: [pin, values[pin]],
                    value: values[pin],
                    itemStyle: { color: PIN_COLOR },
                  },
                ],
              },
      },
    ],
  };
}

/*
 * Builds the ECharts options for the employment report: a line chart comparing two salary lists
 * and a pie of job functions. The functions are pure and do not load the chart library, so they
 * can be called before it has arrived. Absent lists give empty series instead of an error.
 */
import { THEME_COLOR } from "../../core/constants/appConstants";
import type { SalaryPoint } from "../../core/types/records";
import { roundHalfUp } from "../../core/utils/formatUtils";
import type { JobFunctionShare } from "../models/majorModel";

/**
 * Positions match those in the salary lists: 0 is a new graduate and 5 is five years on, in line
 * with FIVE_YEAR_POSITION.
 */
export const SALARY_LABELS = [
  "应届生",
  "毕业1年",
  "毕业2年",
  "毕业3年",
  "毕业4年",
  "毕业5年",
  "毕业6年",
  "毕业7年",
  "毕业8年",
  "毕业9年",
  "毕业10年",
] as const;

export const COUNTRY_COLOR = "#FC7474";

/** A point's salary in whole yuan, or "-" for an absent point (a short or missing list). */
export function pointSalary(list: readonly SalaryPoint[] | undefined, index: number): number | "-" {
  // A missing entry becomes NaN here instead of throwing, and numeric text is converted, so
  // "5200.4" ends as 5200.
  const value = Number(list?.[index]?.salary);
  return list?.[index] === undefined || !Number.isFinite(value) ? "-" : Math.round(value);
}

/**
 * Every entry keeps its place, so the values stay lined up with the axis labels; ECharts treats
 * "-" as no data.
 */
const seriesValues = (list: readonly SalaryPoint[] | undefined) =>
  (list ?? []).map((_, i) => pointSalary(list, i));

export function getSalaryLineOption(
  salary: readonly SalaryPoint[] | undefined,
  countrySal: readonly SalaryPoint[] | undefined,
) {
  return {
    tooltip: { trigger: "axis" },
    toolbox: { feature: { saveAsImage: {} } },
    grid: { left: "3%", right: "4%", bottom: "3%", containLabel: true },
    xAxis: { type: "category", data: [...SALARY_LABELS], splitLine: { show: false } },
    yAxis: { type: "value", min: 2000, scale: true, name: "单位：元" },
    series: [
      { name: "本专业", type: "line", areaStyle: {}, data: seriesValues(salary) },
      { name: "全部专业", type: "line", areaStyle: {}, data: seriesValues(countrySal) },
    ],
    color: [THEME_COLOR, COUNTRY_COLOR],
  };
}

/** A job function's share rounded to two decimals, halves up on the decimal value. */
export const shareValue = (ratio: unknown) => {
  const n = Number(ratio);
  // Works in hundredths: 0.256 becomes 25.6, then 26, then 0.26. Anything that is not a finite
  // number counts as 0.
  return Number.isFinite(n) ? roundHalfUp(n * 100) / 100 : 0;
};

/**
 * ECharts hands out the colours in slice order and starts again from the first when there are more
 * slices than colours.
 */
const TEAL_OPACITIES = [1, 0.85, 0.7, 0.5, 0.4, 0.2];

export function getEmploymentAreaPieOption(list: readonly JobFunctionShare[] | undefined) {
  return {
    series: [
      {
        name: "岗位去向",
        type: "pie",
        radius: "50%",
        center: ["50%", "50%"],
        selectedMode: "single",
        data: (list ?? []).map((entry) => ({
          value: shareValue(entry.ratio),
          name: entry.zhineng,
          position_list: entry.position_list ?? [],
        })),
        label: { position: "outside", formatter: "{b}", fontSize: 12 },
        emphasis: {
          label: { fontSize: 15, fontWeight: "normal" },
          itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: "rgba(0, 0, 0, 0.5)" },
        },
        labelLine: { length: 10, length2: 20, smooth: 0.2 },
        avoidLabelOverlap: false,
      },
    ],
    color: TEAL_OPACITIES.map((a) => `rgba(3,126,119,${a})`),
  };
}

// The chart library, in the parts the score chart uses. Imported only dynamically, so that it is
// a chunk of its own ("chart") that arrives with the screen that draws it.
import { BarChart } from "echarts/charts";
import { GridComponent, MarkPointComponent, TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";

echarts.use([BarChart, GridComponent, TooltipComponent, MarkPointComponent, CanvasRenderer]);

export type ChartInstance = echarts.ECharts;

export function initChart(element: HTMLElement): ChartInstance {
  return echarts.init(element);
}

// The chart library, in the parts the employment report uses. Imported only dynamically, so that
// it arrives when a "就业报告" tab first shows, never with the first load.
import { LineChart, PieChart } from "echarts/charts";
import { GridComponent, ToolboxComponent, TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";

echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, ToolboxComponent, CanvasRenderer]);

export type ChartInstance = echarts.ECharts;

export function initChart(element: HTMLElement): ChartInstance {
  return echarts.init(element);
}

/*
 * Draws the pie of job functions with a panel below that names one slice, its share and its
 * positions. The panel starts from the entry passed in and then follows clicks: the chart's event
 * is turned into the same `Slice` shape that the first entry was.
 */
import { useState } from "react";
import { percentText } from "../../core/utils/formatUtils";
import type { JobFunctionShare } from "../models/majorModel";
import { useEmploymentChart } from "./useEmploymentChart";
import styles from "./employment.module.css";

export interface PositionPieChartProps {
  chushiData: JobFunctionShare;
  option: object;
}

interface Slice {
  name: string;
  ratio: unknown;
  positions: readonly string[];
}

const sliceOf = (entry: JobFunctionShare): Slice => ({
  name: entry.zhineng,
  ratio: entry.ratio,
  positions: Array.isArray(entry.position_list) ? entry.position_list : [],
});

export function PositionPieChart({ chushiData, option }: PositionPieChartProps) {
  // The initializer runs on mount only; after that, clicks alone change the panel.
  const [slice, setSlice] = useState<Slice>(() => sliceOf(chushiData));
  const box = useEmploymentChart(option, "click", (event) => {
    // The position list travels inside the chart's own data items, so the option must put
    // `position_list` beside `value` for the panel to fill.
    const data = (event.data ?? {}) as { value?: unknown; position_list?: unknown };
    setSlice({
      name: event.name,
      ratio: data.value,
      positions: Array.isArray(data.position_list) ? (data.position_list as string[]) : [],
    });
  });
  return (
    <div data-testid="position-chart">
      <div ref={box} className={styles.pieChart} />
      <div className={styles.piePanel}>
        <div className={styles.pieHead} data-testid="pie-head">
          <span className={styles.arrowLeft} aria-hidden />
          {slice.name} {percentText(slice.ratio, "-")}
          <span className={styles.arrowRight} aria-hidden />
        </div>
        <div className={styles.positions} data-testid="pie-positions">
          具体职位：{slice.positions.map((p) => `${p}、`).join("")}
        </div>
      </div>
    </div>
  );
}

/*
 * Draws a score distribution with chart code that is imported after mounting. A report's pairs are
 * first copied into state, and a separate effect draws that state with the current score once the
 * chart exists. Chart and data may therefore arrive in either order.
 */
import { useEffect, useRef, useState } from "react";
import type { ScorePair } from "../../core/services/reportServices";
import { markFirstDraw } from "../../core/utils/drawMarks";
import type { ChartInstance } from "./chart";
import { scoreChartOption } from "./scoreChartOption";
import styles from "./ScoreDistributionChart.module.css";

export interface ScoreDistributionChartProps {
  score: number | string;
  batchLine: readonly unknown[];
  scoreDis: readonly ScorePair[];
}

interface Taken {
  categories: (number | string)[];
  values: number[];
}

export function ScoreDistributionChart({ score, batchLine, scoreDis }: ScoreDistributionChartProps) {
  const box = useRef<HTMLDivElement>(null);
  // Held in state rather than a ref, so that its arrival triggers the drawing effect.
  const [chart, setChart] = useState<ChartInstance | null>(null);
  // Data are taken only from a report with both lists; otherwise the previous bars stay.
  const [taken, setTaken] = useState<Taken>({ categories: [], values: [] });

  useEffect(() => {
    if (batchLine.length === 0 || scoreDis.length === 0) return;
    // Pairs [490, 30] and [500, 20] become categories [490, 500] and values [30, 20], matched by
    // index.
    setTaken({ categories: scoreDis.map((p) => p[0]), values: scoreDis.map((p) => Number(p[1])) });
  }, [batchLine, scoreDis]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Covers an unmount before the import resolves: cleanup then has no instance to dispose, so
    // the callback must not create one.
    let left = false;
    let instance: ChartInstance | undefined;
    let observer: ResizeObserver | undefined;
    // The route loads this chunk together with the screen: here it is already in memory.
    void import("./chart").then(({ initChart }) => {
      if (left) return;
      const created = initChart(element);
      instance = created;
      if (typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(() => created.resize());
        observer.observe(element);
      }
      setChart(created);
    });
    return () => {
      left = true;
      observer?.disconnect();
      instance?.dispose();
    };
  }, []);

  useEffect(() => {
    if (!chart) return;
    // Comes before setOption so that the listener is in place for the frame this draw produces.
    if (taken.values.length > 0) markFirstDraw(chart, box.current);
    chart.setOption(scoreChartOption(score, taken.categories, taken.values), true);
  }, [chart, score, taken]);

  // The chart's box is hidden, not removed, because the creating effect runs once and needs the
  // element at mount.
  const empty = batchLine.length === 0;
  return (
    <div className={styles.area} data-testid="score-chart">
      <div ref={box} className={empty ? `${styles.chart} ${styles.hidden}` : styles.chart} />
      {empty ? <div className={styles.empty}>暂无数据</div> : null}
    </div>
  );
}

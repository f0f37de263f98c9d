import { useEffect, useRef, useState } from "react";
import { markFirstDraw } from "../../core/utils/drawMarks";
import type { ChartInstance } from "./employmentChart";

export interface ChartEvent {
  dataIndex: number;
  name: string;
  data: unknown;
}

/**
 * One chart per mount on the returned element: the library is fetched on first use, the handler
 * registered once, each new option set on the same chart, fitted on window resizes, disposed at
 * unmount.
 */
export function useEmploymentChart(
  option: object,
  eventName: "mouseout" | "click",
  onEvent: (event: ChartEvent) => void,
) {
  const box = useRef<HTMLDivElement>(null);
  const handler = useRef(onEvent);
  handler.current = onEvent;
  const [chart, setChart] = useState<ChartInstance | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let left = false;
    let instance: ChartInstance | undefined;
    const fit = () => instance?.resize();
    void import("./employmentChart").then(({ initChart }) => {
      if (left) return;
      instance = initChart(element);
      instance.on(eventName, (params) => {
        const p = params as { dataIndex?: number; name?: string; data?: unknown; componentType?: string };
        if (typeof p.dataIndex !== "number") return;
        handler.current({ dataIndex: p.dataIndex, name: p.name ?? "", data: p.data });
      });
      window.addEventListener("resize", fit);
      setChart(instance);
    });
    return () => {
      left = true;
      window.removeEventListener("resize", fit);
      instance?.dispose();
    };
  }, [eventName]);

  useEffect(() => {
    if (!chart) return;
    markFirstDraw(chart, box.current);
    chart.setOption(option as Record<string, unknown>, true);
  }, [chart, option]);

  return box;
}

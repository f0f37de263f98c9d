/** A chart that tells when it has drawn a frame. */
export interface DrawingChart {
  on(eventName: "rendered", handler: () => void): unknown;
  off(eventName: "rendered", handler: () => void): unknown;
}

/**
 * Sets the performance mark "drawn:<test id of the chart's holder>" at the first frame the chart
 * draws with data on this page, so that timings can be read from the page itself. Once per page.
 */
export function markFirstDraw(chart: DrawingChart, element: HTMLElement | null): void {
  const holder = element?.closest<HTMLElement>("[data-testid]")?.dataset.testid;
  if (!holder || typeof performance === "undefined" || typeof performance.mark !== "function") return;
  const name = `drawn:${holder}`;
  if (performance.getEntriesByName(name, "mark").length > 0) return;
  const once = () => {
    chart.off("rendered", once);
    if (performance.getEntriesByName(name, "mark").length === 0) performance.mark(name);
  };
  chart.on("rendered", once);
}

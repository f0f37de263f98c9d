// The bench reads each time from marks the page sets itself, on the page's own clock: when the
// case's last element is painted (Element Timing, where it is on screen) or else the end of the
// first frame that holds it (a mark after that frame), less the navigation start or the
// triggering input's own timestamp. The test tool only waits for the marks; its polling never
// enters a figure.
import type { BrowserContext, Page } from "@playwright/test";

interface PageMarks {
  elements: Record<string, number | undefined>;
  results: Record<string, { dom: number; frame: number } | undefined>;
  inputs: { type: string; t: number }[];
}
type WithMarks = Window & { __bench: PageMarks };

/** A case's end: the `count`th element matching `selector` (and holding `text`, if given). */
export interface Watch {
  name: string;
  selector: string;
  count?: number;
  text?: string;
}

// Plain text: the page's content policy refuses code built from strings, and the TypeScript
// loader would wrap a function in helpers the page lacks.
const MARKS_SCRIPT = `
(() => {
  if (window.__bench) return;
  const bench = { elements: {}, results: {}, inputs: [], watches: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier && !(e.identifier in bench.elements)) bench.elements[e.identifier] = e.renderTime || e.loadTime;
      }
    }).observe({ type: "element", buffered: true });
  } catch {}
  for (const type of ["pointerdown", "touchstart", "mousedown", "touchend", "click"]) {
    addEventListener(type, (e) => bench.inputs.push({ type, t: e.timeStamp }), { capture: true, passive: true });
  }
  const ownText = (el, text) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.data.includes(text));
  const found = (w) => {
    let all = Array.from(document.querySelectorAll(w.selector));
    if (w.text !== undefined) all = all.filter((el) => (el.textContent || "").includes(w.text));
    if (all.length < w.count) return null;
    let el = all[w.count - 1];
    // Element Timing reports an element's own text: mark the innermost holder of the text.
    if (w.text !== undefined && !ownText(el, w.text)) {
      const inner = Array.from(el.querySelectorAll("*")).filter((d) => ownText(d, w.text));
      if (inner.length) el = inner[0];
    }
    return el;
  };
  const finish = (w, el) => {
    if (!el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", w.name);
    const dom = performance.now();
    requestAnimationFrame(() => {
      // a message posted in the frame's callbacks is taken after that frame is painted
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(w.name);
        bench.results[w.name] = { dom, frame: performance.now() };
      };
      channel.port2.postMessage(0);
    });
  };
  let observer;
  const check = () => {
    for (const w of bench.watches.slice()) {
      const el = found(w);
      if (!el) continue;
      bench.watches.splice(bench.watches.indexOf(w), 1);
      finish(w, el);
    }
    if (bench.watches.length === 0 && observer) {
      observer.disconnect();
      observer = undefined;
    }
  };
  // Returns whether the watch was met at once (then it measures nothing).
  bench.watch = (w) => {
    delete bench.results[w.name];
    delete bench.elements[w.name];
    const entry = { count: 1, ...w };
    bench.watches.push(entry);
    if (!observer) {
      observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }
    check();
    return !bench.watches.includes(entry);
  };
  for (const w of WATCHES) bench.watch(w);
})();
`;

/** Installs the marks in every page of the context, with watches armed before any page script. */
export async function installMarks(context: BrowserContext, watches: Watch[] = []): Promise<void> {
  await context.addInitScript({ content: MARKS_SCRIPT.replace("WATCHES", JSON.stringify(watches)) });
}

/** Arms a watch in the page now; the returned count of inputs so far marks where a trigger starts. */
export async function arm(page: Page, watch: Watch): Promise<number> {
  return (await page.evaluate(
    `(() => { const b = window.__bench; const n = b.inputs.length; ` +
      `if (b.watch(${JSON.stringify(watch)})) throw new Error(${JSON.stringify(`${watch.name}: met before the trigger`)}); ` +
      `return n; })()`,
  )) as number;
}

/**
 * When the watched element was drawn, in ms on the page's clock (from its navigation start): its
 * paint time where Element Timing saw it, else the end of its first frame.
 */
export async function drawnAt(page: Page, name: string, timeout = 120_000): Promise<number> {
  // (page functions may name nothing outside themselves: they run in the page)
  await page.waitForFunction((n) => (window as unknown as WithMarks).__bench.results[n] !== undefined, name, {
    timeout,
  });
  // Element entries are delivered after the paint: give them a few frames.
  await page
    .waitForFunction((n) => (window as unknown as WithMarks).__bench.elements[n] !== undefined, name, {
      timeout: 300,
    })
    .catch(() => undefined);
  return page.evaluate((n) => {
    const b = (window as unknown as WithMarks).__bench;
    return b.elements[n] ?? b.results[n]!.frame;
  }, name);
}

/** The page mark `name` (set by the app), once it is set. */
export async function markAt(page: Page, name: string, timeout = 120_000): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n, "mark").length > 0, name, { timeout });
  return page.evaluate((n) => performance.getEntriesByName(n, "mark")[0].startTime, name);
}

/** The app files (under /assets/) whose requests the page started between two of its times. */
export async function assetsFetched(page: Page, from: number, to: number): Promise<Set<string>> {
  const paths = await page.evaluate(
    ([a, b]) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime >= a && e.startTime <= b)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith("/assets/"))
        .map((p) => p.slice(1)),
    [from, to] as const,
  );
  return new Set(paths);
}

/** How many inputs the page has seen: where a trigger that follows starts. */
export async function inputsSoFar(page: Page): Promise<number> {
  return (await page.evaluate("window.__bench.inputs.length")) as number;
}

/** The timestamp of the first input of one of these types since `from` (a count from `arm`). */
export async function inputAt(page: Page, from: number, types: string[]): Promise<number> {
  const t = (await page.evaluate(
    `(() => { const i = window.__bench.inputs.slice(${from}).find((e) => ${JSON.stringify(types)}.includes(e.type)); return i ? i.t : null; })()`,
  )) as number | null;
  if (t === null) throw new Error(`no ${types.join("/")} input seen`);
  return t;
}

/** Sets the address in the page and returns the page's time of it. */
export async function hashAt(page: Page, hash: string): Promise<number> {
  return (await page.evaluate(
    `(() => { const t = performance.now(); location.hash = ${JSON.stringify(hash)}; return t; })()`,
  )) as number;
}

export const TAP = ["pointerdown", "touchstart", "mousedown", "click"];
export const RELEASE = ["touchend"];

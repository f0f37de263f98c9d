import { useEffect, useState } from "react";
import { decimalValue } from "../../core/utils/formatUtils";

/** Length of the count-up, in milliseconds. */
export const COUNT_UP_MS = 2750;

/**
 * The whole percentage the count ends at, or null when `rate` is no probability (a missing
 * value, or the -1 the server sends for none). 0.57 × 100 is 56.99… in binary: the noise goes
 * before truncating, so it ends at 57.
 */
export function countTarget(rate: unknown): number | null {
  const n = typeof rate === "string" && rate.trim() !== "" ? Number(rate) : rate;
  if (typeof n !== "number" || !Number.isFinite(n) || n < 0 || n > 1) return null;
  return Math.trunc(decimalValue(n * 100));
}

/** Eases out: fast at first, slowing to the end. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The whole number shown `elapsed` ms into counting from 0 to `target`. */
export function countAt(target: number, elapsed: number): number {
  if (elapsed >= COUNT_UP_MS) return target;
  return Math.floor(target * easeOutCubic(Math.max(0, elapsed) / COUNT_UP_MS));
}

/** Counts from 0 to `target` once per mount; the frames stop when the screen leaves. */
export function useCountUp(target: number | null): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (target === null || target === 0) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const shown = countAt(target, now - start);
      setValue(shown);
      if (shown !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return value;
}

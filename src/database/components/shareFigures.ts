import { roundHalfUp } from "../../core/utils/formatUtils";

/** A share in percent as a whole number, halves up; a value that is no number reads as 0. */
export function wholeShare(ratio: unknown): number {
  const n = Number(ratio);
  return Number.isFinite(n) ? roundHalfUp(n) : 0;
}

/** A share in percent with exactly one decimal, halves up: 5 gives "5.0", 12.25 "12.3". */
export function oneDecimalShare(ratio: unknown): string {
  const n = Number(ratio);
  return (Number.isFinite(n) ? roundHalfUp(n, 1) : 0).toFixed(1);
}

/** The filled part of a share bar in percent of its length: 0 below 0, at most 100. */
export function barWidth(ratio: unknown): string {
  const n = Number(ratio);
  return `${Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0}%`;
}

/** A city name without its first "市" ("广州市" → "广州"); other names unchanged. */
export function cityShort(name: string | undefined): string {
  return (name ?? "").replace("市", "");
}

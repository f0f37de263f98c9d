// Display rules of the recommendation cards.

import { ifEmpty, limitStrLength } from "../../core/utils/volunteerUtils";

/** A figure through ifEmpty; anything that is not a number or a text shows "-". */
export function figure(value: unknown): string | number {
  const shown = ifEmpty(value);
  return typeof shown === "number" || typeof shown === "string" ? shown : "-";
}

/** The text cut to `n` characters and "..." when longer; the empty text for none. */
export function cut(text: unknown, n: number): string {
  return typeof text === "string" && text !== "" ? limitStrLength(text, n) : "";
}

// Small helpers that several database screens share.

/** A figure of a record, or the empty text when it is missing or zero. */
export const figureOrEmpty = (value: unknown): number | "" =>
  typeof value === "number" && value !== 0 ? value : "";

import { queryValue, type Query } from "../../core/router/query";

/** A position of the static content carried in the query: decimal digits below `count`. */
export function positionOf(query: Query, key: string, count: number): number | undefined {
  const text = queryValue(query, key);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n < count ? n : undefined;
}

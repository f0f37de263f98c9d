import { matchPath } from "react-router";
import type { RouteEntry } from "./types";

export interface RouteMatch {
  entry: RouteEntry;
  params: Record<string, string | undefined>;
}

/** Exact match on the path name; the query is not part of the match. */
export function matchEntry(entry: RouteEntry, pathname: string): RouteMatch | null {
  // matchPath would also take "/login/" for "/login"; no route path ends in a slash.
  if (pathname !== "/" && pathname.endsWith("/")) return null;
  const m = matchPath({ path: entry.path, end: true, caseSensitive: true }, pathname);
  return m ? { entry, params: m.params } : null;
}

export function matchOuter(routes: RouteEntry[], pathname: string): RouteMatch | null {
  for (const entry of routes) {
    if (entry.place !== "outer") continue;
    const m = matchEntry(entry, pathname);
    if (m) return m;
  }
  return null;
}

export function matchInner(routes: RouteEntry[], pathname: string): RouteMatch | null {
  for (const entry of routes) {
    if (entry.place !== "inner") continue;
    const m = matchEntry(entry, pathname);
    if (m) return m;
  }
  return null;
}

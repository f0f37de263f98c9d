/*
 * Connects the app's own history object to the router and picks how the current location is drawn.
 * Each location is tried against the outer screens first and otherwise goes to the sliding layout,
 * with the location key passed along as the visit.
 */
import { unstable_HistoryRouter as HistoryRouter, useLocation } from "react-router";
import type { AppHistory } from "../model/history";
import { LazyScreen } from "./lazyRoute";
import { matchOuter } from "./match";
import { parseQuery } from "./query";
import { TransitionLayout } from "./TransitionLayout";
import type { RouteEntry } from "./types";

function AppRoutes({ routes }: { routes: RouteEntry[] }) {
  const location = useLocation();
  const { pathname, search, key } = location;
  // Outer matches win: a path that fits both kinds of route never reaches the transition layout.
  const outer = matchOuter(routes, pathname);
  if (outer) {
    // Outer screens stand alone, outside the slide transitions.
    return (
      <main className="outer-page" key={outer.entry.path}>
        <LazyScreen
          entry={outer.entry}
          visit={key}
          location={{ pathname, search, query: parseQuery(search) }}
          params={outer.params}
        />
      </main>
    );
  }
  return <TransitionLayout routes={routes} pathname={pathname} search={search} visit={key} />;
}

export function AppRouter({ history, routes }: { history: AppHistory; routes: RouteEntry[] }) {
  // The cast merely satisfies the compiler; the history object itself is handed over unchanged.
  return (
    <HistoryRouter history={history as unknown as Parameters<typeof HistoryRouter>[0]["history"]}>
      <AppRoutes routes={routes} />
    </HistoryRouter>
  );
}

// One hash history for the whole app. Unlike the router's own history it has any number of
// listeners, and a push to the current address still notifies them (the "志愿表" tab relies on it).

export interface AppLocation {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
  key: string;
}

export type HistoryAction = "POP" | "PUSH" | "REPLACE";
export type LocationListener = (update: { action: HistoryAction; location: AppLocation }) => void;

export interface To {
  pathname?: string;
  search?: string;
  hash?: string;
}

export interface AppHistory {
  readonly action: HistoryAction;
  readonly location: AppLocation;
  push(to: string | To): void;
  replace(to: string | To): void;
  go(delta: number): void;
  back(): void;
  listen(listener: LocationListener): () => void;
  createHref(to: string | To): string;
  createURL(to: string | To): URL;
  encodeLocation(to: string | To): { pathname: string; search: string; hash: string };
}

/**
 * Listeners of location changes. A listener may navigate while a change is being announced: that
 * change is announced after the current one has reached every listener, so each sees every location in order.
 */
export function createAnnouncer() {
  const listeners = new Set<LocationListener>();
  const pending: Array<{ action: HistoryAction; location: AppLocation }> = [];
  let announcing = false;
  return {
    listen(listener: LocationListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce(update: { action: HistoryAction; location: AppLocation }): void {
      pending.push(update);
      if (announcing) return;
      announcing = true;
      try {
        while (pending.length) {
          const next = pending.shift()!;
          for (const fn of [...listeners]) fn(next);
        }
      } finally {
        announcing = false;
      }
    },
  };
}

let keyCounter = 0;

export function splitPath(path: string): { pathname: string; search: string } {
  const at = path.indexOf("?");
  const pathname = at < 0 ? path : path.slice(0, at);
  const search = at < 0 ? "" : path.slice(at);
  return { pathname: pathname || "/", search: search === "?" ? "" : search };
}

function toPath(to: string | To): string {
  if (typeof to === "string") return to;
  const search = to.search ? (to.search.startsWith("?") ? to.search : `?${to.search}`) : "";
  return `${to.pathname ?? "/"}${search}`;
}

function safeDecodePath(pathname: string): string {
  try {
    return decodeURI(pathname);
  } catch {
    return pathname;
  }
}

function readLocation(win: Window): AppLocation {
  const raw = win.location.hash.replace(/^#/, "");
  const { pathname, search } = splitPath(raw.startsWith("/") ? raw : `/${raw}`);
  return { pathname: safeDecodePath(pathname), search, hash: "", state: null, key: String(keyCounter++) };
}

export function createAppHashHistory(win: Window = window): AppHistory {
  let action: HistoryAction = "POP";
  let location = readLocation(win);

  const announcer = createAnnouncer();
  const notify = () => announcer.announce({ action, location });

  const onPop = () => {
    const next = readLocation(win);
    if (next.pathname === location.pathname && next.search === location.search) return;
    action = "POP";
    location = next;
    notify();
  };
  win.addEventListener("popstate", onPop);
  win.addEventListener("hashchange", onPop);

  const go = (to: string | To, kind: "PUSH" | "REPLACE") => {
    const href = `#${toPath(to)}`;
    // compare as the browser writes the address, so a path with non-ASCII text still counts as the same
    const same = new URL(href, win.location.href).hash === win.location.hash;
    if (kind === "PUSH" && !same) win.history.pushState(null, "", href);
    else win.history.replaceState(null, "", href);
    action = kind;
    location = readLocation(win);
    notify();
  };

  const history: AppHistory = {
    get action() {
      return action;
    },
    get location() {
      return location;
    },
    push: (to) => go(to, "PUSH"),
    replace: (to) => go(to, "REPLACE"),
    go: (delta) => win.history.go(delta),
    back: () => win.history.back(),
    listen: announcer.listen,
    createHref: (to) => `#${toPath(to)}`,
    createURL: (to) => new URL(`#${toPath(to)}`, win.location.href),
    encodeLocation(to) {
      const { pathname, search } = splitPath(toPath(to));
      return { pathname, search, hash: "" };
    },
  };
  return history;
}

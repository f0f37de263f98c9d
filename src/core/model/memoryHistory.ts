/*
 * Keeps a list of paths and a position in it, and derives the current location from the two. Push,
 * replace and go change the list or the position first, then share one setter that stores the
 * action and a freshly keyed location before announcing them.
 */
import {
  createAnnouncer,
  splitPath,
  type AppHistory,
  type AppLocation,
  type HistoryAction,
  type To,
} from "./history";

// An in-memory history with the behaviour of the app's hash history, for tests.
export function createMemoryAppHistory(initial = "/"): AppHistory & { entries: string[] } {
  const entries: string[] = [initial];
  let index = 0;
  let key = 0;
  let action: HistoryAction = "POP";
  const toPath = (to: string | To) =>
    typeof to === "string"
      ? to
      : `${to.pathname ?? "/"}${to.search ? (to.search.startsWith("?") ? to.search : `?${to.search}`) : ""}`;
  const locationOf = (path: string): AppLocation => ({
    ...splitPath(path),
    hash: "",
    state: null,
    key: String(key++),
  });
  let location = locationOf(initial);
  const announcer = createAnnouncer();
  const notify = () => announcer.announce({ action, location });
  const set = (path: string, kind: HistoryAction) => {
    action = kind;
    location = locationOf(path);
    notify();
  };
  return {
    entries,
    get action() {
      return action;
    },
    get location() {
      return location;
    },
    push(to) {
      const path = toPath(to);
      // Pushing the path already current adds no entry but is still announced as a PUSH. Otherwise
      // the entries ahead are cut off: from [/a, /b, /c] at index 0, pushing /d leaves [/a, /d].
      if (path !== entries[index]) {
        entries.splice(index + 1, entries.length, path);
        index += 1;
      }
      set(path, "PUSH");
    },
    replace(to) {
      entries[index] = toPath(to);
      set(entries[index], "REPLACE");
    },
    go(delta) {
      // A step past either end stops at that end.
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      set(entries[index], "POP");
    },
    back() {
      this.go(-1);
    },
    listen: announcer.listen,
    createHref: (to) => `#${toPath(to)}`,
    createURL: (to) => new URL(`#${toPath(to)}`, "http://localhost/"),
    encodeLocation: (to) => ({ ...splitPath(toPath(to)), hash: "" }),
  };
}

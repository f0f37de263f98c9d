/*
 * Runs the app's histories against the test window and records what their listeners hear, covering
 * repeated pushes and pushes made from inside a listener.
 */
import { describe, expect, it } from "vitest";
import { createAppHashHistory } from "./history";
import { createMemoryAppHistory } from "./memoryHistory";

describe("app history", () => {
  it("adds no entry for a push to the current address, also with non-ASCII text, yet tells every listener", () => {
    // Tests share one window, so the address is reset before the history reads it.
    window.history.replaceState(null, "", "#/");
    const history = createAppHashHistory(window);
    const seen: string[] = [];
    history.listen(({ location }) => seen.push(location.pathname));
    const before = window.history.length;
    history.push("/schoolDetail?schName=北京大学&from=/");
    history.push("/schoolDetail?schName=北京大学&from=/");
    // The second push finds the same encoded hash and replaces the entry, so two pushes add one.
    expect(window.history.length).toBe(before + 1);
    expect(seen).toEqual(["/schoolDetail", "/schoolDetail"]);
  });

  it.each([
    ["hash", () => createAppHashHistory(window)],
    ["memory", () => createMemoryAppHistory("/")],
  ])("%s: a redirect made by one listener reaches the later listeners after the first change", (_n, make) => {
    window.history.replaceState(null, "", "#/");
    const history = make();
    const first: string[] = [];
    const later: string[] = [];
    history.listen(({ location }) => {
      first.push(location.pathname);
      // This push is queued until the later listener has heard "/"; the condition stops the
      // redirect from repeating.
      if (location.pathname === "/") history.push("/newComing");
    });
    history.listen(({ location }) => later.push(location.pathname));
    history.push("/");
    expect(first).toEqual(["/", "/newComing"]);
    expect(later).toEqual(["/", "/newComing"]);
  });
});

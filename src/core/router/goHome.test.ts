/*
 * Runs goHomeByVersion against a real store and an in-memory history, and checks the path it ends
 * on for valid and invalid stored versions.
 */
import { createMemoryAppHistory } from "../model/memoryHistory";
import { createModelStore } from "../model/store";
import { goHomeByVersion } from "./goHome";
import { screen } from "@testing-library/react";

describe("goHomeByVersion", () => {
  it.each<[string | null, string]>([
    ["2", "/"],
    ["1", "/simpleIndex"],
  ])("nowVersion %j opens %s", (version, path) => {
    if (version !== null) localStorage.setItem("nowVersion", version);
    // The start path differs from both expected ones, so a call that does not navigate fails the
    // case.
    const history = createMemoryAppHistory("/tempVol");
    const store = createModelStore(history);
    goHomeByVersion(store.dispatch);
    expect(history.location.pathname).toBe(path);
  });

  // The three rows cover a key that is absent, one that is empty and a value that names neither
  // home.
  it.each<[string | null]>([[null], [""], ["3"]])(
    "nowVersion %j shows the notice, clears noShowAnyMore and opens the chooser",
    async (version) => {
      if (version !== null) localStorage.setItem("nowVersion", version);
      localStorage.setItem("noShowAnyMore", "true");
      const history = createMemoryAppHistory("/tempVol");
      const store = createModelStore(history);
      goHomeByVersion(store.dispatch);
      expect(history.location.pathname).toBe("/changeVersion");
      // Cleared means an empty string here: a removed key would read as null, and the start-up
      // routine writes "false" instead.
      expect(localStorage.getItem("noShowAnyMore")).toBe("");
      expect(await screen.findByText("显示版本错误，上一次没有选择版本")).toBeInTheDocument();
    },
  );
});

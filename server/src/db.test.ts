/*
 * Checks how the synchronous setting is read from text, then opens real databases to see that
 * SQLite took it over. Each opening gets its own temporary directory, removed even when a check
 * fails.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase, synchronousFrom } from "./db.js";

describe("the synchronous setting", () => {
  it.each([
    [undefined, "FULL"],
    ["", "FULL"],
    ["  ", "FULL"],
    ["full", "FULL"],
    ["NORMAL", "NORMAL"],
    [" extra ", "EXTRA"],
    ["OFF", undefined],
    ["1", undefined],
    ["fast", undefined],
  ])("reads %j as %j", (text, mode) => {
    expect(synchronousFrom(text)).toBe(mode);
  });

  // SQLite reports the mode as a number: 1 is NORMAL, 2 FULL and 3 EXTRA. The undefined row leaves
  // the argument out to test the default.
  it.each([
    [undefined, 2],
    ["FULL", 2],
    ["NORMAL", 1],
    ["EXTRA", 3],
  ] as const)("opens a database file in WAL mode with synchronous %j as level %i", (mode, level) => {
    // Needs a file on disk, because openDatabase skips WAL for ":memory:".
    const dir = mkdtempSync(join(tmpdir(), "quillora-db-"));
    try {
      const db =
        mode === undefined
          ? openDatabase(join(dir, "db.sqlite"))
          : openDatabase(join(dir, "db.sqlite"), mode);
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      expect(db.pragma("synchronous", { simple: true })).toBe(level);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

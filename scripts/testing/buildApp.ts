/*
 * Runs a real Vite build for a test. The function that appBuilder returns makes a temporary output
 * directory, lays the given settings over process.env while the build runs, and hands back the
 * directory with the text of its index.html.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll } from "vitest";

// Builds the app into a fresh directory (removed after the file's tests), with build settings set.
const root = resolve(import.meta.dirname, "../..");

export function appBuilder() {
  const outDirs: string[] = [];
  afterAll(() => {
    for (const d of outDirs) rmSync(d, { recursive: true, force: true });
  });
  return async (settings: Record<string, string> = {}) => {
    const outDir = mkdtempSync(join(tmpdir(), "app-build-"));
    outDirs.push(outDir);
    // Copied before the settings go in, so that a key they add is gone again afterwards, also when
    // the build throws.
    const saved = { ...process.env };
    Object.assign(process.env, settings);
    try {
      await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    return { outDir, html: readFileSync(join(outDir, "index.html"), "utf8") };
  };
}

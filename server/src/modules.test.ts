/*
 * Reads the server's sources as text, maps each file to the files it imports, and walks that graph
 * depth first. An import that leads back to a file still on the current path is a cycle, and the
 * test expects none.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// Each module of the server builds only on modules below it: a cycle of imports would make the
// order of their start-up matter.
const root = dirname(fileURLToPath(import.meta.url));

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Package and "node:" names do not start with a dot and drop out. "./db.js" in main.ts becomes
  // the full path of db.ts, the form the graph's keys have.
  return [...text.matchAll(/from\s+"(\.{1,2}\/[^"]+)"/g)].map((m) =>
    resolve(dirname(file), m[1].replace(/\.js$/, ".ts")),
  );
}

it("the server's modules import one another without a cycle", () => {
  const graph = new Map(modules(root).map((file) => [file, importsOf(file)]));
  const cycles: string[] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // With a → b → a, the walk meets a while it is still open and reports the path from a
      // onwards.
      if (state.get(next) === "open") {
        cycles.push([...path.slice(path.indexOf(next)), next].map((f) => relative(root, f)).join(" → "));
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  // An empty graph has no cycles either, so this catches a search that finds too few files.
  expect(graph.size).toBeGreaterThan(40);
  expect(cycles).toEqual([]);
});

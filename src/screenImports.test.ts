import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// A screen is drawn by its route alone: what two screens share lives in a module of its own, so
// that loading one screen never pulls in another.
const SRC = resolve(__dirname);
const routes = readFileSync(resolve(SRC, "routes.ts"), "utf8");
const screenFiles = [...new Set([...routes.matchAll(/import\("\.\/([^"]+)"\)/g)].map((m) => m[1]))]
  .filter((path) => path.includes("/screens/"))
  .map((path) => resolve(SRC, `${path}.tsx`));

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/from "(\.{1,2}\/[^"]+)"/g)].map((m) => resolve(dirname(file), m[1]));
}

describe("screen modules", () => {
  it("finds the routed screens", () => {
    expect(screenFiles.length).toBeGreaterThan(40);
  });

  it("import nothing from another routed screen", () => {
    const screens = new Set(screenFiles.map((f) => f.replace(/\.tsx$/, "")));
    const crossings = screenFiles.flatMap((file) =>
      importsOf(file)
        .filter((target) => screens.has(target) && `${target}.tsx` !== file)
        .map((target) => `${file.slice(SRC.length)} → ${target.slice(SRC.length)}`),
    );
    expect(crossings).toEqual([]);
  });
});

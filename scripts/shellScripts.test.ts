import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { shellScriptAddresses } from "./shellScripts";

const root = resolve(import.meta.dirname, "..");
const outDirs: string[] = [];
afterAll(() => {
  for (const d of outDirs) rmSync(d, { recursive: true, force: true });
});

/** The built page's script tags, in document order, with these settings. */
async function builtScripts(settings: Record<string, string>): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), "shell-build-"));
  outDirs.push(outDir);
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  return [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
}

describe("the shell's scripts", () => {
  it.each([
    ["nothing set", {}, []],
    [
      "both set",
      { VITE_SHELL_BRIDGE_SCRIPT: "./shell.js", VITE_SHELL_PLUGIN_LIST_SCRIPT: "./plugins.js" },
      ["./shell.js", "./plugins.js"],
    ],
    [
      "only the plugin list",
      { VITE_SHELL_PLUGIN_LIST_SCRIPT: "https://shell.example/p.js" },
      ["https://shell.example/p.js"],
    ],
    ["blanks", { VITE_SHELL_BRIDGE_SCRIPT: "  " }, []],
  ])("%s: %j", (_case, env, expected) => {
    expect(shellScriptAddresses(env)).toEqual(expected);
  });

  it.each(["javascript:alert(1)", 'x.js" onload="1', "//elsewhere/x.js", "data:text/javascript,1"])(
    "refuses the address %j at build time",
    (value) => {
      expect(() => shellScriptAddresses({ VITE_SHELL_BRIDGE_SCRIPT: value })).toThrow(
        /VITE_SHELL_BRIDGE_SCRIPT/,
      );
    },
  );

  it("the built page loads the bridge, then the plugin list, before the app's own script", async () => {
    const tags = await builtScripts({
      VITE_SHELL_BRIDGE_SCRIPT: "./shell.js",
      VITE_SHELL_PLUGIN_LIST_SCRIPT: "./plugins.js",
    });
    expect(tags).toHaveLength(3);
    expect(tags[0]).toBe('<script src="./shell.js">');
    expect(tags[1]).toBe('<script src="./plugins.js">');
    expect(tags[2]).toMatch(/^<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js">$/);
  }, 60_000);

  it("without the settings the built page has the app's script alone", async () => {
    const tags = await builtScripts({});
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatch(/type="module"/);
  }, 60_000);
});

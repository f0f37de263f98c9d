/*
 * Checks the two shell script settings at both ends: the address function on its own, called with
 * plain setting objects, and whole builds whose HTML is searched for script tags. The build cases
 * compare tags by position, so they first take the async start selector out of the list.
 */
import { describe, expect, it } from "vitest";
import { shellScriptAddresses } from "./shellScripts";
import { appBuilder } from "./testing/buildApp";

const buildApp = appBuilder();

/** The built page's script tags, in document order, with these settings. */
async function builtScripts(settings: Record<string, string>): Promise<string[]> {
  const { html } = await buildApp(settings);
  // Matches opening tags only, which is why the strings expected below end at ">" and have no
  // closing tag.
  return [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
}

// The start selector is async and runs whenever it arrives: it holds up neither the shell's
// scripts nor the app's, so the order checks leave it aside.
const START_SELECTOR = /^<script async src="\.\/assets\/start-preload-[\w-]+\.js">$/;
/**
 * The pattern has no g flag, so test() keeps no position between calls and can be reused on each
 * tag.
 */
const inOrder = (tags: string[]) => tags.filter((t) => !START_SELECTOR.test(t));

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
      // The error must name the setting, so that a failed build says which one to correct.
      expect(() => shellScriptAddresses({ VITE_SHELL_BRIDGE_SCRIPT: value })).toThrow(
        /VITE_SHELL_BRIDGE_SCRIPT/,
      );
    },
  );

  it("the built page loads the bridge, then the plugin list, before the app's own script", async () => {
    const all = await builtScripts({
      VITE_SHELL_BRIDGE_SCRIPT: "./shell.js",
      VITE_SHELL_PLUGIN_LIST_SCRIPT: "./plugins.js",
    });
    // Counted before the filter, because inOrder would hide a selector that is absent or doubled.
    expect(all.filter((t) => START_SELECTOR.test(t))).toHaveLength(1);
    const tags = inOrder(all);
    expect(tags).toHaveLength(3);
    expect(tags[0]).toBe('<script src="./shell.js">');
    expect(tags[1]).toBe('<script src="./plugins.js">');
    expect(tags[2]).toMatch(/^<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js">$/);
    // Joining the tags lets one pattern catch an address repeated within a tag or across two.
    expect(tags.join(" ")).not.toMatch(/shell\.js.*shell\.js|plugins\.js.*plugins\.js/);
  }, 60_000);

  it("without the settings the built page has the app's script alone", async () => {
    const tags = inOrder(await builtScripts({}));
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatch(/type="module"/);
    expect(tags.filter((t) => /shell|plugins/.test(t))).toEqual([]);
  }, 60_000);
});

/*
 * Tests the start preloads at three depths: the screen choice as a plain function, the route
 * reader on the app's real route table, and the script a build emits, run in a bare VM context
 * with hand-made browser objects. The cases on the built page share one build from beforeAll and
 * only read it, so they do not depend on each other's order.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { beforeAll, describe, expect, it } from "vitest";
import { routeModules, startScreenOf } from "./startPreload";
import { appBuilder } from "./testing/buildApp";

const buildApp = appBuilder();
/**
 * These two records get past the first check of startScreenOf; with nothing added the answer is
 * /changeVersion. The cases on the built page also need the build to carry this same version, or
 * its script would choose /newComing.
 */
const guide = { appVersion: "1.0.6", ifFirstComing: "true" };

describe("the screen a start goes on to", () => {
  it.each([
    ["a new install", {}, "/newComing"],
    ["a guide of another version", { ...guide, appVersion: "1.0.5" }, "/newComing"],
    ["the chooser not skipped", { ...guide, noShowAnyMore: "false" }, "/changeVersion"],
    ["the quick view", { ...guide, noShowAnyMore: "true", nowVersion: "1" }, "/simpleIndex"],
    ["the full view", { ...guide, noShowAnyMore: "true", nowVersion: "2" }, "/"],
    ["no view stored", { ...guide, noShowAnyMore: "true" }, "/changeVersion"],
  ])("%s: %s", (_case, records: Record<string, string>, screen) => {
    // An absent record must read as null, as localStorage.getItem gives it.
    expect(startScreenOf((k) => records[k] ?? null, "1.0.6")).toBe(screen);
  });

  it("reads every route's modules from the route table", () => {
    const routes = routeModules(resolve(import.meta.dirname, "../src/routes.ts"));
    // "/" loads nothing of its own: its code is part of the entry
    expect(routes.get("/")).toEqual([]);
    // Paths come from the import specifiers, resolved against the table's folder, so they end
    // without a file extension.
    expect(routes.get("/simpleIndex")?.[0]).toMatch(/screens\/SimpleIndex$/);
    expect(routes.get("/newComing")).toEqual([resolve(import.meta.dirname, "../src/core/screens/NewComing")]);
  });
});

describe("the built page", () => {
  let built: { outDir: string; html: string };
  beforeAll(async () => {
    built = await buildApp();
  }, 60_000);

  // Relies on the attribute order that tagFor writes. The leading "./" stays in the result, so it
  // compares directly with the links the start script adds.
  const hrefs = (html: string, rel: string) =>
    [...html.matchAll(new RegExp(`<link rel="${rel}" crossorigin href="([^"]+)"`, "g"))].map((m) => m[1]);

  /** The files the page fetches before any screen asks for one: its scripts, styles and preloads. */
  const firstFiles = (html: string) =>
    [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);

  it("carries the code of / (screen and model) in the entry: a handful of files in all", () => {
    const files = firstFiles(built.html);
    // The start script counts towards the five, since its src matches the pattern too.
    expect(files.length).toBeLessThanOrEqual(5);
    // A chunk with one of these names would mean that code of "/" was split out of the entry.
    expect(files.some((f) => /\/(Home|appModule|TabPageLayout)-/.test(f))).toBe(false);
    const entry = /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)">/.exec(
      built.html,
    )![1];
    const code = readFileSync(join(built.outDir, entry), "utf8");
    for (const text of ["看学校填志愿", "前往推荐获取推荐信息", "appModule"]) expect(code).toContain(text);
    // no screen that "/" does not need
    expect(files.some((h) => /SimpleIndex|ChangeVersion|NewComing/.test(h))).toBe(false);
  });

  it("loads the start script async and ahead of the entry: it neither blocks the parser nor comes last", () => {
    const scripts = [...built.html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts[0]).toMatch(/^<script async src="\.\/assets\/start-preload-[\w-]+\.js">$/);
    expect(scripts.slice(1).every((t) => /type="module"/.test(t))).toBe(true);
  });

  /** Runs the page's start script against these stored records; the links it adds. */
  function linksAddedFor(records: Record<string, string>, hash = "") {
    const src = /<script async src="\.\/(assets\/start-preload-[\w-]+\.js)">/.exec(built.html)![1];
    const added: Array<{ rel: string; href: string }> = [];
    const document = {
      head: { appendChild: (l: { rel: string; href: string }) => added.push({ rel: l.rel, href: l.href }) },
      // Holds the fields the script sets. It appends a link only after filling it in, so
      // appendChild can copy rel and href at once.
      createElement: () => ({ rel: "", href: "", crossOrigin: null }),
      // Finding no link turns off the script's own duplicate check, so a file listed twice, or
      // already preloaded by the page, shows up in the result.
      querySelector: () => null,
    };
    const localStorage = { getItem: (k: string) => records[k] ?? null };
    // Only window and document exist in this context. Reaching for another browser global would
    // throw inside the script's try blocks and show as links that were not added.
    runInNewContext(readFileSync(join(built.outDir, src), "utf8"), {
      window: { localStorage, location: { hash } },
      document,
    });
    return added;
  }

  it.each([
    ["the quick view", { ...guide, noShowAnyMore: "true", nowVersion: "1" }, /\/SimpleIndex-[\w-]+\.js$/],
    ["the view chooser", guide, /\/ChangeVersion-[\w-]+\.js$/],
    ["a new install", {}, /\/NewComing-[\w-]+\.js$/],
  ])("with %s stored, the start script preloads that screen's code", (_case, records, screen) => {
    const added = linksAddedFor(records);
    expect(added.some((l) => l.rel === "modulepreload" && screen.test(l.href))).toBe(true);
    // what the page preloads already is not fetched twice
    const onPage = hrefs(built.html, "modulepreload");
    expect(added.filter((l) => onPage.includes(l.href))).toEqual([]);
  });

  it("with the full view stored adds nothing: the code of / is in the entry", () => {
    // The list for "/" is left out of the script at build time, so the lookup finds nothing and
    // falls back to an empty array.
    expect(linksAddedFor({ ...guide, noShowAnyMore: "true", nowVersion: "2" })).toEqual([]);
  });

  it.each([
    ["#/allVolunteersList", /\/AllVolunteersList-[\w-]+\.js$/],
    ["#/alreadyVolDetail/5f0c0ffee0000000000000a1?from=/allVolunteersList", /\/AlreadyVolDetail-[\w-]+\.js$/],
    ["#/schoolAll", /\/SchoolAll-[\w-]+\.js$/],
  ])("a start on %s preloads that screen's code beside the entry", (hash, screen) => {
    // With the full view stored, the records add no links, so whatever is added comes from the
    // address. In the detail case the script cuts the hash at "?", then matches the id as one path
    // segment.
    const full = { ...guide, noShowAnyMore: "true", nowVersion: "2" };
    const added = linksAddedFor(full, hash);
    expect(added.some((l) => l.rel === "modulepreload" && screen.test(l.href))).toBe(true);
    expect(added.some((l) => /SimpleIndex|ChangeVersion|NewComing/.test(l.href))).toBe(false);
    expect(new Set(added.map((l) => l.href)).size).toBe(added.length);
  });

  it.each(["#/", "", "#/noSuchScreen", "#/alreadyVolDetail", "#/alreadyVolDetail/a/b"])(
    "a start on %j preloads no other screen",
    (hash) => {
      // The route pattern is anchored and a parameter stands for exactly one segment, so a detail
      // address with no id, or with "a/b", matches nothing. "#/" gives the path "/", which the
      // address table leaves out.
      expect(linksAddedFor({ ...guide, noShowAnyMore: "true", nowVersion: "2" }, hash)).toEqual([]);
    },
  );

  it("without storage adds nothing and throws nothing", () => {
    const src = /<script async src="\.\/(assets\/start-preload-[\w-]+\.js)">/.exec(built.html)![1];
    const window = {
      // Throws on reading the property itself, before any getItem call. The window has no location
      // either, which the script takes as an empty hash.
      get localStorage(): never {
        throw new Error("denied");
      },
    };
    expect(() =>
      runInNewContext(readFileSync(join(built.outDir, src), "utf8"), { window, document: {} }),
    ).not.toThrow();
  });
});

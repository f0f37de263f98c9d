import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

// Cold start: the page fetches the code of the screen the stored records will open next, or of
// the screen the address names (a reload, a link), in parallel with the entry, instead of after it.
// The code of "/" is part of the entry.

/** The screens a start can go on to from "/", by the stored records. */
export const START_SCREENS = ["/", "/newComing", "/changeVersion", "/simpleIndex"] as const;

/**
 * The screen the start-up opens after "/", read from the stored records as the start-up routine
 * reads them: the guide first, then the view chooser unless it is skipped, then the stored view.
 * A signed-in user whose sign-in has expired is sent elsewhere; that start is not foreseen.
 */
export function startScreenOf(get: (key: string) => string | null, version: string): string {
  if (get("appVersion") !== version || get("ifFirstComing") !== "true") return "/newComing";
  if (get("noShowAnyMore") !== "true") return "/changeVersion";
  const view = get("nowVersion");
  return view === "1" ? "/simpleIndex" : view === "2" ? "/" : "/changeVersion";
}

/** The modules each route path loads (screen and models), read from the route table's source. */
export function routeModules(routesFile: string): Map<string, string[]> {
  const source = readFileSync(routesFile, "utf8");
  const dir = dirname(routesFile);
  const routes = new Map<string, string[]>();
  const blocks = source.split(/\bpath:\s*"/).slice(1);
  for (const block of blocks) {
    const path = block.slice(0, block.indexOf('"'));
    const imports = [...block.matchAll(/import\("(\.[^"]+)"\)/g)].map((m) => resolve(dir, m[1]));
    routes.set(path, imports);
  }
  return routes;
}

interface BundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, BundleChunk | { type: "asset"; fileName: string }>;

const withoutExtension = (id: string) => id.replace(/\.(tsx?|jsx?)$/, "");

/** The files (scripts and styles) a route needs beyond what the entry already loads. */
export function routeFiles(bundle: Bundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: BundleChunk[]) => {
    const seen = new Set<BundleChunk>();
    const visit = (c: BundleChunk | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      for (const name of c.imports) visit(byName.get(name));
    };
    start.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));
  const wanted = new Set(modules.map(withoutExtension));
  const owners = chunks.filter((c) => c.moduleIds.some((id) => wanted.has(withoutExtension(id))));
  const files: string[] = [];
  for (const c of closure(owners)) {
    if (loaded.has(c)) continue;
    files.push(c.fileName, ...(c.viteMetadata?.importedCss ?? []));
  }
  return [...new Set(files)];
}

/**
 * The classic script that adds the preloads of the screen the stored records select, and of the
 * screen the address names when a start opens on a later screen (a reload, a link).
 */
export function selectorScript(
  byScreen: Record<string, string[]>,
  version: string,
  base: string,
  byAddress: Record<string, string[]> = {},
): string {
  const withBase = (files: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(files).map(([screen, list]) => [screen, list.map((f) => base + f)]));
  return `(function () {
  var links = ${JSON.stringify(withBase(byScreen))};
  var addressed = ${JSON.stringify(withBase(byAddress))};
  var add = function (href) {
    if (document.querySelector('link[href="' + href + '"]')) return;
    var link = document.createElement("link");
    if (/\\.css$/.test(href)) link.rel = "stylesheet";
    else { link.rel = "modulepreload"; link.crossOrigin = ""; }
    link.href = href;
    document.head.appendChild(link);
  };
  try {
    var get = function (k) { return window.localStorage.getItem(k); };
    var screen = (${startScreenOf.toString()})(get, ${JSON.stringify(version)});
    (links[screen] || []).forEach(add);
  } catch (e) {
    // no storage: the screens load when they are opened
  }
  try {
    var path = String((window.location && window.location.hash) || "").replace(/^#/, "").split("?")[0];
    var files = Object.prototype.hasOwnProperty.call(addressed, path) ? addressed[path] : null;
    for (var route in addressed) {
      if (files || route.indexOf(":") < 0) continue;
      if (new RegExp("^" + route.replace(/:[^/]+/g, "[^/]+") + "$").test(path)) files = addressed[route];
    }
    (files || []).forEach(add);
  } catch (e) {
    // the screen loads when it is drawn
  }
})();
`;
}

const tagFor = (href: string) =>
  href.endsWith(".css")
    ? `<link rel="stylesheet" crossorigin href="${href}">`
    : `<link rel="modulepreload" crossorigin href="${href}">`;

/**
 * Adds the preloads of "/" to the built page, and a small script (its own file: the page's
 * policy allows no inline script) that adds the preloads of the screen the stored records select.
 */
export function startPreload(options: { routesFile: string; version: string }): Plugin {
  const base = "./";
  return {
    name: "quillora-start-preload",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_output, output) {
        const bundle = output as unknown as Bundle;
        const page = output["index.html"];
        if (!page || page.type !== "asset") return;
        const routes = routeModules(options.routesFile);
        const byScreen: Record<string, string[]> = {};
        for (const screen of START_SCREENS) byScreen[screen] = routeFiles(bundle, routes.get(screen) ?? []);
        const first = byScreen["/"];
        const next = Object.fromEntries(
          START_SCREENS.filter((s) => s !== "/").map((s) => [
            s,
            byScreen[s].filter((f) => !first.includes(f)),
          ]),
        );
        const addressed = Object.fromEntries(
          [...routes.entries()]
            .filter(([path]) => !(START_SCREENS as readonly string[]).includes(path))
            .map(([path, modules]) => [path, routeFiles(bundle, modules)] as const)
            .filter(([, files]) => files.length > 0),
        );
        const ref = this.emitFile({
          type: "asset",
          name: "start-preload.js",
          source: selectorScript(next, options.version, base, addressed),
        });
        // The selector goes first and async: it never holds up the parser, and its request leaves
        // in the first wave, beside the entry's.
        const selector = `<script async src="${base}${this.getFileName(ref)}"></script>`;
        let html = String(page.source).replace("<title>", `${selector}\n    <title>`);
        const tags = first.map((f) => tagFor(base + f));
        if (tags.length) html = html.replace("</head>", `  ${tags.join("\n    ")}\n  </head>`);
        page.source = html;
      },
    },
  };
}

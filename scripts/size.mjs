// Gzip sizes of the production build: the first load of "/" (everything index.html pulls in,
// and every chunk those import statically) and every other chunk. Fails when the first load is
// over budget, or when the chart library is part of it.
import { readFileSync, readdirSync, existsSync } from "node:fs";
import { gzipSize } from "./gzipSize.mjs";
import { join, resolve } from "node:path";

const BUDGET_KB = 150;
const dist = resolve(import.meta.dirname, "../dist");
if (!existsSync(join(dist, "index.html"))) {
  console.error("dist/index.html is missing: run `npm run build` first.");
  process.exit(1);
}
const html = readFileSync(join(dist, "index.html"), "utf8");
const firstLoad = new Set();
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) firstLoad.add(m[1]);

// Static imports between chunks ("import … from" and bare "import"), not the dynamic `import(…)`.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
const pending = [...firstLoad].filter((f) => f.endsWith(".js"));
while (pending.length) {
  const file = pending.pop();
  for (const m of readFileSync(join(dist, file), "utf8").matchAll(STATIC_IMPORT)) {
    const dep = `assets/${m[1]}`;
    if (!firstLoad.has(dep)) {
      firstLoad.add(dep);
      pending.push(dep);
    }
  }
}

const gz = (file) => gzipSize(join(dist, file));
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + " KB";

let total = gz("index.html");
console.log("First load of /:");
for (const file of firstLoad) {
  const size = gz(file);
  total += size;
  console.log(`  ${kb(size)}  ${file}`);
}
console.log(
  `  ${kb(total)}  total in ${firstLoad.size + 1} files (index.html included), budget ${BUDGET_KB} KB`,
);

const others = readdirSync(join(dist, "assets"))
  .map((f) => `assets/${f}`)
  .filter((f) => /\.(js|css)$/.test(f) && !firstLoad.has(f))
  .map((f) => [f, gz(f)])
  .sort((a, b) => b[1] - a[1]);
if (others.length) {
  console.log("Chunks loaded on demand:");
  for (const [f, size] of others) console.log(`  ${kb(size)}  ${f}`);
}
// The chart library (larger than the whole budget) must arrive only with the screens that draw.
const CHART_MARK = "_echarts_instance_";
const chartChunks = readdirSync(join(dist, "assets"))
  .map((f) => `assets/${f}`)
  .filter((f) => f.endsWith(".js") && readFileSync(join(dist, f), "utf8").includes(CHART_MARK));
let failed = false;
if (chartChunks.length === 0) {
  console.error("No chunk holds the chart library: the score chart has lost its chart chunk.");
  failed = true;
}
// The score chart and the employment report import the library's parts they draw with; what
// they share lands in a chunk of its own, fetched only with either of them.
for (const f of chartChunks) {
  console.log(`Chart code: ${kb(gz(f))}  ${f}`);
  if (firstLoad.has(f)) {
    console.error(`Chart code is part of the first load of /: ${f}`);
    failed = true;
  }
}
if (failed) process.exit(1);

if (total > BUDGET_KB * 1024) {
  console.error(
    `First load is ${(total / 1024).toFixed(1)} KB (${total} bytes), over the ${BUDGET_KB} KB budget.`,
  );
  process.exit(1);
}

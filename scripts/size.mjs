// Gzip sizes of the production build: the first load of "/" (everything index.html pulls in
// statically) and every other chunk. Fails when the first load is over budget.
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

const gz = (file) => gzipSize(join(dist, file));
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + " KB";

let total = gz("index.html");
console.log("First load of /:");
for (const file of firstLoad) {
  const size = gz(file);
  total += size;
  console.log(`  ${kb(size)}  ${file}`);
}
console.log(`  ${kb(total)}  total (index.html included), budget ${BUDGET_KB} KB`);

const others = readdirSync(join(dist, "assets"))
  .map((f) => `assets/${f}`)
  .filter((f) => /\.(js|css)$/.test(f) && !firstLoad.has(f))
  .map((f) => [f, gz(f)])
  .sort((a, b) => b[1] - a[1]);
if (others.length) {
  console.log("Chunks loaded on demand:");
  for (const [f, size] of others) console.log(`  ${kb(size)}  ${f}`);
}
if (total > BUDGET_KB * 1024) {
  console.error(`First load is ${(total / 1024).toFixed(1)} KB, over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}

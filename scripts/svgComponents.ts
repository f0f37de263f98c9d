import { readFileSync } from "node:fs";
import { basename } from "node:path";
import type { Plugin } from "vite";

// `import Icon from "./a.svg?component"` gives a React component that draws the picture as an
// inline <svg> element. An <img> of an SVG address makes the browser build a separate SVG
// document for each picture, which costs a low-end phone several milliseconds apiece.

const SUFFIX = "?component";

/** Root attributes of the picture as React props (hyphenated names in camel case). */
function reactProps(attributes: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const m of attributes.matchAll(/([\w:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    const name = m[1];
    const value = m[3] ?? m[4] ?? "";
    if (name === "xmlns" || name.startsWith("xmlns:")) continue;
    const key = name === "class" ? "className" : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    props[key] = value;
  }
  return props;
}

/**
 * Ids inside one picture become unique to its file, so that two pictures on one page that both
 * name a gradient "g" each keep their own.
 */
function scopeIds(markup: string, prefix: string): string {
  const ids = [...markup.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
  let out = markup;
  for (const id of ids) {
    const esc = id.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    out = out
      .replace(new RegExp(`\\bid="${esc}"`, "g"), `id="${prefix}-${id}"`)
      .replace(new RegExp(`url\\(#${esc}\\)`, "g"), `url(#${prefix}-${id})`)
      .replace(new RegExp(`href="#${esc}"`, "g"), `href="#${prefix}-${id}"`);
  }
  return out;
}

/** The module source of one picture's component. */
export function svgComponentModule(source: string, fileName: string): string {
  const text = source
    .replace(/<\?xml[^>]*>/, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .trim();
  const m = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(text);
  if (!m) throw new Error(`${fileName}: not an SVG picture`);
  const prefix = "svg-" + basename(fileName, ".svg").replace(/[^\w-]/g, "_");
  const inner = scopeIds(m[2].trim(), prefix);
  return [
    `import { createElement } from "react";`,
    `const root = ${JSON.stringify(reactProps(m[1]))};`,
    `const html = { __html: ${JSON.stringify(inner)} };`,
    // Decorative unless the caller names it; a named picture is announced as one image.
    `export default function SvgPicture(props) {`,
    `  const named = props["aria-label"] !== undefined;`,
    `  return createElement("svg", {`,
    `    ...root,`,
    `    focusable: "false",`,
    `    ...(named ? { role: "img" } : { "aria-hidden": "true" }),`,
    `    ...props,`,
    `    dangerouslySetInnerHTML: html,`,
    `  });`,
    `}`,
    ``,
  ].join("\n");
}

export function svgComponents(): Plugin {
  return {
    name: "quillora-svg-components",
    enforce: "pre",
    load(id) {
      if (!id.endsWith(".svg" + SUFFIX)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      return svgComponentModule(readFileSync(file, "utf8"), file);
    },
  };
}

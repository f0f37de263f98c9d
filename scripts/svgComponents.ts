import { readFileSync } from "node:fs";
import { basename } from "node:path";
import type { Plugin } from "vite";

// `import Icon from "./a.svg?component"` gives a React component that draws the picture as an
// inline <svg> element. An <img> of an SVG address makes the browser build a separate SVG
// document for each picture, which costs a low-end phone several milliseconds apiece.
//
// The picture's inner markup is parsed here, at build time, into React elements that the module
// creates once when it loads; each use of the icon hands React those same element objects, so
// the browser never parses markup text when an icon mounts (as it would for innerHTML).

const SUFFIX = "?component";

/** One element of the markup as written: names and values unchanged, entities decoded. */
export interface MarkupElement {
  name: string;
  attributes: [string, string][];
  children: MarkupNode[];
}
export type MarkupNode = MarkupElement | string;

/** One element as React will be given it. */
export interface PictureElement {
  type: string;
  props: Record<string, string | Record<string, string>>;
  children: PictureNode[];
}
export type PictureNode = PictureElement | string;

const NAMED_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const NAME = /[A-Za-z_][\w.:-]*/y;
// Whitespace between elements draws nothing, except inside the elements that lay out text.
const TEXT_ELEMENTS = new Set(["text", "tspan", "textPath"]);

/**
 * A small XML reader for the markup of our own pictures. It knows elements, attributes,
 * self-closing tags, text and character references, and refuses anything else, naming the file,
 * so that a picture drawn with other constructs fails the build instead of drawing wrongly.
 */
export function parseMarkup(text: string, fileName: string): MarkupNode[] {
  let pos = 0;
  const fail = (problem: string): never => {
    const line = text.slice(0, pos).split("\n").length;
    throw new Error(`${fileName}: ${problem} (line ${line} of the picture's markup)`);
  };
  const decode = (raw: string, start: number): string =>
    raw.replace(/&([^;&\s<]*);?/g, (whole, ref: string, offset: number) => {
      pos = start + offset;
      if (!whole.endsWith(";")) fail(`a "&" that is not a character reference`);
      let code: number | undefined;
      if (/^#\d+$/.test(ref)) code = Number(ref.slice(1));
      else if (/^#x[\da-fA-F]+$/.test(ref)) code = parseInt(ref.slice(2), 16);
      else if (ref in NAMED_ENTITIES) return NAMED_ENTITIES[ref];
      else fail(`the unknown entity "&${ref};"`);
      if (code! > 0x10ffff || code === 0) fail(`the character reference "&${ref};" names no character`);
      return String.fromCodePoint(code!);
    });
  const readName = (what: string): string => {
    NAME.lastIndex = pos;
    const m = NAME.exec(text);
    if (!m) fail(`${what} expected`);
    pos += m![0].length;
    return m![0];
  };
  const skipSpace = () => {
    while (pos < text.length && /\s/.test(text[pos])) pos++;
  };

  const root: MarkupElement = { name: "", attributes: [], children: [] };
  const open: MarkupElement[] = [root];
  while (pos < text.length) {
    const parent = open[open.length - 1];
    const lt = text.indexOf("<", pos);
    const end = lt < 0 ? text.length : lt;
    if (end > pos) {
      const raw = text.slice(pos, end);
      const value = decode(raw, pos);
      if (value.trim() !== "" || TEXT_ELEMENTS.has(parent.name)) parent.children.push(value);
      pos = end;
      continue;
    }
    if (text.startsWith("</", pos)) {
      pos += 2;
      const name = readName('an element name after "</"');
      skipSpace();
      if (text[pos] !== ">") fail(`">" expected to close </${name}`);
      if (parent === root) fail(`</${name}> closes no open element`);
      if (parent.name !== name) fail(`</${name}> closes <${parent.name}>`);
      pos++;
      open.pop();
      continue;
    }
    if (text[pos + 1] === "!" || text[pos + 1] === "?") {
      fail(`"${text.slice(pos, pos + 9)}…" is not understood (only elements and text are)`);
    }
    pos++;
    const element: MarkupElement = {
      name: readName('an element name after "<"'),
      attributes: [],
      children: [],
    };
    for (;;) {
      const before = pos;
      skipSpace();
      if (text.startsWith("/>", pos)) {
        pos += 2;
        parent.children.push(element);
        break;
      }
      if (text[pos] === ">") {
        pos++;
        parent.children.push(element);
        open.push(element);
        break;
      }
      if (pos >= text.length) fail(`<${element.name} is not closed`);
      if (pos === before) fail(`a space expected before the next attribute of <${element.name}>`);
      const name = readName(`an attribute name in <${element.name}>`);
      skipSpace();
      if (text[pos] !== "=") fail(`the attribute "${name}" of <${element.name}> has no value`);
      pos++;
      skipSpace();
      const quote = text[pos];
      if (quote !== '"' && quote !== "'") fail(`the value of "${name}" in <${element.name}> is not quoted`);
      const close = text.indexOf(quote, pos + 1);
      if (close < 0) fail(`the value of "${name}" in <${element.name}> is not closed`);
      const raw = text.slice(pos + 1, close);
      if (raw.includes("<")) fail(`a "<" inside the value of "${name}" in <${element.name}>`);
      if (element.attributes.some(([n]) => n === name)) fail(`<${element.name}> has "${name}" twice`);
      element.attributes.push([name, decode(raw, pos + 1)]);
      pos = close + 1;
    }
  }
  if (open.length > 1) fail(`<${open[open.length - 1].name}> is not closed`);
  return root.children;
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** A CSS property as a key of React's style object: `-webkit-mask` → `WebkitMask`, `-ms-x` → `msX`. */
function styleKey(property: string): string {
  if (property.startsWith("--")) return property;
  if (property.startsWith("-ms-")) return camel(property.slice(1));
  if (property.startsWith("-")) {
    const key = camel(property.slice(1));
    return key[0].toUpperCase() + key.slice(1);
  }
  return camel(property);
}

/** `style="stop-color:#fff; opacity: .5"` as React's style object. */
function styleObject(value: string, fail: (problem: string) => never): Record<string, string> {
  const style: Record<string, string> = {};
  for (const declaration of value.split(";")) {
    if (declaration.trim() === "") continue;
    const colon = declaration.indexOf(":");
    if (colon < 0) fail(`the style declaration "${declaration.trim()}" has no ":"`);
    const property = declaration.slice(0, colon).trim();
    style[styleKey(property)] = declaration.slice(colon + 1).trim();
  }
  return style;
}

/**
 * An attribute name as React's DOM props spell it, or null for one React must not be given.
 * Aria and data attributes keep their hyphens, as React expects them.
 */
export function reactAttributeName(name: string, fail: (problem: string) => never): string | null {
  if (name === "xmlns" || name.startsWith("xmlns:")) return null;
  if (name === "class") return "className";
  if (name.startsWith("aria-") || name.startsWith("data-")) return name;
  const colon = name.indexOf(":");
  if (colon >= 0) {
    const space = name.slice(0, colon);
    if (space !== "xlink" && space !== "xml") fail(`the attribute "${name}" is not understood`);
    const local = camel(name.slice(colon + 1));
    return space + local[0].toUpperCase() + local.slice(1);
  }
  return camel(name);
}

function reactProps(
  attributes: [string, string][],
  fail: (problem: string) => never,
): PictureElement["props"] {
  const props: PictureElement["props"] = {};
  for (const [name, value] of attributes) {
    const key = reactAttributeName(name, fail);
    if (key === null) continue;
    props[key] = key === "style" ? styleObject(value, fail) : value;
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

/** The picture as data: the root <svg>'s props and its children, ready for createElement. */
export function svgPictureTree(
  source: string,
  fileName: string,
): { root: PictureElement["props"]; children: PictureNode[] } {
  const text = source
    .replace(/<\?xml[^>]*>/, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .trim();
  const m = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(text);
  if (!m) throw new Error(`${fileName}: not an SVG picture`);
  const fail = (problem: string): never => {
    throw new Error(`${fileName}: ${problem}`);
  };
  const prefix = "svg-" + basename(fileName, ".svg").replace(/[^\w-]/g, "_");
  const [rootElement] = parseMarkup(`<svg${m[1]}/>`, fileName) as MarkupElement[];
  const convert = (node: MarkupNode): PictureNode =>
    typeof node === "string"
      ? node
      : { type: node.name, props: reactProps(node.attributes, fail), children: node.children.map(convert) };
  return {
    root: reactProps(rootElement.attributes, fail),
    children: parseMarkup(scopeIds(m[2].trim(), prefix), fileName).map(convert),
  };
}

function elementCode(node: PictureNode): string {
  if (typeof node === "string") return JSON.stringify(node);
  const args = [JSON.stringify(node.type), JSON.stringify(node.props), ...node.children.map(elementCode)];
  return `h(${args.join(", ")})`;
}

/** The module source of one picture's component. */
export function svgComponentModule(source: string, fileName: string): string {
  const { root, children } = svgPictureTree(source, fileName);
  return [
    `import { createElement as h } from "react";`,
    `const root = ${JSON.stringify(root)};`,
    // Made once; children go to createElement one by one, so React asks for no keys.
    `const children = [${children.map(elementCode).join(", ")}];`,
    // Decorative unless the caller names it; a named picture is announced as one image.
    `export default function SvgPicture(props) {`,
    `  const named = props["aria-label"] !== undefined;`,
    `  return h(`,
    `    "svg",`,
    `    { ...root, focusable: "false", ...(named ? { role: "img" } : { "aria-hidden": "true" }), ...props },`,
    `    ...children,`,
    `  );`,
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

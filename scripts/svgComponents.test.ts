// @vitest-environment jsdom
// The browser's own XML parser is the reference the pictures are read against.
import { readFileSync, readdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseMarkup, svgComponentModule, svgPictureTree, type MarkupNode } from "./svgComponents";

/**
 * What the stub createElement returns: the arguments of the call, kept as given, so elements can
 * be compared without React.
 */
type Stub = { type: string; props: Record<string, unknown>; children: unknown[] };

/** The component a picture's module exports, evaluated with the given createElement. */
function component(code: string, h: (...args: never[]) => unknown) {
  // Turns the module into a function body: the import goes, h comes in as a parameter, and the
  // default export becomes the return value. Both replacements look for exact text, so a change in
  // how the module is written must be followed here.
  const body = code
    .replace(`import { createElement as h } from "react";`, "")
    .replace("export default function", "return function");
  // Catches an import or export the replacements missed, and holds the module to building real
  // elements instead of injecting markup as a string.
  expect(body).not.toMatch(/\bimport\b|\bexport\b|dangerouslySetInnerHTML/);
  // The module's top-level code runs once per call of component(), so whatever it creates there is
  // shared by all calls of the returned Picture.
  return new Function("h", body)(h) as (props: Record<string, unknown>) => unknown;
}

const stub = (type: string, props: Record<string, unknown>, ...children: unknown[]): Stub => ({
  type,
  props,
  children,
});

/** The root props and children a picture's module carries. */
function parts(source: string, file = "/a/pic.svg") {
  // Stops at the tree, with no code generated or evaluated. The file name matters only where ids
  // are involved, hence the default.
  const { root, children } = svgPictureTree(source, file);
  return { root, children };
}

/**
 * Builds an expected tree node; children is an array even for a leaf, where it is empty.
 */
const el = (type: string, props: Record<string, unknown>, ...children: unknown[]) => ({
  type,
  props,
  children,
});

describe("pictures as components", () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy has no replacement, so messages still reach the output and a failing test shows what
    // React complained about.
    errors = vi.spyOn(console, "error");
  });
  afterEach(() => {
    // React reports unknown props, missing keys and the like through console.error.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("keeps the root's size and view box as props, camel-cased, without the namespace", () => {
    // The declaration and comment before the root, and the newline after it, must leave no trace
    // in the result.
    const { root, children } = parts(
      `<?xml version="1.0"?><!-- drawn by hand --><svg xmlns="http://www.w3.org/2000/svg" width="24" height="20" viewBox="0 0 24 20" stroke-width="2" preserveAspectRatio="xMidYMid slice"><path d="M0 0h4"/></svg>\n`,
    );
    // Values stay strings, sizes included: "24", not 24.
    expect(root).toEqual({
      width: "24",
      height: "20",
      viewBox: "0 0 24 20",
      strokeWidth: "2",
      preserveAspectRatio: "xMidYMid slice",
    });
    expect(children).toEqual([el("path", { d: "M0 0h4" })]);
  });

  it.each([
    [
      "a gradient fill",
      '<linearGradient id="g"/><rect fill="url(#g)"/>',
      [el("linearGradient", { id: "svg-result-bg-g" }), el("rect", { fill: "url(#svg-result-bg-g)" })],
    ],
    [
      "a use of a symbol",
      '<symbol id="s"/><use href="#s"/><use xlink:href="#s"/>',
      [
        el("symbol", { id: "svg-result-bg-s" }),
        el("use", { href: "#svg-result-bg-s" }),
        el("use", { xlinkHref: "#svg-result-bg-s" }),
      ],
    ],
    ["no ids", '<circle r="2"/>', [el("circle", { r: "2" })]],
  ])("ids become the file's own: %s", (_label, inner, scoped) => {
    // Ids are shared by a whole page once pictures are drawn inline, so two files that both use
    // "g" would clash. The file name keeps them apart: "g" in result-bg.svg becomes
    // "svg-result-bg-g", and url(#g), href and xlink:href must follow, or the reference would
    // point at nothing.
    expect(parts(`<svg viewBox="0 0 1 1">${inner}</svg>`, "/x/result-bg.svg").children).toEqual(scoped);
  });

  it.each([
    ["class", "className"],
    ["stroke-width", "strokeWidth"],
    ["fill-rule", "fillRule"],
    ["clip-path", "clipPath"],
    ["stop-color", "stopColor"],
    ["font-size", "fontSize"],
    ["stroke-dasharray", "strokeDasharray"],
    ["text-anchor", "textAnchor"],
    ["xlink:href", "xlinkHref"],
    ["xml:space", "xmlSpace"],
    ["aria-label", "aria-label"],
    ["data-part", "data-part"],
    ["viewBox", "viewBox"],
  ])("the attribute %s is React's %s", (name, prop) => {
    // The aria- and data- names keep their dashes, since React expects them so; the other dashed
    // or prefixed names become camel case.
    expect(parts(`<svg><g ${name}="v"/></svg>`).children).toEqual([el("g", { [prop]: "v" })]);
  });

  it("drops namespace declarations on any element", () => {
    expect(
      parts(`<svg><g xmlns="http://www.w3.org/2000/svg" xmlns:xlink="x" fill="red"/></svg>`).children,
    ).toEqual([el("g", { fill: "red" })]);
  });

  it("turns a style attribute into a style object with camel-cased keys", () => {
    const { children } = parts(
      `<svg><stop style="stop-color: #fff ;stop-opacity:.5; -webkit-mask:none;--tone:red;"/></svg>`,
    );
    // Spaces around names and values are trimmed and the last semicolon adds no entry. A vendor
    // prefix loses its dash and gains a capital, as React wants it, while a custom property such
    // as --tone keeps its name.
    expect(children).toEqual([
      el("stop", { style: { stopColor: "#fff", stopOpacity: ".5", WebkitMask: "none", "--tone": "red" } }),
    ]);
  });

  it("keeps text, decoding entities in it and in attribute values", () => {
    const { children } = parts(
      `<svg><text x="1" aria-label="a &quot;b&quot;">A &amp; B &lt;3 &gt; &#20013;&#x6587; &apos;</text></svg>`,
    );
    // Decimal 20013 and hexadecimal 6587 are the two Chinese characters. The decoded text is one
    // child, not one piece per entity.
    expect(children).toEqual([el("text", { x: "1", "aria-label": 'a "b"' }, "A & B <3 > 中文 '")]);
  });

  it("nests elements and keeps the order of siblings, dropping whitespace between elements only", () => {
    const { children } = parts(
      `<svg>\n  <g opacity=".5">\n    <rect width="1"/>\n    <g><circle r="1"></circle></g>\n  </g>\n  <text> a <tspan>b</tspan> c</text>\n</svg>`,
    );
    // The indentation inside svg and g disappears, but the spaces in " a " and " c" stay, because
    // spaces inside text are drawn.
    expect(children).toEqual([
      el("g", { opacity: ".5" }, el("rect", { width: "1" }), el("g", {}, el("circle", { r: "1" }))),
      el("text", {}, " a ", el("tspan", {}, "b"), " c"),
    ]);
  });

  it("emits elements made once, passed as separate children, with the root's props and accessibility as before", () => {
    const code = svgComponentModule(
      `<svg width="2" viewBox="0 0 2 2"><path d="M0 0"/><g><circle r="1"/></g></svg>`,
      "/a/b.svg",
    );
    const Picture = component(code, stub);
    const first = Picture({}) as Stub;
    // Without a label the picture counts as decoration, hence aria-hidden.
    expect(first).toEqual({
      type: "svg",
      props: { width: "2", viewBox: "0 0 2 2", focusable: "false", "aria-hidden": "true" },
      children: [stub("path", { d: "M0 0" }), stub("g", {}, stub("circle", { r: "1" }))],
    });
    const again = Picture({ className: "x" }) as Stub;
    // toBe compares identity: the children are created when the module is evaluated, not on each
    // call. React can skip an element that is the very same object as in the last render.
    expect(again.children[0]).toBe(first.children[0]);
    expect(again.children[1]).toBe(first.children[1]);

    const named = Picture({ "aria-label": "学校", width: "5" }) as Stub;
    // A label replaces aria-hidden with role "img", and the caller's width "5" wins over the
    // picture's own "2".
    expect(named.props).toEqual({
      width: "5",
      viewBox: "0 0 2 2",
      focusable: "false",
      role: "img",
      "aria-label": "学校",
    });
  });

  it("renders through React to the same markup, with no warning", () => {
    const code = svgComponentModule(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs><rect fill="url(#g)" stroke-width="2" style="fill-opacity:.5"/><text font-size="3" text-anchor="middle">A&amp;B</text></svg>`,
      "/a/tile.svg",
    );
    const Picture = component(code, createElement as never);
    // Differs from the source only as intended: no namespace, ids prefixed with the file name,
    // closing tags written out, and the accessibility attributes and class added to the root. The
    // check for warnings is the afterEach above.
    expect(renderToStaticMarkup(createElement(Picture as never, { className: "pic" }))).toBe(
      '<svg viewBox="0 0 4 4" focusable="false" aria-hidden="true" class="pic"><defs><linearGradient id="svg-tile-g"><stop offset="0" stop-color="#fff"></stop></linearGradient></defs><rect fill="url(#svg-tile-g)" stroke-width="2" style="fill-opacity:.5"></rect><text font-size="3" text-anchor="middle">A&amp;B</text></svg>',
    );
  });

  it("refuses a file that is not one SVG picture", () => {
    expect(() => svgComponentModule("<html></html>", "/a/b.svg")).toThrow(/not an SVG picture/);
  });

  it.each([
    ["an unclosed element", `<g><path d="M0"/>`, /<g> is not closed/],
    ["a wrong closing tag", `<g></text>`, /<\/text> closes <g>/],
    ["a stray closing tag", `<path/></g>`, /<\/g> closes no open element/],
    ["an unquoted value", `<path d=M0/>`, /not quoted/],
    ["an attribute without value", `<rect hidden/>`, /"hidden" of <rect> has no value/],
    ["a repeated attribute", `<rect x="1" x="2"/>`, /"x" twice/],
    ["an unknown entity", `<text>&nbsp;</text>`, /unknown entity "&nbsp;"/],
    ["a bare ampersand", `<text>A & B</text>`, /"&" that is not a character reference/],
    ["CDATA", `<style><![CDATA[a{}]]></style>`, /"<!\[CDATA\[/],
    ["a processing instruction", `<?pi x?>`, /"<\?pi/],
    ["an unknown namespace", `<g sodipodi:role="x"/>`, /"sodipodi:role" is not understood/],
    ["a style without colon", `<g style="fill"/>`, /style declaration "fill"/],
    ["attributes run together", `<g x="1"y="2"/>`, /space expected/],
  ])("refuses %s, naming the file", (_label, inner, problem) => {
    // Kept as a function because each toThrow below has to run the build itself.
    const build = () => svgComponentModule(`<svg viewBox="0 0 1 1">${inner}</svg>`, "/pics/broken.svg");
    expect(build).toThrow(problem);
    // The path opens the message, so a failed build tells which picture to repair.
    expect(build).toThrow(/^\/pics\/broken\.svg: /);
  });
});

describe("every picture of the app", () => {
  const dir = resolve(import.meta.dirname, "../src/assets");
  // Read while the tests are being collected, because it.each needs its rows before any test runs.
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".svg"))
    .map((f) => join(dir, f));

  /** A browser's XML parser's view of the picture, in the parser's shape. */
  function reference(source: string): MarkupNode[] {
    const doc = new DOMParser().parseFromString(source, "image/svg+xml");
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element, so that has to be looked for.
    expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
    // Returns a list so that a dropped node can be an empty one, which flatMap then removes.
    const walk = (node: Node): MarkupNode[] => {
      if (node.nodeType === 3) {
        const text = node.textContent!;
        // Whitespace alone counts only inside these elements, where it can be drawn; elsewhere it
        // is indentation.
        const inText = ["text", "tspan", "textPath"].includes(node.parentNode!.nodeName);
        return text.trim() !== "" || inText ? [text] : [];
      }
      // Comments and other nodes that are neither text nor elements are dropped.
      if (node.nodeType !== 1) return [];
      const e = node as Element;
      return [
        {
          name: e.nodeName,
          attributes: [...e.attributes].map((a) => [a.name, a.value] as [string, string]),
          children: [...e.childNodes].flatMap(walk),
        },
      ];
    };
    // Starting at the root element leaves out whatever surrounds it, so the list holds exactly one
    // node.
    return walk(doc.documentElement);
  }

  it("finds them all", () => {
    // Guards against a wrong folder or filter: with an empty list the it.each below would have no
    // cases and nothing would fail. Adding pictures is fine; going below the number means changing
    // it here.
    expect(files.length).toBeGreaterThanOrEqual(96);
  });

  it.each(files.map((f) => [f.slice(dir.length + 1), f]))(
    "%s reads as a browser reads it and renders the same",
    (_name, file) => {
      const source = readFileSync(file, "utf8");
      // parseMarkup is compared on bare markup, so the declaration and comments are cut first. The
      // reference gets the file untouched, as its walk skips them by itself.
      const markup = source
        .replace(/<\?xml[^>]*>/, "")
        .replace(/<!--[\s\S]*?-->/g, "")
        .trim();
      expect(parseMarkup(markup, file)).toEqual(reference(source));

      // React must give every prop back under the picture's own attribute name.
      const errors = vi.spyOn(console, "error");
      const Picture = component(svgComponentModule(source, file), createElement as never);
      const html = renderToStaticMarkup(createElement(Picture as never));
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
      // Must follow the module's own naming rule: tile.svg gives "svg-tile-", and a character
      // outside letters, digits, "_" and "-" becomes "_", so a.b.svg gives "svg-a_b-". Cutting it
      // from the rendered markup brings back the original ids.
      const prefix = "svg-" + basename(file, ".svg").replace(/[^\w-]/g, "_") + "-";
      const drawn = reference(html.split(prefix).join(""))[0] as Exclude<MarkupNode, string>;
      const original = reference(source)[0] as Exclude<MarkupNode, string>;
      // Namespace declarations are left out on both sides, since the component does not carry them
      // over.
      const rootAttributes = (e: typeof original) =>
        Object.fromEntries(e.attributes.filter(([n]) => !n.startsWith("xmlns")));
      expect(rootAttributes(drawn)).toEqual({
        ...rootAttributes(original),
        focusable: "false",
        "aria-hidden": "true",
      });
      // Attributes become an object so that their order in the tag does not matter; the order of
      // children still does.
      const sorted = (nodes: MarkupNode[]): unknown =>
        nodes.map((n) =>
          typeof n === "string"
            ? n
            : { name: n.name, attributes: Object.fromEntries(n.attributes), children: sorted(n.children) },
        );
      expect(sorted(drawn.children)).toEqual(sorted(original.children));
    },
  );
});

import { describe, expect, it } from "vitest";
import { svgComponentModule } from "./svgComponents";

/** The root props and inner markup a picture's module carries. */
function parts(source: string, file = "/a/pic.svg") {
  const code = svgComponentModule(source, file);
  const root = JSON.parse(/const root = (.*);/.exec(code)![1]) as Record<string, string>;
  const html = JSON.parse(/const html = \{ __html: (.*) \};/.exec(code)![1]) as string;
  return { root, html };
}

describe("pictures as components", () => {
  it("keeps the root's size and view box as props, camel-cased, without the namespace", () => {
    const { root, html } = parts(
      `<?xml version="1.0"?><!-- drawn by hand --><svg xmlns="http://www.w3.org/2000/svg" width="24" height="20" viewBox="0 0 24 20" stroke-width="2" preserveAspectRatio="xMidYMid slice"><path d="M0 0h4"/></svg>\n`,
    );
    expect(root).toEqual({
      width: "24",
      height: "20",
      viewBox: "0 0 24 20",
      strokeWidth: "2",
      preserveAspectRatio: "xMidYMid slice",
    });
    expect(html).toBe('<path d="M0 0h4"/>');
  });

  it.each([
    [
      "a gradient fill",
      '<linearGradient id="g"/><rect fill="url(#g)"/>',
      '<linearGradient id="svg-result-bg-g"/><rect fill="url(#svg-result-bg-g)"/>',
    ],
    [
      "a use of a symbol",
      '<symbol id="s"/><use href="#s"/>',
      '<symbol id="svg-result-bg-s"/><use href="#svg-result-bg-s"/>',
    ],
    ["no ids", '<circle r="2"/>', '<circle r="2"/>'],
  ])("ids become the file's own: %s", (_label, inner, scoped) => {
    expect(parts(`<svg viewBox="0 0 1 1">${inner}</svg>`, "/x/result-bg.svg").html).toBe(scoped);
  });

  it("refuses a file that is not one SVG picture", () => {
    expect(() => svgComponentModule("<html></html>", "/a/b.svg")).toThrow(/not an SVG picture/);
  });
});

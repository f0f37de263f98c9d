/*
 * Renders imported SVG files as React components and checks the resulting DOM: real SVG elements
 * that take the caller's props, hidden from assistive technology unless given a name.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import ResultBg from "../../assets/filling/result-bg.svg?component";
import BadgeBao from "../../assets/badge-bao.svg?component";

describe("an imported picture", () => {
  it("is drawn as an inline SVG element with its shapes, hidden from assistive technology", () => {
    const { container } = render(<ResultBg className="bg" preserveAspectRatio="xMidYMin slice" />);
    const svg = container.querySelector("svg")!;
    // An element created in the HTML namespace would carry the same tag name yet draw nothing.
    expect(svg.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(svg).toHaveClass("bg");
    expect(svg.getAttribute("viewBox")).toBe("0 0 375 667");
    expect(svg.getAttribute("preserveAspectRatio")).toBe("xMidYMin slice");
    expect(svg).toHaveAttribute("aria-hidden", "true");
    const rect = svg.querySelector("rect")!;
    expect(rect.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(rect.getAttribute("fill")).toBe("url(#svg-result-bg-g)");
    // The fill refers to this id, so the rectangle loses its paint if the id is renamed or dropped
    // on import.
    expect(svg.querySelector("#svg-result-bg-g")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  it("is one named image when the caller names it", () => {
    render(<BadgeBao aria-label="保" />);
    // `getByRole` skips hidden elements and throws on several matches, so the label must also lift
    // `aria-hidden`.
    expect(screen.getByRole("img", { name: "保" }).tagName.toLowerCase()).toBe("svg");
  });
});

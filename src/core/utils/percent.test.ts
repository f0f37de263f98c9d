/*
 * Checks that percentages and half-up rounding follow the decimal value a reader sees, not the
 * float just below it. Every way of having no rate gives the placeholder, while a true 0 gives
 * "0%".
 */
import { decimalValue, percentText, roundHalfUp } from "./formatUtils";

describe("percentages and half-up rounding", () => {
  it.each<[unknown, string]>([
    [0.285, "29%"],
    [0.145, "15%"],
    [0.57, "57%"],
    [0.994, "99%"],
    [0.995, "100%"],
    [0, "0%"],
    [1, "100%"],
    ["0.5", "50%"],
    [-1, "-%"],
    [undefined, "-%"],
    [null, "-%"],
    ["", "-%"],
    ["abc", "-%"],
    [Number.NaN, "-%"],
  ])("percentText(%j) is %s", (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });

  it("lets a screen choose its empty text", () => {
    expect(percentText(-1, "-")).toBe("-");
  });

  // 1.005 × 100 is 100.49999999999999 as a float; cleaned to 100.5 it rounds to 101, and so to
  // 1.01.
  it.each<[number, number, number]>([
    [12.25, 1, 12.3],
    [14.45, 1, 14.5],
    [14.4999, 0, 14],
    [2.5, 0, 3],
    [1.005, 2, 1.01],
  ])("roundHalfUp(%d, %d) is %d", (value, digits, result) => {
    expect(roundHalfUp(value, digits)).toBe(result);
  });

  it("removes the float noise before a truncation", () => {
    expect(Math.trunc(0.57 * 100)).toBe(56);
    expect(Math.trunc(decimalValue(0.57 * 100))).toBe(57);
  });
});

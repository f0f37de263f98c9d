/*
 * Checks how parseQuery splits and decodes a query string and which return addresses backAddress
 * accepts.
 */
import { describe, expect, it } from "vitest";
import { backAddress, parseQuery } from "./query";

describe("screen queries", () => {
  // Only the first "=" splits a part, so "from=/addMajorInVol?type=0" keeps "?type=0" in its
  // value. "%E5%8C" is an incomplete UTF-8 sequence, so decoding throws and the raw text stays.
  it.each([
    ["", {}],
    ["?from=/", { from: "/" }],
    ["?schName=北京大学&from=/recommendSchIndex", { schName: "北京大学", from: "/recommendSchIndex" }],
    ["?schName=%E5%8C%97%E5%A4%A7", { schName: "北大" }],
    [
      "?from=/addMajorInVol?type=0&from=/tempVol&batch=2",
      { from: ["/addMajorInVol?type=0", "/tempVol"], batch: "2" },
    ],
    ["?bad=%E5%8C", { bad: "%E5%8C" }],
    ["?flag", { flag: "" }],
  ])("parses %s", (search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });

  // "//evil.example/x" starts with a slash, yet a browser would read it as another host, so the
  // fallback is used.
  it.each([
    [undefined, "/home"],
    ["/mainIndex", "/mainIndex"],
    [["/schoolDetail?schName=A", "/recommendSchIndex"], "/schoolDetail?schName=A&from=/recommendSchIndex"],
    ["//evil.example/x", "/home"],
    ["https://evil.example/", "/home"],
    ["javascript:alert(1)", "/home"],
    ["", "/home"],
  ])("back address of %o is %s", (from, expected) => {
    expect(backAddress(from as string | string[] | undefined, "/home")).toBe(expected);
  });
});

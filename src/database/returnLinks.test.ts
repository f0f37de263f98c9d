/*
 * Checks that a screen opened from another can lead back to exactly the address it was opened
 * from. Addresses are built with the same link helpers the screens use, split into path and query,
 * and handed to the back helpers. A table covers single steps, one case walks a chain of three,
 * and the last group tests how the opener is read from raw queries and when the fallback is used.
 */
import { describe, expect, it } from "vitest";
import { splitPath } from "../core/model/history";
import { openedFrom, openerAddress } from "../core/router/query";
import { majorBack } from "./majorLinks";
import { majorDetailAddress, schoolBackAddress } from "./schoolLinks";
import { majorPickerLink, schoolPickerLink } from "../filling/screens/formLinks";

type Back = (opened: { pathname: string; search: string }) => string;
const forms: Back = (l) => openerAddress(l.search, "/tempVol");
const school: Back = (l) => schoolBackAddress(l);

/**
 * The openers hold these names percent-encoded and results are compared as whole strings, so a
 * name that came back decoded would fail.
 */
const BEIDA = encodeURIComponent("北京大学");
const PHIL = encodeURIComponent("哲学");

// Each opener address is opened onward as the screen does it, and the opened screen's back control
// must give the opener's whole address again: every key, in order, with its encoding.
describe("round trips through a screen that returns to its opener", () => {
  // Each row gives a title, the opener's address, the link that leaves it and the back rule of the
  // screen it opens. Several openers carry a `from` of their own, unencoded, whose address has
  // further keys; all of that must survive as part of the outer `from`.
  it.each<[string, string, (opener: string) => string, Back]>([
    [
      "/schoolForMajor → the introduction",
      `/schoolForMajor?schName=${BEIDA}&majorName=${PHIL}&from=/majorDetail?majorName=${PHIL}&from=/majorAll`,
      (o) => openedFrom("/introduceMore", splitPath(o)),
      school,
    ],
    [
      "/schoolDetail → the introduction",
      `/schoolDetail?schName=${BEIDA}&showLuQu=true&from=/schoolAll`,
      (o) => openedFrom("/introduceMore", splitPath(o)),
      school,
    ],
    [
      "/majorDetail → /schoolForMajor",
      `/majorDetail?majorName=${PHIL}&from=/recommendMajorIndex`,
      (o) => openedFrom(`/schoolForMajor?schName=${BEIDA}&majorName=${PHIL}`, splitPath(o)),
      school,
    ],
    [
      "a school's admission data → /majorDetail",
      `/schoolForMajor?schName=${BEIDA}&majorName=${PHIL}&from=/majorDetail?majorName=${PHIL}&from=/majorAll`,
      (o) => majorDetailAddress("哲学", splitPath(o)),
      majorBack,
    ],
    [
      "/majorDetail → /majorIntro",
      `/majorDetail?majorName=${PHIL}&from=/schoolDetail?schName=${BEIDA}&from=/dataBaseIndex`,
      (o) => openedFrom(`/majorIntro?${PHIL}`, splitPath(o)),
      majorBack,
    ],
    [
      "/majorDetailForSch → /majorIntro, the school kept",
      `/majorDetailForSch?majorName=${PHIL}&schoolName=${BEIDA}&from=/schoolDetail?schName=${BEIDA}&from=/`,
      (o) => openedFrom(`/majorIntro?${PHIL}`, splitPath(o)),
      majorBack,
    ],
    [
      "/majorDetailForSch → /adviceSchInMajor (several `from`)",
      `/majorDetailForSch?majorName=${PHIL}&fromSchool=${BEIDA}&from=/adviceMajorInSch?schName=${BEIDA}&fromUrl=/`,
      (o) => openedFrom(`/adviceSchInMajor?majName=${PHIL}`, splitPath(o)),
      majorBack,
    ],
    [
      "the major picker → /majorDetail",
      `/addMajorInVol?type=0&batch=2&school=${BEIDA}&action=add&majorIndex=1&from=/volOneSchEdit?type=0`,
      (o) => openedFrom(`/majorDetail?majorName=${PHIL}`, splitPath(o)),
      majorBack,
    ],
    [
      "/volOneSchEdit → the major picker",
      "/volOneSchEdit?type=1",
      (o) => majorPickerLink(1, "2", "北京大学", "modified", 0, o),
      forms,
    ],
    ["/tempVol → the school picker", "/tempVol", (o) => schoolPickerLink(0, "2", 3, o), forms],
  ])("%s", (_name, opener, open, back) => {
    const opened = open(opener);
    expect(back(splitPath(opened))).toBe(opener);
  });

  it("a chain of three returns step by step to the list it began on", () => {
    const list = "/majorAll";
    const major = majorDetailAddress("哲学", splitPath(list));
    const page = openedFrom(`/schoolForMajor?schName=${BEIDA}&majorName=${PHIL}`, splitPath(major));
    const intro = openedFrom("/introduceMore", splitPath(page));
    // Every back step starts from the address the previous one returned, so a loss at any level
    // shows up in the later ones. The expected order is the reverse of opening: school page,
    // major, list.
    const steps = [intro];
    steps.push(school(splitPath(steps[0])));
    steps.push(majorBack(splitPath(steps[1])));
    steps.push(majorBack(splitPath(steps[2])));
    expect(steps.slice(1)).toEqual([page, major, list]);
  });
});

describe("the opener's address read from a query", () => {
  // A usable value starts with a single slash, plain or percent-encoded. An empty value, a double
  // slash or a scheme gives the fallback, and so does a key that merely ends in "from".
  it.each([
    ["", "/home"],
    ["?x=1", "/home"],
    ["?from=/mainIndex", "/mainIndex"],
    ["?from=", "/home"],
    ["?type=0&from=/alreadyVolDetail/abc", "/alreadyVolDetail/abc"],
    ["?from=%2FschoolDetail%3FschName%3DA", "/schoolDetail?schName=A"],
    ["?from=//evil.example/x", "/home"],
    ["?from=https://evil.example/", "/home"],
    ["?from=javascript:alert(1)", "/home"],
    ["?wherefrom=/x", "/home"],
  ])("%s gives %s", (search, expected) => {
    expect(openerAddress(search, "/home")).toBe(expected);
  });

  it("reads a bare screen name against the current path only where asked", () => {
    // Replacing the last segment of "/schoolDetail" with "searchPage" gives "/searchPage"; without
    // the third argument the bare name is refused.
    expect(openerAddress("?schName=A&from=searchPage", "/home", "/schoolDetail")).toBe("/searchPage");
    expect(openerAddress("?schName=A&from=searchPage", "/home")).toBe("/home");
  });
});

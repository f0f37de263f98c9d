/*
 * Checks that withFigures answers entries with the figures previewFigures gives for the same
 * school and profile, and passes unknown schools through. Both tests repeat their call, so an
 * answer that changes the second time fails.
 */
import { describe, expect, it } from "vitest";
import { previewFigures, sampleSchools } from "./sample/figures.js";
import { withFigures } from "./volunteers.js";

const entry = (sch_name: string) => ({ sch_name, major_list: [], adjust: true, _id: "" });

describe("entries answered with their schools' figures", () => {
  // Profiles that differ in one value each, and schools whose figures differ between all of them:
  // every value takes part in what is answered.
  const profiles = [
    { province: "410000000000", wenli: 2, score: 600, rank: "" },
    { province: "410000000000", wenli: 2, score: 560, rank: "" },
    { province: "410000000000", wenli: 1, score: 600, rank: "" },
    { province: "110000000000", wenli: 2, score: 600, rank: "" },
  ];
  // The province is cut to its first two digits, "410000000000" to "41", the code previewFigures
  // is called with.
  const figuresFor = (name: string) =>
    profiles.map((p) =>
      JSON.stringify(previewFigures(name, p.province.slice(0, 2), p.wenli as 1 | 2, p.score)),
    );
  // A school qualifies when its four JSON strings are all distinct; with fewer than two such
  // schools, b is undefined and reading its name throws.
  const [a, b] = sampleSchools().filter((s) => new Set(figuresFor(s.sch_name)).size === profiles.length);

  it.each(profiles)("are the sample's own figures for %o, asked once or again", (profile) => {
    const expected = [a, b].map((s) => ({
      ...entry(s.sch_name),
      ...previewFigures(s.sch_name, profile.province.slice(0, 2), profile.wenli as 1 | 2, profile.score),
    }));
    for (let round = 0; round < 2; round++) {
      expect(withFigures([entry(a.sch_name), entry(b.sch_name)], profile)).toEqual(expected);
    }
  });

  it("leave a school outside the catalogue as it is, every time", () => {
    for (let round = 0; round < 2; round++) {
      // toEqual ignores keys whose value is undefined.
      expect(withFigures([entry("不存在的大学")], profiles[0])).toEqual([entry("不存在的大学")]);
    }
  });
});

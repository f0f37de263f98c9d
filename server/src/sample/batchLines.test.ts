/*
 * Checks the generated batch lines, the seeded random source they are drawn from, the province id
 * check and the seed catalogue. The line tests assert ranges and order, not exact scores, so
 * another seed text may change the figures without breaking them. The batch assignment tests take
 * their limits from batchLines itself and probe one point either side.
 */
import { assignBatch, batchLines } from "./batchLines.js";
import { PROVINCE_BASE, SUPPORTED_PROVINCES, checkProvinceId } from "./provinces.js";
import { sampleRandom } from "./random.js";
import { seedJobs, seedMajors, seedSchools } from "./seed.js";

describe("sample batch lines", () => {
  it("covers the 27 supported provinces", () => {
    expect(SUPPORTED_PROVINCES).toHaveLength(27);
    expect(SUPPORTED_PROVINCES.filter((code) => ["33", "31", "32"].includes(code))).toEqual([]);
  });

  // Each province code is paired with both tracks, which makes 54 cases for 27 provinces.
  it.each(SUPPORTED_PROVINCES.flatMap((code) => [[code, 1] as const, [code, 2] as const]))(
    "%s track %i has falling lines in their plausible ranges",
    (code, wenli) => {
      const [first, second, third, college] = batchLines(code, wenli);
      expect([first.batch, second.batch, third.batch, college.batch]).toEqual(["2", "3", "4", "6"]);
      expect(first.score).toBeGreaterThanOrEqual(480);
      expect(first.score).toBeLessThanOrEqual(560);
      // The ranges overlap, so order is checked separately. With a first line of 480 the second is
      // drawn from 400 to 440, and with a second of 400 the third from 350 to 380.
      expect(second.score).toBeGreaterThanOrEqual(400);
      expect(second.score).toBeLessThan(first.score);
      expect(third.score).toBeGreaterThanOrEqual(350);
      expect(third.score).toBeLessThan(second.score);
      expect(college.score).toBeGreaterThanOrEqual(150);
      expect(college.score).toBeLessThanOrEqual(250);
    },
  );

  it("gives the two tracks of a province different lines", () => {
    for (const code of SUPPORTED_PROVINCES) {
      expect(batchLines(code, 1).map((l) => l.score)).not.toEqual(batchLines(code, 2).map((l) => l.score));
    }
  });

  it("assigns the highest batch reached, and 专科 below every line", () => {
    const [first, second, third, college] = batchLines("11", 2);
    expect.soft(assignBatch("11", 2, 750)).toBe("2");
    expect.soft(assignBatch("11", 2, first.score)).toBe("2");
    expect.soft(assignBatch("11", 2, first.score - 1)).toBe("3");
    expect.soft(assignBatch("11", 2, second.score)).toBe("3");
    expect.soft(assignBatch("11", 2, third.score)).toBe("4");
    // Here 6 is found through the college line, which lies far below the third. The two cases
    // after this reach no line at all and get 6 from the fallback.
    expect.soft(assignBatch("11", 2, third.score - 1)).toBe("6");
    expect.soft(assignBatch("11", 2, college.score - 1)).toBe("6");
    expect.soft(assignBatch("11", 2, 0)).toBe("6");
  });
});

describe("sample random", () => {
  it("repeats for a seed and differs between seeds", () => {
    // Each draw builds a new generator, so equal seeds start from the same point. next is passed
    // on its own and must work without its object.
    const draw = (seed: string) => Array.from({ length: 5 }, sampleRandom(seed).next);
    expect(draw("a")).toEqual(draw("a"));
    expect(draw("a")).not.toEqual(draw("b"));
  });

  it("keeps whole numbers within both bounds and reaches both", () => {
    const random = sampleRandom("bounds");
    // The seed is fixed, so these 500 draws do not vary from run to run.
    const seen = new Set(Array.from({ length: 500 }, () => random.int(3, 6)));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });
});

describe("province ids", () => {
  // A valid id is the two-digit code followed by ten zeros; the bare code is refused. A known but
  // unsupported province gets a different message from an unknown one.
  it.each([
    ["110000000000", { ok: true, code: "11" }],
    ["330000000000", { ok: false, info: "当前地区暂不支持" }],
    ["990000000000", { ok: false, info: "省份代码无效" }],
    ["11", { ok: false, info: "省份代码无效" }],
    ["110000000001", { ok: false, info: "省份代码无效" }],
    [undefined, { ok: false, info: "省份代码无效" }],
  ])("%s", (value, expected) => {
    expect(checkProvinceId(value)).toEqual(expected);
  });
});

describe("seed catalogue", () => {
  it("holds schools of known provinces, unique major names and unique job names", () => {
    expect(seedSchools().length).toBeGreaterThan(0);
    for (const school of seedSchools()) expect(Object.keys(PROVINCE_BASE)).toContain(school.province);
    const majors = seedMajors().map((m) => m.major_name);
    expect(new Set(majors).size).toBe(majors.length);
    const jobs = seedJobs().flatMap((c) => c.job_list);
    expect(new Set(jobs).size).toBe(jobs.length);
  });
});

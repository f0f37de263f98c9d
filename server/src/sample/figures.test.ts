/*
 * Checks the generated figures for schools, majors, ranks and admissions mostly through relations
 * between them, with few fixed numbers. Batch lines and the score-to-rank table are the base:
 * lowest admissions are compared with the lines, ranks are read back from the table, and rates are
 * measured from last year's lowest score. The later groups carry a score to earlier years and
 * check the counts, schools and majors found there. Because the figures must repeat exactly, one
 * group loads the module afresh and compares the results.
 */
import { batchLines } from "./batchLines.js";
import {
  LAST_YEAR,
  MAX_SCORE,
  NOW_YEAR,
  VOL_CARD_FORMATS,
  admissionBatch,
  carriedScore,
  nearScoreCount,
  sameScoreMajors,
  sameScoreSchools,
  topCounts,
  yearBatchLines,
  yearScoreRankTable,
  yearShift,
  admissionRate,
  lowestAdmission,
  majorByName,
  majorRecord,
  majorSalary,
  rankOfScore,
  sampleMajors,
  schoolRank,
  schoolRating,
  schoolRecord,
  schoolSalary,
  sampleSchools,
  schoolById,
  schoolByName,
  schoolTier,
  scoreRankTable,
  type SchoolTier,
  majorIndustries,
  schoolMajors,
  schoolShares,
  scoreList,
  totalRankIndex,
} from "./figures.js";
import { SUPPORTED_PROVINCES } from "./provinces.js";
import { seedSchools } from "./seed.js";

/**
 * Both tracks of each supported province, in province order, so neighbouring pairs belong to the
 * same province.
 */
const tracks = SUPPORTED_PROVINCES.flatMap((code) => [[code, 1] as const, [code, 2] as const]);

describe("sample schools", () => {
  it("gives every seed school one fixed, distinct 24-hex id, found by name and by id", () => {
    const schools = sampleSchools();
    expect(schools.map((s) => s.sch_name)).toEqual(seedSchools().map((s) => s.sch_name));
    expect(new Set(schools.map((s) => s._id)).size).toBe(schools.length);
    for (const school of schools) {
      expect(school._id).toMatch(/^[0-9a-f]{24}$/);
      // toBe compares identity: both lookups must return the very object held in the list, not an
      // equal copy.
      expect(schoolByName(school.sch_name)).toBe(school);
      expect(schoolById(school._id)).toBe(school);
    }
    // Stored forms and likes outlive a restart, so the ids must never drift.
    expect(schoolByName("北京大学")?._id).toBe("1fcad6e30000000000000000");
    expect(schoolByName("不存在的大学")).toBeUndefined();
    expect(schoolById("0".repeat(24))).toBeUndefined();
  });
});

describe("score-to-rank table", () => {
  it.each(tracks)("%s track %i: every score from the top down has a larger rank", (code, wenli) => {
    const table = scoreRankTable(code, wenli);
    // One entry for each whole score including 0, highest first, so the entry of a score sits at
    // index MAX_SCORE minus that score. The tests below rely on this.
    expect(table).toHaveLength(MAX_SCORE + 1);
    expect(table[0].score).toBe(MAX_SCORE);
    // A rank is the number of candidates at that score or higher, so at the top it equals the
    // count. Counts of 2 and then 3 would give ranks 2 and 5.
    expect(table[0].rank).toBe(table[0].count);
    for (let i = 1; i < table.length; i += 1) {
      expect(table[i].score).toBe(table[i - 1].score - 1);
      // At least one candidate per score keeps the ranks strictly rising, which lets a rank be
      // turned back into a single score.
      expect(table[i].count).toBeGreaterThanOrEqual(1);
      expect(table[i].rank).toBe(table[i - 1].rank + table[i].count);
    }
  });

  it("reads the rank of a score from the table, clamping out-of-range scores", () => {
    const table = scoreRankTable("41", 2);
    expect(rankOfScore("41", 2, 600)).toBe(table[MAX_SCORE - 600].rank);
    // A fraction is cut off, not rounded: 600.7 reads the entry of 600. Scores beyond either end
    // read the first or the last entry.
    expect(rankOfScore("41", 2, 600.7)).toBe(table[MAX_SCORE - 600].rank);
    expect(rankOfScore("41", 2, 900)).toBe(table[0].rank);
    expect(rankOfScore("41", 2, -5)).toBe(table[MAX_SCORE].rank);
  });
});

describe("admission batches and lowest scores", () => {
  const schools = sampleSchools();
  const byTier = (tier: SchoolTier) => schools.filter((s) => schoolTier(s) === tier);

  it("has schools of every tier in the seed", () => {
    for (const tier of ["985", "211", "bk", "zk"] as const) expect(byTier(tier).length).toBeGreaterThan(0);
  });

  it.each(tracks)(
    "%s track %i: 985 over 211 over other 本科; 专科 between its line and 本科三批",
    (code, wenli) => {
      const lows = (tier: SchoolTier) => byTier(tier).map((s) => lowestAdmission(s, code, wenli).score);
      const [first, , third, college] = batchLines(code, wenli).map((line) => line.score);
      // The weakest school of one tier must beat the strongest of the next, so the tiers may not
      // overlap at all. This is stricter than comparing averages.
      expect(Math.min(...lows("985"))).toBeGreaterThan(Math.max(...lows("211")));
      expect(Math.min(...lows("211"))).toBeGreaterThan(Math.max(...lows("bk")));
      expect(Math.max(...lows("985"))).toBeLessThanOrEqual(MAX_SCORE);
      // Together with the tier order above, this puts the 985 schools over the first line as well.
      expect(Math.min(...lows("211"))).toBeGreaterThan(first);
      expect(Math.min(...lows("zk"))).toBeGreaterThan(college);
      expect(Math.max(...lows("zk"))).toBeLessThan(third);
    },
  );

  it.each(tracks)("%s track %i: each 本科 school scores at least its batch's line", (code, wenli) => {
    const lines = new Map(batchLines(code, wenli).map((line) => [line.batch, line.score]));
    for (const school of schools) {
      const batch = admissionBatch(school, code, wenli);
      const { score, rank } = lowestAdmission(school, code, wenli);
      // If a school's batch had no line, Infinity would make the comparison fail instead of
      // letting the school through.
      expect(score).toBeGreaterThanOrEqual(lines.get(batch) ?? Infinity);
      expect(rank).toBe(rankOfScore(code, wenli, score));
    }
  });

  it("admits 专科 schools in 6, key schools in 2 and privately run ones never in 2", () => {
    for (const school of schools) {
      const batch = admissionBatch(school, "41", 1);
      const tier = schoolTier(school);
      // The order of the branches matters: is_civilian_run is looked at only for schools of the bk
      // tier, after junior colleges and key schools have been settled.
      if (tier === "zk") expect(batch).toBe("6");
      else if (tier !== "bk") expect(batch).toBe("2");
      else if (school.is_civilian_run) expect(["3", "4"]).toContain(batch);
      else expect(["2", "3", "4"]).toContain(batch);
    }
    const others = byTier("bk").map((s) => admissionBatch(s, "41", 1));
    // The allowed sets above would also accept every school in one batch, so this asks for a real
    // spread.
    expect(new Set(others).size).toBeGreaterThan(1);
  });

  it("gives the years different but nearby lowest scores, the default year being last year", () => {
    const school = byTier("211")[3];
    const years = [2013, 2014, 2015, 2016].map((year) => lowestAdmission(school, "13", 1, year).score);
    expect(new Set(years).size).toBeGreaterThan(1);
    // The spread covers all four years, so any two of them differ by at most 10 points.
    expect(Math.max(...years) - Math.min(...years)).toBeLessThanOrEqual(10);
    expect(lowestAdmission(school, "13", 1)).toEqual(lowestAdmission(school, "13", 1, LAST_YEAR));
  });
});

describe("admission probability", () => {
  const school = schoolByName("北京大学")!;
  // No year is given, so this is last year's lowest score, the point from which the gaps below are
  // counted.
  const low = lowestAdmission(school, "41", 2).score;

  it("rises with the gap, stays within 0.01 and 0.99, and has two decimals", () => {
    let previous = 0;
    for (let score = 0; score <= MAX_SCORE; score += 1) {
      const rate = admissionRate(school, "41", 2, score);
      // Equal neighbours are allowed, because rounding to two decimals and the bounds at both ends
      // leave stretches where one more point changes nothing.
      expect(rate).toBeGreaterThanOrEqual(previous);
      expect(rate).toBeGreaterThanOrEqual(0.01);
      expect(rate).toBeLessThanOrEqual(0.99);
      expect(Math.round(rate * 100) / 100).toBe(rate);
      previous = rate;
    }
    expect(admissionRate(school, "41", 2, 0)).toBe(0.01);
  });

  // The rate is even at the lowest score itself and symmetric around it: 12 points above and 12
  // below give 0.73 and 0.27, which add up to 1.
  it.each([
    [0, 0.5],
    [12, 0.73],
    [-12, 0.27],
  ])("a gap of %i to last year's lowest score gives %f", (gap, rate) => {
    expect(admissionRate(school, "41", 2, low + gap)).toBe(rate);
  });

  it("moves smoothly: one point more changes the rate by at most 0.03", () => {
    // Compares neighbours from 60 points below the lowest score to 60 above. The last pair is 59
    // and 60 above, as each step looks one point ahead.
    for (let score = low - 60; score < low + 60; score += 1) {
      const step = admissionRate(school, "41", 2, score + 1) - admissionRate(school, "41", 2, score);
      expect(step).toBeLessThanOrEqual(0.03);
    }
  });
});

describe("determinism", () => {
  it("gives the same figures after a fresh load of the module", async () => {
    // Uses the functions imported at the top, which stay bound to the first copy of the module
    // even after the reset.
    const figures = () =>
      sampleSchools()
        .slice(0, 40)
        .map((s) => [s._id, lowestAdmission(s, "51", 1, 2014), admissionRate(s, "51", 1, 560)]);
    const before = figures();
    // Without the reset the import below would return the module already loaded, with whatever it
    // has cached, and the comparison would prove nothing.
    vi.resetModules();
    const fresh = await import("./figures.js");
    const after = fresh
      .sampleSchools()
      .slice(0, 40)
      .map((s) => [s._id, fresh.lowestAdmission(s, "51", 1, 2014), fresh.admissionRate(s, "51", 1, 560)]);
    // The two copies build separate objects, so they are compared by value.
    expect(after).toEqual(before);
  });
});

describe("form limits", () => {
  it.each([
    ["2", 6, 5],
    ["3", 8, 5],
    ["4", 8, 4],
    ["6", 10, 6],
  ] as const)("batch %s holds %i schools of %i majors", (batch, schools, majors) => {
    expect(VOL_CARD_FORMATS[batch]).toEqual({ max_sch_num: schools, max_maj_num: majors });
  });
});

describe("school rank, rating and salary", () => {
  it("ranks the 本科 schools 1, 2, 3… in seed order and gives junior colleges 0", () => {
    const undergraduate = sampleSchools().filter((s) => s.is_bk);
    // map also passes the index as a second argument, so a second parameter added to schoolRank
    // would receive it here.
    expect(undergraduate.map(schoolRank)).toEqual(undergraduate.map((_, i) => i + 1));
    expect(
      sampleSchools()
        .filter((s) => !s.is_bk)
        .every((s) => schoolRank(s) === 0),
    ).toBe(true);
  });

  it("rates stronger tiers higher and leaves some schools without a salary", () => {
    const salaries = sampleSchools().map(schoolSalary);
    // A salary of -1 stands for no figure, so it is counted here and kept out of the range check
    // that follows.
    expect(salaries.filter((v) => v === -1).length).toBeGreaterThan(0);
    expect(salaries.filter((v) => v > 0).every((v) => v >= 3500 && v <= 14000)).toBe(true);
    // Only the averages of the tiers are compared; a single school may be rated above one of a
    // stronger tier.
    const mean = (tier: SchoolTier) => {
      const rated = sampleSchools()
        .filter((s) => schoolTier(s) === tier)
        .map(schoolRating);
      return rated.reduce((a, b) => a + b, 0) / rated.length;
    };
    expect(mean("985")).toBeGreaterThan(mean("211"));
    expect(mean("211")).toBeGreaterThan(mean("bk"));
  });

  it("sends one record per school with the same figures every time", () => {
    const school = schoolByName("北京大学")!;
    expect(schoolRecord(school)).toEqual(schoolRecord(schoolByName("北京大学")!));
    // Only the listed fields are compared, and the record may hold more. Rank 1 depends on this
    // school being the first 本科 one in the seed.
    expect(schoolRecord(school)).toMatchObject({
      _id: school._id,
      rank: 1,
      basic_info: { province_id: "110000000000" },
      basic_stat: { ipin_rank: schoolRating(school), salary_factor: schoolSalary(school) },
    });
  });
});

describe("sample majors", () => {
  it("gives every seed major a fixed distinct id and one salary, 本科 above 专科 on average", () => {
    const majors = sampleMajors();
    expect(new Set(majors.map((m) => m._id)).size).toBe(majors.length);
    expect(majorByName(majors[0].major_name)).toBe(majors[0]);
    // Diploma 4 is 本科 and 6 is 专科. With no major of a kind the mean is NaN, and the comparison
    // fails.
    const mean = (diploma: 4 | 6) => {
      const paid = majors.filter((m) => m.diploma === diploma).map(majorSalary);
      return paid.reduce((a, b) => a + b, 0) / paid.length;
    };
    expect(mean(4)).toBeGreaterThan(mean(6));
    expect(majorRecord(majors[0]).salary).toBe(majorSalary(majors[0]));
  });
});

describe("score-position figures", () => {
  const years = [2015, 2014, 2013];

  // The first six pairs are three provinces with both tracks.
  it.each(tracks.slice(0, 6))(
    "carry a score of %s/%i to an earlier year at the same rank",
    (province, wenli) => {
      for (const year of years) {
        const table = yearScoreRankTable(province, wenli, year);
        for (let score = 150; score <= 700; score += 50) {
          const rank = rankOfScore(province, wenli, score);
          const carried = carriedScore(province, wenli, score, year);
          // The carried score is the highest one whose rank in that year is no better than the
          // present rank; one point more must already be better. If 600 had rank 10 and 599 rank
          // 14, a rank of 12 would carry to 599.
          expect(table[MAX_SCORE - carried].rank).toBeGreaterThanOrEqual(rank);
          // The entry before is one point higher. At MAX_SCORE there is none, and the index would
          // be -1.
          if (carried < MAX_SCORE) expect(table[MAX_SCORE - carried - 1].rank).toBeLessThan(rank);
        }
      }
      expect(carriedScore(province, wenli, 560, NOW_YEAR)).toBe(560);
    },
  );

  it("move a year's batch lines with its scores", () => {
    for (const year of years) {
      // One shift moves all lines of a year, so the distances between the batches stay as they
      // are.
      const shift = yearShift("41", 2, year);
      expect(yearBatchLines("41", 2, year).map((l) => l.score)).toEqual(
        batchLines("41", 2).map((l) => l.score + shift),
      );
    }
  });

  it("count near-score candidates from the year's table", () => {
    const carried = carriedScore("41", 1, 520, 2014);
    const table = yearScoreRankTable("41", 1, 2014);
    // Seven scores are summed, from three below to three above the carried score. The centre is
    // the carried score and not 520, since the counts belong to 2014.
    const expected = [-3, -2, -1, 0, 1, 2, 3].reduce(
      (sum, d) => sum + table[MAX_SCORE - (carried + d)].count,
      0,
    );
    expect(nearScoreCount("41", 1, 520, 2014)).toBe(expected);
  });

  it("send schools whose lowest admission lies up to 25 points under the carried score", () => {
    const carried = carriedScore("41", 2, 560, 2015);
    for (const { school, people_count } of sameScoreSchools("41", 2, 560, 2015)) {
      // Both sides of the gap belong to 2015: the score is carried there first and then compared
      // with that year's lowest admission. Gaps of 0 and 25 both count.
      const gap = carried - lowestAdmission(school, "41", 2, 2015).score;
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(25);
      expect(people_count).toBeGreaterThan(0);
    }
  });

  it("send 专科 majors below the 本科 lines, 本科 ones above", () => {
    // Before the year's shift, 250 lies under the lowest third line that can be drawn, 350, and
    // 600 over the highest first line, 560. Comparing whole sets also means that each list must
    // hold something.
    expect(new Set(sameScoreMajors("41", 2, 250, 2015).map((m) => m.major.diploma))).toEqual(new Set([6]));
    expect(new Set(sameScoreMajors("41", 2, 600, 2015).map((m) => m.major.diploma))).toEqual(new Set([4]));
  });

  it("keep the ten largest sums, ties by name", () => {
    const lists = [
      [
        { n: "b", c: 2 },
        { n: "a", c: 1 },
      ],
      [{ n: "a", c: 1 }, ...Array.from({ length: 12 }, (_, i) => ({ n: `z${i}`, c: 1 }))],
    ];
    // The lists are summed by name: a gets 1 + 1 = 2 and ties with b, so it comes first although b
    // was met earlier. Twelve names with 1 follow in text order, z10 before z2, and the cut at ten
    // drops z6 to z9.
    const top = topCounts(
      lists,
      (x) => x.n,
      (x) => x.c,
    );
    expect(top.map((t) => [t.item.n, t.total])).toEqual([
      ["a", 2],
      ["b", 2],
      ...["z0", "z1", "z10", "z11", "z2", "z3", "z4", "z5"].map((n) => [n, 1]),
    ]);
  });
});

describe("recommendation figures", () => {
  it("score lists hold four years, newest first, 2015 always, some years missing", () => {
    let missing = 0;
    for (const school of sampleSchools()) {
      const list = scoreList(school, "41", 2);
      expect(list).toHaveLength(4);
      // Index 1 is last year, as the newest year comes first. This entry must be present for every
      // school, while gaps may appear elsewhere.
      expect(list[1]).toEqual({
        low_score: lowestAdmission(school, "41", 2, LAST_YEAR).score,
        max_rank: lowestAdmission(school, "41", 2, LAST_YEAR).rank,
      });
      missing += list.filter((entry) => entry.low_score === undefined).length;
    }
    expect(missing).toBeGreaterThan(0);
  });

  it("a school without a rank shows -1; shares lie between 0 and 1", () => {
    for (const school of sampleSchools()) {
      // The two functions mark a missing rank differently: schoolRank gives 0 for a junior
      // college, totalRankIndex gives -1.
      expect(totalRankIndex(school)).toBe(school.is_bk ? schoolRank(school) : -1);
      for (const share of Object.values(schoolShares(school))) {
        expect(share).toBeGreaterThanOrEqual(0);
        expect(share).toBeLessThanOrEqual(1);
      }
    }
  });

  it("each school offers majors of its level; a few without a salary; industries at most three, distinct", () => {
    const offered = sampleSchools().flatMap((school) => schoolMajors(school));
    // As with schools, -1 means that no salary is known; an offer with a figure must be above 0.
    expect(offered.some((o) => o.salary === -1)).toBe(true);
    expect(offered.every((o) => o.salary === -1 || o.salary > 0)).toBe(true);
    const industries = sampleMajors().map(majorIndustries);
    // An empty list is a normal result for a major, so callers must not count on a first industry.
    expect(industries.some((list) => list.length === 0)).toBe(true);
    for (const list of industries) {
      expect(list.length).toBeLessThanOrEqual(3);
      expect(new Set(list.map((i) => i.ind_name)).size).toBe(list.length);
    }
  });
});

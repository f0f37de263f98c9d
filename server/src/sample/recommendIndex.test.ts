/*
 * Covers the recommendation cache at three levels: the generic bounded map, the figures built on
 * it, and the bound of the shared cache. Expected figures are recomputed here from the catalogue
 * functions and compared with what the index returns. The shared cache is module state that
 * persists between tests, and the last test alone overfills it.
 */
import { admissionBatch, admissionRate, sampleSchools, schoolMajors } from "./figures.js";
import { BoundedCache, CANDIDATE_CACHE_SIZE, cachedCandidates, candidateFigures } from "./recommendIndex.js";

describe("BoundedCache", () => {
  it("keeps at most its capacity, forgetting the entry used least recently", () => {
    const cache = new BoundedCache<string, number>(2);
    let made = 0;
    // The maker counts its own calls, so a repeated number means a hit and a new number means the
    // entry was made again.
    const get = (key: string) => cache.get(key, () => (made += 1));
    expect([get("a"), get("b"), get("a")]).toEqual([1, 2, 1]);
    // "b" is now the least recently used: "c" pushes it out, "a" stays.
    expect(get("c")).toBe(3);
    expect(cache.size).toBe(2);
    expect(get("a")).toBe(1);
    // Now "c" is: "b" comes back anew and pushes it out.
    expect(get("b")).toBe(4);
    expect(get("a")).toBe(1);
    expect(get("c")).toBe(5);
    expect(made).toBe(5);
  });
});

describe("candidateFigures", () => {
  it("is made once per province, track, batch and score and then reused", () => {
    const first = candidateFigures("41", 2, "2", 560);
    // Identity is compared: an equal but recomputed object would fail.
    expect(candidateFigures("41", 2, "2", 560)).toBe(first);
    expect(candidateFigures("41", 2, "2", 561)).not.toBe(first);
    // The batch part is shared between scores.
    expect(candidateFigures("41", 2, "2", 561).majors).toBe(first.majors);
    expect(candidateFigures("41", 1, "2", 560).majors).not.toBe(first.majors);
  });

  it("holds the batch's schools with the score's probabilities and the majors they offer", () => {
    const { schools, majors } = candidateFigures("37", 1, "3", 512.5);
    const expected = sampleSchools().filter((s) => admissionBatch(s, "37", 1) === "3");
    expect(schools.map((c) => c.school)).toEqual(expected);
    for (const c of schools) expect(c.rate).toBe(admissionRate(c.school, "37", 1, 512.5));
    // Majors refer to schools by position, so each index is resolved through `schools`; a shifted
    // position would give a wrong pair.
    const pairs = majors.flatMap(({ major, schools: offers }) =>
      offers.map(({ index, salary }) => `${schools[index].school.sch_name}/${major.major_name}/${salary}`),
    );
    const offered = expected.flatMap((school) =>
      schoolMajors(school).map(({ major, salary }) => `${school.sch_name}/${major.major_name}/${salary}`),
    );
    expect(new Set(pairs)).toEqual(new Set(offered));
    // Sets hide duplicates, so the count is compared as well.
    expect(pairs).toHaveLength(offered.length);
  });

  it("keeps no more scores than its bound", () => {
    // The inclusive end gives 2049 distinct scores, one more than the bound of 2048.
    for (let i = 0; i <= CANDIDATE_CACHE_SIZE; i += 1) candidateFigures("13", 1, "6", 200 + i / 10);
    expect(cachedCandidates()).toBe(CANDIDATE_CACHE_SIZE);
  });
});

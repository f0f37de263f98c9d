// The figures a recommendation reads for one candidate, computed once and reused: which schools
// admit in a batch for a province and track (with the majors they offer), and the probability of
// each for a score. The first part has one entry per province, track and batch; the second is
// kept for the most recently asked (province, track, batch, score), in a cache bounded in size.
import {
  admissionBatch,
  admissionRate,
  majorSalary,
  sampleSchools,
  schoolMajors,
  type SampleMajor,
  type SampleSchool,
} from "./figures.js";
import type { BatchCode, Wenli } from "./batchLines.js";

/** A map that keeps at most `capacity` entries, forgetting the one used least recently. */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The entry of `key`, made by `make` when it is not kept. */
  get(key: K, make: () => V): V {
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // Moved to the back of the map's order: the front is the least recently used.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as K);
    }
    return made;
  }
}

export interface AdmittedSchool {
  readonly school: SampleSchool;
  /** The probability of the candidate's score, as `admissionRate` gives it. */
  readonly rate: number;
}

export interface MajorOffers {
  readonly major: SampleMajor;
  /** The schools offering the major, as positions in the batch's school list (catalogue order). */
  readonly schools: readonly { readonly index: number; readonly salary: number }[];
}

interface BatchSchools {
  readonly schools: readonly SampleSchool[];
  /** Every major offered by one of `schools`, best paid first, then by id. */
  readonly majors: readonly MajorOffers[];
}

export interface CandidateFigures {
  /** The schools admitting in the batch, in catalogue order, each with the score's probability. */
  readonly schools: readonly AdmittedSchool[];
  /** As in the batch's index: the positions refer to `schools`. */
  readonly majors: readonly MajorOffers[];
}

/** Distinct scores kept at once; a score's entry is a few kilobytes. */
export const CANDIDATE_CACHE_SIZE = 2048;

const batchIndex = new Map<string, BatchSchools>();
const candidates = new BoundedCache<string, CandidateFigures>(CANDIDATE_CACHE_SIZE);

function batchSchools(province: string, wenli: Wenli, batch: BatchCode): BatchSchools {
  const key = `${province}:${wenli}:${batch}`;
  let entry = batchIndex.get(key);
  if (entry === undefined) {
    const schools = sampleSchools().filter((school) => admissionBatch(school, province, wenli) === batch);
    const byMajor = new Map<string, { major: SampleMajor; schools: { index: number; salary: number }[] }>();
    schools.forEach((school, index) => {
      for (const { major, salary } of schoolMajors(school)) {
        const offers = byMajor.get(major.major_name) ?? { major, schools: [] };
        offers.schools.push({ index, salary });
        byMajor.set(major.major_name, offers);
      }
    });
    const majors = [...byMajor.values()].sort(
      (a, b) => majorSalary(b.major) - majorSalary(a.major) || a.major._id.localeCompare(b.major._id),
    );
    entry = Object.freeze({ schools: Object.freeze(schools), majors: Object.freeze(majors) });
    batchIndex.set(key, entry);
  }
  return entry;
}

/**
 * The schools admitting in `batch` for a province (2-digit code) and track, with the probability
 * of `score` at each, and the majors they offer.
 */
export function candidateFigures(
  province: string,
  wenli: Wenli,
  batch: BatchCode,
  score: number,
): CandidateFigures {
  return candidates.get(`${province}:${wenli}:${batch}:${score}`, () => {
    const { schools, majors } = batchSchools(province, wenli, batch);
    return Object.freeze({
      schools: Object.freeze(
        schools.map((school) => ({ school, rate: admissionRate(school, province, wenli, score) })),
      ),
      majors,
    });
  });
}

/** How many scores the cache holds now (for tests of its bound). */
export function cachedCandidates(): number {
  return candidates.size;
}

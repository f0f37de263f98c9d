// Sample batch lines (the lowest score of each admission batch) per province and track.
// The figures are generated, not real admission lines.
import { sampleRandom } from "./random.js";

export type BatchCode = "2" | "3" | "4" | "6";
export type Wenli = 1 | 2;

export interface BatchLine {
  batch: BatchCode;
  score: number;
}

const cache = new Map<string, readonly BatchLine[]>();

/** The lines of one province (2-digit code) and track, from the highest batch to the lowest. */
export function batchLines(province: string, wenli: Wenli): readonly BatchLine[] {
  const key = `${province}:${wenli}`;
  let lines = cache.get(key);
  if (lines === undefined) {
    const random = sampleRandom(`batch-lines:${key}`);
    const first = random.int(480, 560);
    const second = random.int(Math.max(400, first - 110), Math.min(480, first - 40));
    const third = random.int(Math.max(350, second - 70), Math.min(420, second - 20));
    const college = random.int(150, 250);
    lines = [
      { batch: "2", score: first },
      { batch: "3", score: second },
      { batch: "4", score: third },
      { batch: "6", score: college },
    ];
    cache.set(key, lines);
  }
  return lines;
}

/** The highest batch whose line the score reaches; below every line the score still gets 专科. */
export function assignBatch(province: string, wenli: Wenli, score: number): BatchCode {
  return batchLines(province, wenli).find((line) => score >= line.score)?.batch ?? "6";
}

import { ENROLL_BATCH } from "../../core/constants/appConstants";

/** The batch word of a form ("本科一批"), "" for an unknown batch. */
export function batchName(batch: unknown): string {
  const words: Readonly<Record<string, string>> = ENROLL_BATCH;
  const key = String(batch ?? "");
  return Object.hasOwn(words, key) ? words[key] : "";
}

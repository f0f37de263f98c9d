// The static catalogue of the sample data set (names and public attributes, no figures),
// read once from server/data/seed.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface SchoolSeed {
  sch_name: string;
  province: string;
  city_name: string;
  sch_type_names: string[];
  key_sch_flag: string[];
  is_bk: boolean;
  is_civilian_run: boolean;
}

export interface MajorSeed {
  major_name: string;
  major_cate: string;
  major_second_cate: string;
  diploma: 4 | 6;
}

export interface JobSeed {
  job_cate: string;
  job_list: string[];
}

/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash lets `load` append the name directly.
 */
const seedDir = fileURLToPath(new URL("../../data/seed/", import.meta.url));
const loaded = new Map<string, unknown>();

function load<T>(name: string): readonly T[] {
  if (!loaded.has(name)) {
    const parsed: unknown = JSON.parse(readFileSync(`${seedDir}${name}.json`, "utf8"));
    // Thrown before the list is stored, so a later call reads the file again.
    if (!Array.isArray(parsed)) throw new Error(`seed ${name} is not a list`);
    // The freeze is shallow: the list shared by all callers cannot change, but the objects in it
    // still can.
    loaded.set(name, Object.freeze(parsed));
  }
  return loaded.get(name) as readonly T[];
}

export const seedSchools = (): readonly SchoolSeed[] => load<SchoolSeed>("schools");
export const seedMajors = (): readonly MajorSeed[] => load<MajorSeed>("majors");
export const seedJobs = (): readonly JobSeed[] => load<JobSeed>("jobs");

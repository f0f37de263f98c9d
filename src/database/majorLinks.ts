import { VOLUNTEER } from "../core/constants/appConstants";
import { backAddress, isInAppPath, type Query } from "../core/router/query";
import type { AddVolPayload } from "../core/types/records";
import { readStoredProfile } from "../core/utils/storageUtils";

/** Where every major screen goes back to without a usable `from`. */
export const MAJOR_HOME = "/dataBaseIndex";

const PICKER_KEYS = ["action", "batch", "majorIndex", "school"] as const;

/**
 * The back address of "/majorDetail": several `from` values joined with "&from="; after the major
 * picker its keys that arrived in this query are put back, only those present (a key lost on the
 * way must not come back as "undefined").
 */
export function majorDetailBack(query: Query): string {
  const from = query.from;
  if (Array.isArray(from) && from[0]?.includes("/addMajorInVol")) {
    const kept = PICKER_KEYS.filter((key) => typeof query[key] === "string").map(
      (key) => `&${key}=${encodeURIComponent(query[key] as string)}`,
    );
    return backAddress(from.join("&from=") + kept.join(""), MAJOR_HOME);
  }
  return backAddress(from, MAJOR_HOME);
}

/** The add of a school with a major to the temporary form of the stored profile's batch, read now. */
export function addVolPayload(sch: string, major: string): AddVolPayload {
  const batch = readStoredProfile().batch;
  return {
    type: VOLUNTEER.TEMP,
    ...(batch === undefined || batch === null || batch === "" ? {} : { batch: String(batch) }),
    sch,
    major,
  };
}

/** `from` when it is an in-app path, else the database home. */
export const singleBack = (query: Query) => backAddress(query.from, MAJOR_HOME);

export { isInAppPath };

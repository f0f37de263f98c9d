// The web view's local storage. Conventions: a cleared record is the JSON text of the empty
// text (it reads back as ""), a key never written reads as null, nothing is ever removed.

import { USER_STATUS } from "../constants/appConstants";
import type { ScoreProfile, UserDetail, UserLike } from "../types/records";

/** The keys of the app's stored records. */
export const STORAGE_KEYS = {
  userDetail: "userDetail",
  userRole: "userRole",
  userLike: "userLike",
  config: "config",
  location: "location",
  recommendSchool: "recommendSchool",
  nowVersion: "nowVersion",
  noShowAnyMore: "noShowAnyMore",
  ifFirstComing: "ifFirstComing",
  appVersion: "appVersion",
  localAllVol: "localAllVol",
} as const;

/** The stored text, or null when the key was never written. */
export function localStorageGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores the text form of the value (false -> "false", 4 -> "4"). */
export function localStorageSet(key: string, value: string | number | boolean): void {
  try {
    window.localStorage.setItem(key, String(value));
  } catch {
    // Writing never fails visibly (quota, storage disabled).
  }
}

/** The parsed JSON value; null when never written or not valid JSON. */
export function localStorageGetObject<T = unknown>(key: string): T | "" | null {
  const text = localStorageGet(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T | "";
  } catch {
    return null;
  }
}

/** Stores the JSON text of the value; the empty text clears a record. */
export function localStorageSetObject(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value) ?? "null");
  } catch {
    // As for localStorageSet.
  }
}

/** Ends a sign-in locally: clears the user's records in this order, then marks a visitor. */
export function clearUserRecords(): void {
  localStorageSetObject(STORAGE_KEYS.userDetail, "");
  localStorageSetObject(STORAGE_KEYS.userLike, "");
  localStorageSetObject(STORAGE_KEYS.localAllVol, "");
  localStorageSetObject(STORAGE_KEYS.recommendSchool, "");
  localStorageSet(STORAGE_KEYS.noShowAnyMore, "");
  localStorageSet(STORAGE_KEYS.userRole, String(USER_STATUS.USER_ROLE.TOURIST));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored object record, or {} when it is absent, cleared, unparsable or not an object. */
export function readRecord<T extends object>(key: string): Partial<T> {
  const value = localStorageGetObject<T>(key);
  return isRecord(value) ? (value as Partial<T>) : {};
}

/** The stored user record, or {} (see readRecord). */
export function readUserDetail(): Partial<UserDetail> {
  return readRecord<UserDetail>(STORAGE_KEYS.userDetail);
}

/** The `score_profile` of the stored user record, or {} when there is none. */
export function readStoredProfile(): Partial<ScoreProfile> {
  const profile = readUserDetail().score_profile;
  return isRecord(profile) ? (profile as Partial<ScoreProfile>) : {};
}

/** The stored collections, each list [] when absent or not a list. */
export function readUserLike(): UserLike {
  const like = readRecord<UserLike>(STORAGE_KEYS.userLike);
  return { sch: Array.isArray(like.sch) ? like.sch : [], maj: Array.isArray(like.maj) ? like.maj : [] };
}

/** Whether a role was ever stored (start-up refreshes nobody without one). */
export function hasStoredRole(): boolean {
  return localStorageGet(STORAGE_KEYS.userRole) !== null;
}

/** The stored role as a number; a role never written reads as 0 (signed in). */
export function readRole(): number {
  const text = localStorageGet(STORAGE_KEYS.userRole);
  return text === null ? 0 : Number(text);
}

/** True when the stored role is TOURIST (a visitor). */
export function isTourist(): boolean {
  return readRole() === USER_STATUS.USER_ROLE.TOURIST;
}

/** Stores the collections with one list replaced, the record's other fields kept; returns that list. */
function storeLikeList(kind: keyof UserLike, names: string[]): string[] {
  const stored = readRecord<UserLike>(STORAGE_KEYS.userLike);
  localStorageSetObject(STORAGE_KEYS.userLike, { ...stored, ...readUserLike(), [kind]: names });
  return names;
}

/** Adds a collected name to the stored list of its kind; a name already held is not added twice. */
export function storeLikeAdded(kind: keyof UserLike, name: unknown): string[] {
  const names = readUserLike()[kind];
  return storeLikeList(
    kind,
    typeof name === "string" && !names.includes(name) ? [...names, name] : [...names],
  );
}

/** Removes a released name from the stored list of its kind (its first place). */
export function storeLikeRemoved(kind: keyof UserLike, name: string): string[] {
  const names = [...readUserLike()[kind]];
  const at = names.indexOf(name);
  if (at >= 0) names.splice(at, 1);
  return storeLikeList(kind, names);
}

import { CHANGE_VERSION } from "../core/constants/appConstants";
import { openedFrom, openerAddress } from "../core/router/query";
import type { ScreenLocation } from "../core/router/types";
import { localStorageGet, STORAGE_KEYS } from "../core/utils/storageUtils";

/** The home of the view in use: the quick home for `nowVersion` "1", else the full home. */
export function homeOfView(): string {
  return localStorageGet(STORAGE_KEYS.nowVersion) === CHANGE_VERSION.SIMPLE ? "/simpleIndex" : "/";
}

/**
 * Where a school page's back control goes: the opener's whole address, a bare screen name (the
 * search opens with "searchPage") read against the current path; without a usable one, the home
 * of the view in use.
 */
export function schoolBackAddress(location: Pick<ScreenLocation, "pathname" | "search">): string {
  return openerAddress(location.search, homeOfView(), location.pathname);
}

/** "/majorDetail" for a major, returning to the current address. */
export function majorDetailAddress(majorName: string, location: Pick<ScreenLocation, "pathname" | "search">) {
  return openedFrom(`/majorDetail?majorName=${encodeURIComponent(majorName)}`, location);
}

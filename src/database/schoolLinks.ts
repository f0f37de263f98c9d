import { CHANGE_VERSION } from "../core/constants/appConstants";
import { backAddress, type Query } from "../core/router/query";
import type { ScreenLocation } from "../core/router/types";
import { localStorageGet, STORAGE_KEYS } from "../core/utils/storageUtils";

/** The home of the view in use: the quick home for `nowVersion` "1", else the full home. */
export function homeOfView(): string {
  return localStorageGet(STORAGE_KEYS.nowVersion) === CHANGE_VERSION.SIMPLE ? "/simpleIndex" : "/";
}

/**
 * Where a school page's back control goes: the `from` values joined with "&from="; a `from`
 * without a leading slash (the search opens with "searchPage") read against the current path;
 * without a usable one, the home of the view in use.
 */
export function schoolBackAddress(query: Query, pathname: string): string {
  const from = query.from;
  if (from === undefined) return homeOfView();
  let joined = Array.isArray(from) ? from.join("&from=") : from;
  if (joined !== "" && !joined.startsWith("/") && /^[A-Za-z][\w-]*(?:[/?&]|$)/.test(joined)) {
    joined = pathname.slice(0, pathname.lastIndexOf("/") + 1) + joined;
  }
  return backAddress(joined, homeOfView());
}

/** The current path followed by its query, as screens pass it on in `from`. */
export function currentAddress(location: Pick<ScreenLocation, "pathname" | "search">): string {
  return `${location.pathname}${location.search}`;
}

/** "/majorDetail" for a major, returning to the current address. */
export function majorDetailAddress(majorName: string, location: Pick<ScreenLocation, "pathname" | "search">) {
  return `/majorDetail?majorName=${encodeURIComponent(majorName)}&from=${currentAddress(location)}`;
}

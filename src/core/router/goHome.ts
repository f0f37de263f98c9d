import { CHANGE_VERSION } from "../constants/appConstants";
import { routerPush } from "../model/store";
import type { ModelAction } from "../model/model";
import { showInfo } from "../ui/feedback";
import { localStorageGet, localStorageSet, STORAGE_KEYS } from "../utils/storageUtils";

/**
 * Leaves to the home of the view stored under `nowVersion`: "2" the full home "/", "1" the quick
 * home "/simpleIndex"; any other value sends the user back to the view chooser.
 */
export function goHomeByVersion(dispatch: (action: ModelAction) => unknown): void {
  const version = localStorageGet(STORAGE_KEYS.nowVersion);
  if (version === CHANGE_VERSION.FULL) {
    dispatch(routerPush("/"));
  } else if (version === CHANGE_VERSION.SIMPLE) {
    dispatch(routerPush("/simpleIndex"));
  } else {
    showInfo("显示版本错误，上一次没有选择版本");
    localStorageSet(STORAGE_KEYS.noShowAnyMore, "");
    dispatch(routerPush("/changeVersion"));
  }
}

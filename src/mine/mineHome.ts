import { CHANGE_VERSION } from "../core/constants/appConstants";
import { useNavigation, type SlideDirection } from "../core/model/context";
import { localStorageGet, STORAGE_KEYS } from "../core/utils/storageUtils";

/**
 * The home of the personal centre's screens by the stored `nowVersion`: "1" the quick home, "2"
 * the "我的" tab; undefined for any other value, where their back controls stay put.
 */
export function mineHome(): string | undefined {
  const version = localStorageGet(STORAGE_KEYS.nowVersion);
  if (version === CHANGE_VERSION.SIMPLE) return "/simpleIndex";
  if (version === CHANGE_VERSION.FULL) return "/mainIndex";
  return undefined;
}

/** Goes to `mineHome()` if there is one; a given slide direction is set in every case. */
export function useGoMineHome(): (direction?: SlideDirection) => void {
  const { push, setDirection } = useNavigation();
  return (direction) => {
    if (direction) setDirection(direction);
    const home = mineHome();
    if (home) push(home);
  };
}

/*
 * Lets the user choose a province from a list or from the located position, then returns to the
 * editor with the query it came with. Both ways end in choose, which saves a 12-digit code in
 * appModule before it navigates. The location row has two uses: without a known position it asks
 * the shell for one, and with one it offers that province for choosing.
 */
import { useRef } from "react";
import { PROVINCE_BASE, PROVINCE_NO_SUPPORT } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { AppDispatch } from "../../core/model/model";
import { selectAppModule, stripProvinceSuffix } from "../../core/models/appModule";
import { locate } from "../../core/platform/shell";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { localStorageSetObject } from "../../core/utils/storageUtils";
import { ifSupportDidAzer } from "../../core/utils/volunteerUtils";
import { ProvinceIndexList } from "../components/ProvinceIndexList";
import LocationIcon from "../../assets/profile/location.svg?component";
import styles from "./ChooseProvince.module.css";

/** The 2-digit code of a province name, when PROVINCE_BASE names one so. */
function codeOfName(name: string): string | undefined {
  // The comparison is exact, so the name must have lost its suffix: 河南 gives "41", while 河南省 finds
  // nothing.
  return Object.entries(PROVINCE_BASE).find(([, pro]) => pro === name)?.[0];
}

/** Asks the shell for the current position; its answer is kept even after the screen has gone. */
async function locateProvince(dispatch: AppDispatch): Promise<void> {
  let reported: unknown;
  try {
    reported = (await locate()).province;
  } catch {
    // A failed or missing shell changes nothing, so the row goes on offering to locate.
    return;
  }
  if (typeof reported !== "string" || reported === "") return;
  const province = stripProvinceSuffix(reported);
  localStorageSetObject("location", { province, timeStamp: Date.now() });
  void dispatch({ type: "appModule/save", payload: { baidumapLocation: province } });
}

export function ChooseProvince({ location }: ScreenProps) {
  const { baidumapLocation } = useAppSelector(selectAppModule);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const editor = `/editInfo${location.search}`;
  // A second press while the first choice is being saved would open the editor twice.
  const leaving = useRef(false);

  const choose = async (province: string) => {
    // A ref changes at once, whereas state would still show its old value to a second press before
    // the next drawing.
    if (leaving.current) return;
    leaving.current = true;
    // Awaited so that the editor opens with the new province already in appModule.
    await dispatch({ type: "appModule/fetch", payload: { province } });
    push(editor);
  };

  const chooseLocated = () => {
    const code = codeOfName(baidumapLocation);
    const unsupported: readonly string[] = PROVINCE_NO_SUPPORT;
    // An unknown name and a listed but unsupported province get the same refusal, and the screen
    // stays.
    if (code === undefined || unsupported.includes(code)) {
      showInfo("当前地区暂不支持");
      return;
    }
    // Two digits and ten zeros make the stored form: "41" becomes "410000000000".
    void choose(`${code}0000000000`);
  };

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="选择城市" leftClick={() => push(editor)} />
      <div
        className={styles.located}
        role="button"
        onClick={baidumapLocation ? chooseLocated : () => void locateProvince(dispatch)}
      >
        <LocationIcon className={styles.icon} />
        <span>{baidumapLocation ? `当前定位：${ifSupportDidAzer(baidumapLocation)}` : "开启定位"}</span>
      </div>
      <ProvinceIndexList click={(province) => () => void choose(province)} />
    </div>
  );
}

/*
 * Shows the province and the track held in appModule and lets the user change them before going on
 * to the score entry. The screen keeps no copy of its own: a press on a track is saved at once,
 * and the province is chosen on another screen, so both survive the trip there and back. The query
 * is handed on with each forward step, because back reads the opener's address from it.
 */
import { WENLI } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { AppButton } from "../../core/components/AppButton";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { selectAppModule } from "../../core/models/appModule";
import { openerAddress } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { findPro } from "../../core/utils/formatUtils";
import LocationIcon from "../../assets/profile/location.svg?component";
import ArrowIcon from "../../assets/profile/arrow.svg?component";
import styles from "./EditInfo.module.css";

const STREAMS = [
  { value: WENLI.WEN, label: "文科" },
  { value: WENLI.LI, label: "理科" },
] as const;

export function EditInfo({ location }: ScreenProps) {
  const app = useAppSelector(selectAppModule);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();

  // Entering from another screen has copied the stored profile in (appModule's profileEdit).

  const back = async () => {
    // The payload is empty, so no choice is changed here, and the push waits until the fetch is
    // done.
    await dispatch({ type: "appModule/fetch", payload: {} });
    // With ?from=/mainIndex this opens /mainIndex; without a usable opener it opens
    // /changeVersion.
    push(openerAddress(location.search, "/changeVersion"));
  };

  const confirm = () => {
    // Tested before the track, so with both missing the user is asked for the province first.
    if (app.province === "" || app.province === undefined) {
      showInfo("省份必须选择");
      return;
    }
    if (app.wenLi === "" || app.wenLi === undefined) {
      showInfo("文理必须选择");
      return;
    }
    // The direction goes along with the push, unlike in back, which leaves the slide as it was.
    push(`/entryScore${location.search}`, "left");
  };

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="填写信息" leftClick={() => void back()} />
      <div className={styles.body}>
        <div className={styles.heading}>请选择高考省份</div>
        <div className={styles.row} role="button" onClick={() => push(`/chooseProvince${location.search}`)}>
          <LocationIcon className={styles.icon} />
          <span className={styles.province}>{app.province === "" ? "选择省份" : findPro(app.province)}</span>
          <ArrowIcon className={styles.arrow} />
        </div>
        <div className={styles.streams}>
          {STREAMS.map((s) => {
            // Number lets the text "2" match the value 2. The empty value is ruled out first,
            // because Number("") is 0 and not a missing number.
            const chosen = app.wenLi !== "" && Number(app.wenLi) === s.value;
            return (
              <button
                key={s.value}
                type="button"
                className={chosen ? `${styles.stream} ${styles.chosen}` : styles.stream}
                aria-pressed={chosen}
                onClick={() => void dispatch({ type: "appModule/save", payload: { wenLi: s.value } })}
              >
                {s.label}
              </button>
            );
          })}
        </div>
        <div className={styles.confirm}>
          <AppButton text="确定" onclick={confirm} />
        </div>
      </div>
    </div>
  );
}

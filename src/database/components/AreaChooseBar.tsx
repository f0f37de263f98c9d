/*
 * Draws a multi-select province panel whose ticks live in the majorModel store, not in the
 * component. Each tap saves a new list of codes, which comes back as a prop and redraws the rows.
 * The two footer buttons dispatch a model action for the filter and then hide the panel.
 */
import { AppButton } from "../../core/components/AppButton";
import { PROVINCE_BASE } from "../../core/constants/appConstants";
import type { AppDispatch } from "../../core/model/model";
import { contraryValue } from "../../core/utils/volunteerUtils";
import { ChoiceRow } from "./ChoiceRow";
import styles from "./majorWidgets.module.css";

// Ascending order of code, whatever order the table was written in.
const PROVINCES = Object.entries(PROVINCE_BASE).sort(([a], [b]) => Number(a) - Number(b));

export interface AreaChooseBarProps {
  /**
   * Holds province codes as strings, not names; an empty list means no restriction and ticks "不限".
   */
  majorSchProFilterForShow: readonly string[];
  /**
   * Toggles only a class and aria-hidden, so the panel stays mounted while hidden.
   */
  ifShowAreaFilter: boolean;
  dispatch: AppDispatch;
}

/** The province panel of the offering schools: ticks saved at once, applied by "确定". */
export function AreaChooseBar({ majorSchProFilterForShow, ifShowAreaFilter, dispatch }: AreaChooseBarProps) {
  // Merely stores panel state; applying the ticks is a separate action. Tapping "7" with ["3",
  // "7"] saves ["3"], and tapping "3" next saves [], which ticks "不限" again.
  const save = (payload: object) => dispatch({ type: "majorModel/save", payload });
  return (
    <div
      className={ifShowAreaFilter ? `${styles.area} ${styles.areaShown}` : styles.area}
      data-testid="area-choose-bar"
      aria-hidden={!ifShowAreaFilter}
    >
      <div className={styles.areaRows}>
        <div className={styles.areaHint}>可选择多个地区</div>
        <ChoiceRow
          text="不限"
          checked={majorSchProFilterForShow.length === 0}
          onClick={() => save({ majorSchProFilterForShow: [] })}
        />
        {PROVINCES.map(([code, name]) => (
          <ChoiceRow
            key={code}
            text={name}
            checked={majorSchProFilterForShow.includes(code)}
            onClick={() => save({ majorSchProFilterForShow: contraryValue(majorSchProFilterForShow, code) })}
          />
        ))}
      </div>
      <div className={styles.areaFooter}>
        <div className={`${styles.areaButton} ${styles.areaReset}`}>
          <AppButton
            text="重置"
            onclick={() => {
              // The result is discarded, so the panel is told to close without waiting for the
              // reset to finish.
              void dispatch({ type: "majorModel/resetMajSchProFilter" });
              save({ ifShowAreaFilter: false });
            }}
          />
        </div>
        <div className={styles.areaButton}>
          <AppButton
            text="确定"
            onclick={() => {
              // Carries no payload, so the ticks must already be saved by the row taps.
              void dispatch({ type: "majorModel/changeSchFilterToList" });
              save({ ifShowAreaFilter: false });
            }}
          />
        </div>
      </div>
    </div>
  );
}

/*
 * Draws one row of a school list: rate, shortened name and city, overall rank and average salary,
 * with a control at the right that adds the school. The row holds no state; a tap on the control
 * calls the caller's handler, and the memo wrapper decides when the row is drawn again.
 */
import { memo } from "react";
import type { AppDispatch } from "../../core/model/model";
import type { ScreenLocation } from "../../core/router/types";
import type { RecommendedSchool } from "../../core/types/records";
import { percentText } from "../../core/utils/formatUtils";
import { limitStrLength } from "../../core/utils/volunteerUtils";
import { cut, figure } from "./cardText";
import styles from "./Cards.module.css";

export interface AddSchInVolItemProps {
  schoolInfo: RecommendedSchool;
  /**
   * Not part of the memo comparison, so the row keeps the handler of its last draw; a handler must
   * stay valid while record and address stay the same.
   */
  addToVol: () => void;
  location: Pick<ScreenLocation, "pathname" | "search">;
  dispatch: AppDispatch;
}

const NO_BREAK_SPACES = "\u00a0\u00a0\u00a0";

/** The city cut to 3 characters, then without its first "市"; nothing for a school without a city. */
function pickerCity(city: unknown): string {
  // "北京市" gives three no-break spaces and "北京"; ordinary spaces would collapse in HTML and lose
  // the gap.
  if (typeof city !== "string" || city === "") return "";
  return NO_BREAK_SPACES + limitStrLength(city, 3).replace("市", "");
}

/**
 * The number -1 and the text "-1" both count as no rank, like a missing or empty value; 0 is
 * passed through and shown.
 */
function rankText(rank: unknown): string | number {
  return rank === -1 || rank === "-1" || rank === undefined || rank === null || rank === ""
    ? "-"
    : (rank as number);
}

function AddSchInVolItemView({ schoolInfo, addToVol }: AddSchInVolItemProps) {
  const stat = schoolInfo.basic_stat ?? {};
  return (
    <div className={styles.item} data-testid="add-sch-item">
      <div className={styles.itemRate}>{percentText(schoolInfo.rate)}</div>
      <div className={styles.itemBody}>
        <div className={styles.itemTitle}>
          {cut(schoolInfo.sch_name, 6)}
          <span className={styles.itemCity}>{pickerCity(schoolInfo.basic_info?.city_name)}</span>
        </div>
        <div>综合排名 {rankText(stat.total_rank_index)}</div>
        <div>平均薪酬 ￥{figure(stat.salary_factor)}</div>
      </div>
      <div className={styles.control} role="button" onClick={addToVol}>
        添加
      </div>
    </div>
  );
}

// Lists grow to hundreds of entries: an entry redraws only when its own record or address changes.
export const AddSchInVolItem = memo(
  AddSchInVolItemView,
  (a, b) =>
    a.schoolInfo === b.schoolInfo &&
    a.location.pathname === b.location.pathname &&
    a.location.search === b.location.search,
);

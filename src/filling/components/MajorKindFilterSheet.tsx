/*
 * Draws the side sheet for choosing major categories, with selection, reset and confirmation all
 * left to the caller. An empty selection stands for every category, so "全部类别" is ticked then, and
 * tapping it runs the same reset as the sheet's own control.
 */
import type { MajorCategory } from "../../core/types/records";
import { CheckRow, SideSheet } from "./SheetParts";
import styles from "./Filters.module.css";

export interface MajorKindFilterSheetProps {
  showMajorFilter: boolean;
  allMajorList: MajorCategory[];
  /** The categories being chosen. */
  listmajorFilter: string[];
  /**
   * Called for each row during rendering, so it must only build and return the tap handler;
   * changing state in the outer call would do so while drawing.
   */
  selectKind: (category: string) => () => void;
  reset: () => void;
  onsubmit: () => void;
}

export function MajorKindFilterSheet(props: MajorKindFilterSheetProps) {
  const { showMajorFilter, allMajorList, listmajorFilter, selectKind, reset, onsubmit } = props;
  return (
    <SideSheet open={showMajorFilter} label="专业类别" onReset={reset} onConfirm={onsubmit}>
      <div className={styles.sheetBody}>
        <div className={styles.caption}>可选择多个类别</div>
        <CheckRow label="全部类别" checked={listmajorFilter.length === 0} onClick={reset} />
        {allMajorList.map((entry) => (
          <CheckRow
            key={entry.major_cate}
            label={entry.major_cate}
            checked={listmajorFilter.includes(entry.major_cate)}
            onClick={selectKind(entry.major_cate)}
          />
        ))}
      </div>
    </SideSheet>
  );
}

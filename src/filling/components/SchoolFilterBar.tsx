/*
 * Draws the filter bar above a school list, with drop-downs for sort order and batch. The area and
 * "筛选" controls only raise a flag in the store, which the matching side sheets read. Choosing a
 * drop-down row dispatches the new filter value and then closes that drop-down; the labels and
 * ticks come back through the props.
 */
import { DownFill } from "antd-mobile-icons";
import { RECOMMEND_SCH_FILTER } from "../../core/constants/appConstants";
import type { AppDispatch } from "../../core/model/model";
import type { SchoolFilter, SchSort, ShowSchFilter } from "../models/recommendState";
import { CheckRow, DropDown } from "./SheetParts";
import styles from "./Filters.module.css";

export interface SchoolFilterBarProps {
  schoolFilter: SchoolFilter;
  showSchFilter: ShowSchFilter;
  /** The school picker's variant: no batch control, and the picker's list reloads. */
  isInVol: boolean;
  dispatch: AppDispatch;
}

const SORT_ROWS: readonly [string, SchSort][] = [
  ["按综合排名排序", "rank"],
  ["按录取概率排序", "rate"],
  ["按毕业生月薪排序", "salary"],
];
const BATCH_ROWS = Object.values(RECOMMEND_SCH_FILTER.BATCH);
/**
 * The full type requires a flag for each panel, so a newly added panel cannot be forgotten here
 * without a type error.
 */
const ALL_CLOSED: ShowSchFilter = { order: false, batch: false, area: false, otherItem: false };

/**
 * Tests own keys, so an inherited name such as "toString" is not taken for an entry; an unknown
 * key reads "-".
 */
function wordOf<T extends Record<string, { word: string }>>(table: T, key: string): string {
  return Object.hasOwn(table, key) ? table[key as keyof T].word : "-";
}

export function SchoolFilterBar({ schoolFilter, showSchFilter, isInVol, dispatch }: SchoolFilterBarProps) {
  const show = (payload: Partial<ShowSchFilter>) =>
    dispatch({ type: "recommendModel/changeShowSchFilter", payload });
  // Includes the two side sheets, whose flags share this object with the drop-downs.
  const anyOpen = Object.values(showSchFilter).some(Boolean);
  // With anything open, every control of the bar only closes it.
  const tap = (which: keyof ShowSchFilter) => () => show(anyOpen ? ALL_CLOSED : { [which]: true });

  const chooseSort = (sort: SchSort) => {
    // Not awaited: the drop-down closes below without waiting for the list to change.
    void dispatch({
      type: "recommendModel/changeSchFilterToList",
      payload: { type: "sort", data: sort, isInVol },
    });
    show({ order: false });
  };
  // Sends no `isInVol`, since the batch control and its rows are drawn only when that flag is
  // false.
  const chooseBatch = (batch: string) => {
    void dispatch({
      type: "recommendModel/changeSchFilterToList",
      payload: { type: "enroll_batch", data: batch },
    });
    show({ batch: false });
  };

  // A plain function called while rendering, not a component, so its elements belong directly to
  // the bar. `mark` draws the down arrow; "筛选" turns it off.
  const item = (label: string, which: keyof ShowSchFilter, mark = true) => (
    <div className={styles.barItem} role="button" onClick={tap(which)}>
      {label}
      {mark ? <DownFill className={styles.down} /> : null}
    </div>
  );

  return (
    <div className={styles.barWrap}>
      <div className={styles.bar}>
        {item(wordOf(RECOMMEND_SCH_FILTER.SORT, schoolFilter.sort), "order")}
        {item("地区", "area")}
        {isInVol ? null : item(wordOf(RECOMMEND_SCH_FILTER.BATCH, schoolFilter.enroll_batch), "batch")}
        {item("筛选", "otherItem", false)}
      </div>
      <DropDown open={showSchFilter.order} label="排序">
        {SORT_ROWS.map(([label, sort]) => (
          <CheckRow
            key={sort}
            label={label}
            checked={schoolFilter.sort === sort}
            onClick={() => chooseSort(sort)}
          />
        ))}
      </DropDown>
      {isInVol ? null : (
        <DropDown open={showSchFilter.batch} label="批次">
          {BATCH_ROWS.map((row) => (
            <CheckRow
              key={row.params}
              label={row.word}
              checked={schoolFilter.enroll_batch === row.params}
              onClick={() => chooseBatch(row.params)}
            />
          ))}
        </DropDown>
      )}
    </div>
  );
}

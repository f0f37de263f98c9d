/*
 * Draws the side sheet of the remaining school filters, with group tabs on one side and the rows
 * of the active group on the other. A static table describes the groups, so tabs, rows and
 * dispatched actions come from the same entries. Both the active tab and the edited values live in
 * the store: a tap dispatches, and the next render shows the result.
 */
import { RECOMMEND_SCH_FILTER, SCHOOL_TYPE } from "../../core/constants/appConstants";
import type { AppDispatch } from "../../core/model/model";
import type { OtherFilter } from "../../core/types/records";
import type { OtherItem, SchoolFilter, ShowSchFilter } from "../models/recommendState";
import { CheckRow, SideSheet, schoolSheetActions } from "./SheetParts";
import styles from "./Filters.module.css";

export interface OtherFilterSheetProps {
  schoolFilter: SchoolFilter;
  showSchFilter: ShowSchFilter;
  nowActiveOtherItem: OtherItem;
  isInVol: boolean;
  dispatch: AppDispatch;
}

type Row = [label: string, value: string | number];

/**
 * Short names for tables read by key; the keys picked below also fix the order of the rows.
 */
const { FEMALE_RATIO_TYPE: F, TOMASTER: T, ABROAD: A } = RECOMMEND_SCH_FILTER;
const ANY_MANY = "不限（多选）";

/**
 * `item` is both the field read from the filter and the action's `type`. `many` changes just the
 * wording of the "不限" row here; how a tap alters the field is up to the model. Labels serve as
 * React keys, so they must differ within a group. A school type such as "综合院校" is labelled "综合类"
 * but keeps its full name as value.
 */
const GROUPS: readonly { item: OtherItem; title: string; many: boolean; rows: readonly Row[] }[] = [
  {
    item: "sch_type",
    title: "学校类别",
    many: true,
    rows: SCHOOL_TYPE.map((name): Row => [name.replace("院校", "类"), name]),
  },
  {
    item: "sch_flag",
    title: "学校级别",
    many: true,
    rows: RECOMMEND_SCH_FILTER.SCH_FLAG.map((f): Row => [f, f]),
  },
  {
    item: "female_ratio_type",
    title: "男女比例",
    many: false,
    rows: [F[2], F[1], F[3]].map((r): Row => [r.word, r.val]),
  },
  { item: "tomaster", title: "读研比例", many: false, rows: [T[1], T[2]].map((r): Row => [r.word, r.val]) },
  { item: "abroad", title: "出国比例", many: false, rows: [A[1]].map((r): Row => [r.word, r.val]) },
];

/**
 * List fields are searched for the value as text. Single fields compare as numbers, so 1 matches
 * "1"; the test for "" comes first because Number("") is 0 and would match a value of 0.
 */
function holds(filter: OtherFilter, item: OtherItem, value: string | number): boolean {
  const v = filter[item];
  return Array.isArray(v) ? v.includes(String(value)) : v !== "" && Number(v) === Number(value);
}

function unset(filter: OtherFilter, item: OtherItem): boolean {
  const v = filter[item];
  return Array.isArray(v) ? v.length === 0 : v === "";
}

export function OtherFilterSheet(props: OtherFilterSheetProps) {
  const { schoolFilter, showSchFilter, nowActiveOtherItem, isInVol, dispatch } = props;
  // An active item that matches no group falls back to the first one, so the pane has rows to
  // draw.
  const group = GROUPS.find((g) => g.item === nowActiveOtherItem) ?? GROUPS[0];
  const edited = schoolFilter.showOtherFilter;
  // The "不限" row sends "" as data, for list and single groups alike.
  const edit = (data: string | number) =>
    dispatch({ type: "recommendModel/changeTempFilter", payload: { type: group.item, data } });
  const { reset, confirm } = schoolSheetActions(dispatch, "otherItem", isInVol);
  return (
    <SideSheet open={showSchFilter.otherItem} label="筛选" onReset={reset} onConfirm={confirm}>
      <div className={`${styles.caption} ${styles.centred}`}>其他筛选条件</div>
      <div className={styles.split}>
        <div className={styles.groups} role="tablist">
          {GROUPS.map((g) => (
            <div
              key={g.item}
              className={g.item === group.item ? `${styles.group} ${styles.groupActive}` : styles.group}
              role="tab"
              aria-selected={g.item === group.item}
              onClick={() =>
                dispatch({ type: "recommendModel/save", payload: { nowActiveOtherItem: g.item } })
              }
            >
              {g.title}
            </div>
          ))}
        </div>
        <div className={styles.pane}>
          <CheckRow
            label={group.many ? ANY_MANY : "不限"}
            checked={unset(edited, group.item)}
            onClick={() => edit("")}
          />
          {group.rows.map(([label, value]) => (
            <CheckRow
              key={label}
              label={label}
              checked={holds(edited, group.item, value)}
              onClick={() => edit(value)}
            />
          ))}
        </div>
      </div>
    </SideSheet>
  );
}

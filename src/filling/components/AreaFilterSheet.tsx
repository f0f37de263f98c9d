/*
 * Draws the side sheet that limits schools by province. At module load the fixed name order is
 * joined with the province table to get the code of each row. While the sheet is open, a tap on a
 * row dispatches its code as a change to the temporary filter, and the ticks follow `showProvince`
 * from the store; the sheet keeps no selection of its own.
 */
import { PROVINCE_BASE } from "../../core/constants/appConstants";
import type { AppDispatch } from "../../core/model/model";
import type { SchoolFilter, ShowSchFilter } from "../models/recommendState";
import { CheckRow, SideSheet, schoolSheetActions } from "./SheetParts";
import styles from "./Filters.module.css";

export interface AreaFilterSheetProps {
  schoolFilter: SchoolFilter;
  showSchFilter: ShowSchFilter;
  isInVol: boolean;
  dispatch: AppDispatch;
}

// The rows' order, which is neither the codes' nor the alphabet's.
const AREA_ORDER = [
  "北京",
  "吉林",
  "浙江",
  "广东",
  "天津",
  "黑龙江",
  "安徽",
  "广西",
  "河北",
  "福建",
  "海南",
  "山西",
  "江西",
  "内蒙古",
  "山东",
  "重庆",
  "陕西",
  "四川",
  "甘肃",
  "河南",
  "贵州",
  "青海",
  "上海",
  "湖北",
  "云南",
  "宁夏",
  "辽宁",
  "江苏",
  "湖南",
  "新疆",
] as const;
/**
 * Turns the code-to-name table round, so the names in `AREA_ORDER` must match the table's spelling
 * exactly to find their code.
 */
const CODE_OF_NAME = new Map(Object.entries(PROVINCE_BASE).map(([code, name]) => [name as string, code]));
export const AREA_ROWS: readonly { code: string; name: string }[] = AREA_ORDER.map((name) => ({
  code: CODE_OF_NAME.get(name) ?? "",
  name,
}));

export function AreaFilterSheet({ schoolFilter, showSchFilter, isInVol, dispatch }: AreaFilterSheetProps) {
  const { reset, confirm } = schoolSheetActions(dispatch, "area", isInVol);
  // Holds province codes, not names; an empty list means no limit and ticks "不限", which shares its
  // handler with the sheet's reset.
  const edited = schoolFilter.showProvince;
  return (
    <SideSheet open={showSchFilter.area} label="地区" onReset={reset} onConfirm={confirm}>
      <div className={styles.sheetBody}>
        <div className={styles.caption}>可选择多个地区</div>
        <CheckRow label="不限" checked={edited.length === 0} onClick={reset} />
        {AREA_ROWS.map(({ code, name }) => (
          <CheckRow
            key={code}
            label={name}
            checked={edited.includes(code)}
            onClick={() =>
              dispatch({ type: "recommendModel/changeTempFilter", payload: { type: "area", data: code } })
            }
          />
        ))}
      </div>
    </SideSheet>
  );
}

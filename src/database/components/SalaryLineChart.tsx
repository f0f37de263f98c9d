/*
 * Draws the salary curve with a header that spells out one point: its label, this major's salary
 * and the figure for all majors. A chart event supplies the point's index, and that single index
 * reads the labels and both salary lists.
 */
import { useState } from "react";
import { THEME_COLOR } from "../../core/constants/appConstants";
import type { SalaryPoint } from "../../core/types/records";
import { COUNTRY_COLOR, pointSalary, SALARY_LABELS } from "./employmentOptions";
import { useEmploymentChart } from "./useEmploymentChart";
import styles from "./employment.module.css";

export interface SalaryLineChartProps {
  salaryData: readonly SalaryPoint[];
  countrySalData: readonly SalaryPoint[] | undefined;
  option: object;
}

/**
 * Index of the last label, hence the header's starting point before any pointer event.
 */
const LAST = SALARY_LABELS.length - 1;

export function SalaryLineChart({ salaryData, countrySalData, option }: SalaryLineChartProps) {
  // The header starts at "毕业10年" and follows the point the pointer last left.
  const [shown, setShown] = useState(LAST);
  // `dataIndex` must mean the same position in the labels and in both lists, as no matching by
  // year is done.
  const box = useEmploymentChart(option, "mouseout", (event) => setShown(event.dataIndex));
  return (
    <div data-testid="salary-chart">
      <div className={styles.chartHeader} data-testid="salary-chart-header">
        {SALARY_LABELS[shown] ?? "-"}：
        <span className={styles.dot} style={{ background: THEME_COLOR }} /> 本专业：￥
        {pointSalary(salaryData, shown)}
        <span className={styles.dot} style={{ background: COUNTRY_COLOR }} /> 全部专业：￥
        {pointSalary(countrySalData, shown)}
      </div>
      <div ref={box} className={styles.lineChart} />
    </div>
  );
}

/*
 * Lays out one major's job prospects: four headline figures, then sections for salary, positions,
 * industries and cities. The employment record is split into lists first, and a missing one
 * becomes empty, so each section decides alone between its chart and the "数据暂缺" note. The chart
 * options are built here and handed down, while the chart components receive the raw data beside
 * them for their text.
 */
import { useMemo } from "react";
import { ifEmpty, salaryKind } from "../../core/utils/volunteerUtils";
import FigureSalary from "../../assets/database/figure-salary.svg?component";
import FigureRank from "../../assets/database/figure-rank.svg?component";
import FigureIndustry from "../../assets/database/figure-industry.svg?component";
import FigureCity from "../../assets/database/figure-city.svg?component";
import type { MajorEmployment } from "../models/majorModel";
import { getEmploymentAreaPieOption, getSalaryLineOption } from "./employmentOptions";
import { PositionPieChart } from "./PositionPieChart";
import { SalaryLineChart } from "./SalaryLineChart";
import { cityShort } from "./shareFigures";
import { TopIndustry } from "./TopIndustry";
import { TopLocation } from "./TopLocation";
import type { Picture } from "../../core/types/picture";
import styles from "./employment.module.css";

export interface EmploymentReportProps {
  salary: number | "";
  employment: MajorEmployment | undefined;
}

/**
 * Checks at run time as well, so a field that arrives as null or as an object also becomes an
 * empty list, and the `length` and `[0]` reads below stay valid.
 */
const listOf = <T,>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);
const orDash = (text: string | undefined) => (text === undefined || text === "" ? "-" : text);

export function EmploymentReport({ salary, employment }: EmploymentReportProps) {
  const ind = listOf(employment?.ind);
  const loc = listOf(employment?.loc);
  const salaries = listOf(employment?.salary);
  const country = employment?.countrySal;
  const functions = listOf(employment?.zhineng_dis);
  // Hooks must run on every render, so both options are built before the emptiness checks below;
  // the builders therefore also get empty lists. Memoizing keeps the same option object while the
  // record's arrays stay the same.
  const lineOption = useMemo(() => getSalaryLineOption(salaries, country), [salaries, country]);
  const pieOption = useMemo(() => getEmploymentAreaPieOption(functions), [functions]);

  // The top industry and city are simply entry 0 of their lists: nothing is sorted here, so the
  // order of the data decides. Captions double as React keys and must stay distinct.
  const figures: [string, string, Picture][] = [
    [salaryKind(salary), "薪酬超过", FigureRank],
    [`￥${String(ifEmpty(salary))}`, "毕业五年月薪", FigureSalary],
    [orDash(ind[0]?.ind_name), "最多去向行业", FigureIndustry],
    [orDash(loc[0] ? cityShort(loc[0].city_name) : undefined), "最多去向城市", FigureCity],
  ];
  const lack = <div className={styles.lack}>数据暂缺</div>;

  return (
    <div className={styles.report} data-testid="employment-report">
      <div className={styles.heading}>就业前景概况</div>
      <div className={styles.figures}>
        {figures.map(([value, caption, Icon]) => (
          <div className={styles.figure} key={caption}>
            <div className={styles.figureValue}>{value}</div>
            <Icon className={styles.figureIcon} />
            <div className={styles.figureCaption}>{caption}</div>
          </div>
        ))}
      </div>
      <div className={styles.heading}>毕业生平均月薪</div>
      {salaries.length > 0 ? (
        <SalaryLineChart salaryData={salaries} countrySalData={country} option={lineOption} />
      ) : (
        lack
      )}
      <div className={styles.heading}>岗位去向</div>
      {functions.length > 0 ? <PositionPieChart chushiData={functions[0]} option={pieOption} /> : lack}
      <div className={styles.heading}>最多行业去向</div>
      {ind.length > 0 ? <TopIndustry industry={ind} /> : lack}
      <div className={styles.heading}>地区去向</div>
      {loc.length > 0 ? <TopLocation location={loc} /> : lack}
    </div>
  );
}

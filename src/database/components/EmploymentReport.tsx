import { useMemo } from "react";
import { ifEmpty, salaryKind } from "../../core/utils/volunteerUtils";
import figureSalary from "../../assets/database/figure-salary.svg";
import figureRank from "../../assets/database/figure-rank.svg";
import figureIndustry from "../../assets/database/figure-industry.svg";
import figureCity from "../../assets/database/figure-city.svg";
import type { MajorEmployment } from "../models/majorModel";
import { getEmploymentAreaPieOption, getSalaryLineOption } from "./employmentOptions";
import { PositionPieChart } from "./PositionPieChart";
import { SalaryLineChart } from "./SalaryLineChart";
import { cityShort } from "./shareFigures";
import { TopIndustry } from "./TopIndustry";
import { TopLocation } from "./TopLocation";
import styles from "./employment.module.css";

export interface EmploymentReportProps {
  salary: number | "";
  employment: MajorEmployment | undefined;
}

const listOf = <T,>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);
const orDash = (text: string | undefined) => (text === undefined || text === "" ? "-" : text);

export function EmploymentReport({ salary, employment }: EmploymentReportProps) {
  const ind = listOf(employment?.ind);
  const loc = listOf(employment?.loc);
  const salaries = listOf(employment?.salary);
  const country = employment?.countrySal;
  const functions = listOf(employment?.zhineng_dis);
  const lineOption = useMemo(() => getSalaryLineOption(salaries, country), [salaries, country]);
  const pieOption = useMemo(() => getEmploymentAreaPieOption(functions), [functions]);

  const figures: [string, string, string][] = [
    [salaryKind(salary), "薪酬超过", figureRank],
    [`￥${String(ifEmpty(salary))}`, "毕业五年月薪", figureSalary],
    [orDash(ind[0]?.ind_name), "最多去向行业", figureIndustry],
    [orDash(loc[0] ? cityShort(loc[0].city_name) : undefined), "最多去向城市", figureCity],
  ];
  const lack = <div className={styles.lack}>数据暂缺</div>;

  return (
    <div className={styles.report} data-testid="employment-report">
      <div className={styles.heading}>就业前景概况</div>
      <div className={styles.figures}>
        {figures.map(([value, caption, icon]) => (
          <div className={styles.figure} key={caption}>
            <div className={styles.figureValue}>{value}</div>
            <img className={styles.figureIcon} src={icon} alt="" />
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

/*
 * Shows a school's employment figures in three sections: summary blocks, industries and cities.
 * The lists inside employment are first checked for being arrays and replaced by empty ones
 * otherwise, so the markup can index and measure them freely. The blocks take the first entry of a
 * list as the top one, which relies on the lists arriving in order, since nothing here sorts them.
 * An empty industry or city list puts 暂无数据 in place of its chart.
 */
import type { MajorRecord, SchoolEmployment } from "../../core/types/records";
import { ifEmpty } from "../../core/utils/volunteerUtils";
import CityIcon from "../../assets/database/figure-city.svg?component";
import IndustryIcon from "../../assets/database/figure-industry.svg?component";
import MajorIcon from "../../assets/database/figure-major.svg?component";
import RankIcon from "../../assets/database/figure-rank.svg?component";
import SalaryIcon from "../../assets/database/figure-salary.svg?component";
import { cityShort } from "./shareFigures";
import { TopIndustry } from "./TopIndustry";
import { TopLocation } from "./TopLocation";
import type { Picture } from "../../core/types/picture";
import styles from "./SchoolTabs.module.css";

/** The salary five years after graduation: the entry at position 5. */
export const FIVE_YEAR_POSITION = 5;

export interface SchoolEmploymentTabProps {
  salaryRank: number | "";
  employment: SchoolEmployment;
  /**
   * Only the first entry is read, as the best-paid major, so the order matters; an empty list
   * shows "--".
   */
  majorInfo: readonly MajorRecord[];
}

function Block({
  value,
  Icon,
  label,
  wide,
}: {
  value: string;
  Icon: Picture;
  label: string;
  /**
   * Adds the wide style to the normal block style instead of replacing it.
   */
  wide?: boolean;
}) {
  return (
    <div
      className={wide === true ? `${styles.block} ${styles.wideBlock}` : styles.block}
      data-testid="figure-block"
    >
      <span className={styles.blockValue}>{value}</span>
      <Icon />
      <span className={styles.blockLabel}>{label}</span>
    </div>
  );
}

export function SchoolEmploymentTab({ salaryRank, employment, majorInfo }: SchoolEmploymentTabProps) {
  // Anything that is not an array, such as "" or undefined, becomes an empty list here and in the
  // next two lines, so the length checks below hold.
  const salaries = Array.isArray(employment.salary) ? employment.salary : [];
  const industries = Array.isArray(employment.ind) ? employment.ind : [];
  const cities = Array.isArray(employment.loc) ? employment.loc : [];
  // Position 5 exists only from six entries on: with six, the last one's salary goes through
  // ifEmpty, and with five the block shows "￥-".
  const fiveYears =
    salaries.length > FIVE_YEAR_POSITION ? ifEmpty(salaries[FIVE_YEAR_POSITION]?.salary) : "-";
  return (
    <div className={styles.tab}>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>就业前景概况</span>
        </div>
        <div className={styles.blocks}>
          <Block value={String(ifEmpty(salaryRank))} Icon={RankIcon} label="薪酬排名" />
          <Block value={`￥${String(fiveYears)}`} Icon={SalaryIcon} label="毕业五年月薪" />
          <Block value={industries[0]?.ind_name ?? "-"} Icon={IndustryIcon} label="最多去向行业" />
          <Block
            value={cities.length > 0 ? cityShort(cities[0].city_name) : "-"}
            Icon={CityIcon}
            label="最多去向城市"
          />
          <Block value={majorInfo[0]?.major_name ?? "--"} Icon={MajorIcon} label="毕业薪酬最高专业" wide />
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>最多行业去向</span>
        </div>
        {industries.length > 0 ? (
          <TopIndustry industry={industries} />
        ) : (
          <div className={styles.empty}>暂无数据</div>
        )}
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>地区去向</span>
        </div>
        {cities.length > 0 ? <TopLocation location={cities} /> : <div className={styles.empty}>暂无数据</div>}
      </div>
    </div>
  );
}

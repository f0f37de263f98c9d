/*
 * Draws one school that offers a given major, in one of two modes chosen by `ifRecommand`. A
 * recommended school shows its enrolment rate and an add control, and opens from its name;
 * otherwise the whole row opens the school. The two modes read different record types, so the flag
 * and the record must be passed as a matching pair.
 */
import type { MajorSchoolEntry, SchoolRecord } from "../../core/types/records";
import { percentText } from "../../core/utils/formatUtils";
import { ifEmpty, limitStrLength } from "../../core/utils/volunteerUtils";
import AddIcon from "../../assets/filling/add.svg?component";
import Arrow from "../../assets/arrow-right-grey.svg?component";
import styles from "./majorWidgets.module.css";

export interface MajorSchoolItemProps {
  ifRecommand: boolean;
  schIfo: MajorSchoolEntry | SchoolRecord;
  major: string;
  /**
   * Gets the full school name, not the shortened one on screen, together with `major`.
   */
  addToVol?: (school: string, major: string) => void;
  gotoDetail?: (school: string) => void;
}

/** A school's name cut to 6 characters and "..." when longer. */
export const schoolShortName = (name: string) =>
  Array.from(name).length > 6 ? limitStrLength(name, 6) : name;

/** The city without its first "市", "-" when there is none. */
export const cityOf = (city: unknown) =>
  typeof city === "string" && city !== "" ? city.replace("市", "") : "-";

export function MajorSchoolItem({ ifRecommand, schIfo, major, addToVol, gotoDetail }: MajorSchoolItemProps) {
  const name = schIfo.sch_name;
  // The flag alone picks the cast; the record itself is not inspected. A recommended entry carries
  // its salary directly, a school record keeps it under `basic_stat`, and a null there becomes
  // undefined before `ifEmpty` sees it.
  const salary = ifRecommand
    ? (schIfo as MajorSchoolEntry).salary
    : ((schIfo as SchoolRecord).basic_stat?.salary_factor ?? undefined);
  // In recommended mode the row has no click handler, so a tap on the add control cannot bubble up
  // and open the school as well.
  return (
    // A row that opens the school responds on the whole row; the name and the arrow only name it.
    <div
      className={ifRecommand ? styles.school : `${styles.school} ${styles.schoolRow}`}
      data-testid="major-school-item"
      role={ifRecommand ? undefined : "link"}
      aria-label={ifRecommand ? undefined : name}
      onClick={ifRecommand ? undefined : () => gotoDetail?.(name)}
    >
      {ifRecommand ? (
        <span className={styles.badge}>{percentText((schIfo as MajorSchoolEntry).enroll_rate, "-")}</span>
      ) : null}
      <div className={styles.schoolBody}>
        <div className={styles.schoolFirst}>
          <span
            className={styles.schoolName}
            role={ifRecommand ? "link" : undefined}
            onClick={ifRecommand ? () => gotoDetail?.(name) : undefined}
          >
            {schoolShortName(name)}
          </span>
          <span className={styles.city}>{cityOf(schIfo.basic_info?.city_name)}</span>
        </div>
        <div className={styles.schoolSalary}>平均月薪￥{String(ifEmpty(salary))}</div>
      </div>
      {ifRecommand ? (
        <div className={styles.add} role="button" onClick={() => addToVol?.(name, major)}>
          <AddIcon />
          <span>志愿表</span>
        </div>
      ) : (
        <Arrow className={styles.arrow} />
      )}
    </div>
  );
}

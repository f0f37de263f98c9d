/*
 * Draws one school as a tappable row with its city, overall rank, average salary and tags. Missing
 * figures get a placeholder, 无 for the rank and "-" for the salary.
 */
import type { ReactNode } from "react";
import { cityText } from "./SchoolRankItem";
import styles from "./SchoolListItem.module.css";

export interface SchoolListItemProps {
  icon: ReactNode;
  name: string;
  location?: string;
  /** Overall rank; 0 or absent for none. */
  paiming?: number;
  salary?: number | null;
  key_sch_flag?: string[];
  sch_type_names?: string[];
  onclick?: () => void;
}

export function SchoolListItem(props: SchoolListItemProps) {
  const { icon, name, location, paiming, salary, key_sch_flag, sch_type_names, onclick } = props;
  // Flags come first, then the type names without their first 院校, so "理工院校" shows as "理工". A
  // missing list counts as empty.
  const tags = [...(key_sch_flag ?? []), ...(sch_type_names ?? []).map((t) => t.replace("院校", ""))];
  // -1 stands for no salary, as null and undefined do; 0 passes the check and shows as ¥0.
  const hasSalary = typeof salary === "number" && salary !== -1;
  return (
    <div className={styles.item} role="link" data-testid="school-list-item" onClick={() => onclick?.()}>
      <div className={styles.icon}>{icon}</div>
      <div className={styles.body}>
        <div className={styles.top}>
          <span className={styles.name}>{name}</span>
          <span className={styles.city}>{cityText(location)}</span>
        </div>
        <div className={styles.figures}>
          <span>综合排名 {paiming ? paiming : "无"}</span>
          <span>平均薪酬 {hasSalary ? `¥${salary}` : "-"}</span>
        </div>
        <div className={styles.tags}>
          {tags.map((tag, i) => (
            <span key={`${tag}-${i}`} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
        <div className={styles.history}>查看历史录取数据</div>
      </div>
    </div>
  );
}

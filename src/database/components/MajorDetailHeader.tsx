import type { IndustryShare } from "../../core/types/records";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { ifEmpty } from "../../core/utils/volunteerUtils";
// The theme-coloured star: this header is white, unlike the school header.
import StarIcon from "../../assets/database/star-theme.svg?component";
import StarFilled from "../../assets/database/star-theme-filled.svg?component";
import { wholeShare } from "./shareFigures";
import styles from "./majorWidgets.module.css";

export interface MajorDetailHeaderProps {
  salary: number | string | undefined;
  employment?: IndustryShare;
  ifCollect: boolean;
  /** Each returns the request's promise, or nothing when it sent none. */
  collect: () => unknown;
  cancelCollect: () => unknown;
}

export function MajorDetailHeader({
  salary,
  employment,
  ifCollect,
  collect,
  cancelCollect,
}: MajorDetailHeaderProps) {
  // One request at a time: a second tap while the first is under way is ignored.
  const press = useOneAtATime(() => (ifCollect ? cancelCollect() : collect()));
  const Star = ifCollect ? StarFilled : StarIcon;
  return (
    <div className={styles.header} data-testid="major-header">
      <div className={styles.headerBody}>
        <div className={styles.headerSalary}>毕业月薪{String(ifEmpty(salary))}</div>
        <div className={styles.headerIndustry}>
          {employment ? (
            <>
              <span className={styles.theme}>{wholeShare(employment.ratio)}%</span>
              {employment.ind_name}
            </>
          ) : (
            "暂无就业数据"
          )}
        </div>
      </div>
      <Star
        className={styles.star}
        aria-label={ifCollect ? "已收藏" : "收藏"}
        role="button"
        aria-pressed={ifCollect}
        onClick={press}
      />
    </div>
  );
}

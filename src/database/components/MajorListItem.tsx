/*
 * Draws one major in a list with its salary, in one of two modes. `ifRecommend` decides both where
 * a tap on the name leads and whether the right side offers adding to the volunteer list or an
 * arrow to the detail.
 */
import { ifEmpty } from "../../core/utils/volunteerUtils";
import AddIcon from "../../assets/filling/add.svg?component";
import Arrow from "../../assets/arrow-right-grey.svg?component";
import styles from "./MajorListItem.module.css";

export interface MajorListItemProps {
  majorName: string;
  /** Monthly salary five years after graduation, shown as received. */
  salary?: number | string;
  /** A recommended major: an add control instead of the Arrow. */
  ifRecommend?: boolean;
  addVol?: () => void;
  gotoMajorDetail?: () => void;
  gotoMajorForSch?: () => void;
}

/**
 * Only an explicit `true` selects the recommended mode; leaving the flag out gives the plain row,
 * where name and arrow both call `gotoMajorDetail`. The callbacks are optional, and a tap without
 * one does nothing.
 */
export function MajorListItem(props: MajorListItemProps) {
  const { majorName, salary, ifRecommend, addVol, gotoMajorDetail, gotoMajorForSch } = props;
  return (
    <div className={styles.item} data-testid="major-list-item">
      <div className={styles.body}>
        <div
          className={styles.name}
          role="link"
          onClick={() => (ifRecommend === true ? gotoMajorForSch?.() : gotoMajorDetail?.())}
        >
          <span className={styles.nameText}>{majorName}</span>
        </div>
        <div className={styles.salary}>平均五年薪资￥{ifEmpty(salary)}</div>
      </div>
      {ifRecommend === true ? (
        <div className={styles.add} role="button" onClick={() => addVol?.()}>
          <AddIcon />
          <span>志愿表</span>
        </div>
      ) : (
        <Arrow
          className={styles.arrow}
          role="button"
          aria-label="专业详情"
          onClick={() => gotoMajorDetail?.()}
        />
      )}
    </div>
  );
}

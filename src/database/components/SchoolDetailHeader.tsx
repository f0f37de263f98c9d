/*
 * Draws the head of a school's page: picture, overall rank, tags and a star for collecting the
 * school. It keeps no collected state of its own: ifCollect from the caller picks the star's
 * shape, its label and which of the two callbacks a tap runs, so the star changes only when the
 * caller passes a new value. With bare set, the picture, the tags and the rank's number are left
 * out, but the star stays tappable.
 */
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import StarIcon from "../../assets/database/star.svg?component";
import StarFilled from "../../assets/database/star-filled.svg?component";
import { SchoolPicture } from "./SchoolPicture";
import styles from "./SchoolDetailHeader.module.css";

export interface SchoolDetailHeaderProps {
  schoolId?: string;
  /**
   * Undefined and null leave the label without a number; 0 is printed as it is.
   */
  schoolRank?: number | string;
  schoolFlag?: readonly string[];
  /**
   * True shows 本科 and false shows 专科. The comparisons are strict, so "" or undefined shows neither
   * tag.
   */
  isBk?: boolean | "";
  /**
   * Cut to the first two characters for the tag, counted by code point: "综合院校" shows as "综合".
   */
  schoolTypes?: readonly string[];
  ifCollect: boolean;
  /** Each returns the request's promise, or nothing when it sent none. */
  collect: () => unknown;
  cancelCollect: () => unknown;
  /** Before the detail has come: the rank label alone, no picture or tags. */
  bare?: boolean;
}

export function SchoolDetailHeader(props: SchoolDetailHeaderProps) {
  const { schoolId, schoolRank, schoolFlag, isBk, schoolTypes, ifCollect, collect, cancelCollect, bare } =
    props;
  // One request at a time: a second tap while the first is under way is ignored.
  const press = useOneAtATime(() => (ifCollect ? cancelCollect() : collect()));
  const Star = ifCollect ? StarFilled : StarIcon;
  return (
    <div className={styles.header} data-testid="school-header">
      {bare === true ? null : <SchoolPicture id={schoolId} className={styles.icon} />}
      <div className={styles.body}>
        <div className={styles.rank}>
          综合排名{bare === true || schoolRank === undefined || schoolRank === null ? "" : String(schoolRank)}
        </div>
        {bare === true ? null : (
          <div className={styles.tags}>
            {(schoolFlag ?? []).map((flag, i) => (
              <span className={styles.tag} key={`f-${flag}-${i}`}>
                {flag}
              </span>
            ))}
            {isBk === true ? <span className={styles.tag}>本科</span> : null}
            {isBk === false ? <span className={styles.tag}>专科</span> : null}
            {(schoolTypes ?? []).map((type, i) => (
              <span className={styles.tag} key={`t-${type}-${i}`}>
                {Array.from(type).slice(0, 2).join("")}
              </span>
            ))}
          </div>
        )}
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

/*
 * Renders one of two school lists for a major, chosen by a flag from the parent. In recommendation
 * mode it shows the given list as it stands; otherwise it joins the loaded pages into one list and
 * offers a filter and a way to load more. It keeps no state: taps go out through callbacks, and
 * new data comes back as props.
 */
import type { MajorSchoolEntry, SchoolRecord } from "../../core/types/records";
import { concatAllPage } from "../../core/utils/volunteerUtils";
import DownIcon from "../../assets/database/fold-down.svg?component";
import type { MajorPageInfo } from "../models/majorModel";
import { MajorSchoolItem } from "./MajorSchoolItem";
import styles from "./majorWidgets.module.css";

export interface ApplyForSchProps {
  ifRecommand: boolean;
  recommandSch: readonly MajorSchoolEntry[];
  /**
   * Loaded schools keyed by page number; page 10 sorts after page 2 because the keys are compared
   * as numbers.
   */
  majorSchool: Record<number, SchoolRecord[]>;
  nowMajorPageInfo: MajorPageInfo;
  major: string;
  /**
   * Reaches the rows in recommendation mode only; the offering schools are rendered without it.
   */
  addToVol: (school: string, major: string) => void;
  gotoDetail: (school: string) => void;
  getMoreMajorSchPage: () => void;
  ifShowFilter: () => void;
}

/** The "填报" tab: the recommended schools, or the offering schools page by page with a filter. */
export function ApplyForSch(props: ApplyForSchProps) {
  const { ifRecommand, recommandSch, majorSchool, nowMajorPageInfo, major, addToVol, gotoDetail } = props;
  // Returning here means the page map, the filter and the load-more control play no part in
  // recommendation mode.
  if (ifRecommand) {
    return (
      <div className={styles.card}>
        <div className={styles.heading}>
          <span>招生学校</span>
        </div>
        {recommandSch.length === 0 ? (
          <div className={styles.empty}>暂无推荐学校</div>
        ) : (
          recommandSch.map((school, i) => (
            <MajorSchoolItem
              key={`${school.sch_name}-${i}`}
              ifRecommand
              schIfo={school}
              major={major}
              addToVol={addToVol}
              gotoDetail={gotoDetail}
            />
          ))
        )}
      </div>
    );
  }
  // A missing page map gives an empty list, which shows the empty text.
  const schools = concatAllPage(majorSchool);
  return (
    <div className={styles.card}>
      <div className={styles.heading}>
        <span>开设学校</span>
        <span className={styles.more} role="button" onClick={props.ifShowFilter}>
          筛选
        </span>
      </div>
      {schools.length === 0 ? (
        <div className={styles.empty}>暂无开设学校</div>
      ) : (
        schools.map((school, i) => (
          <MajorSchoolItem
            key={`${school.sch_name}-${i}`}
            ifRecommand={false}
            schIfo={school}
            major={major}
            gotoDetail={gotoDetail}
          />
        ))
      )}
      {nowMajorPageInfo.ifOver ? null : (
        <div className={styles.lookMore} role="button" onClick={props.getMoreMajorSchPage}>
          查看更多
          <DownIcon />
        </div>
      )}
    </div>
  );
}

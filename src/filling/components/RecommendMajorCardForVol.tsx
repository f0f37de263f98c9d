import type { AppDispatch } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import { openedFrom } from "../../core/router/query";
import type { ScreenLocation } from "../../core/router/types";
import type { SchoolMajorSalary } from "../../core/types/records";
import { cut, figure } from "./cardText";
import styles from "./Cards.module.css";

export interface RecommendMajorCardForVolProps {
  majorInfo: SchoolMajorSalary;
  /** The query's `action`; the control reads "添加" for "add", "替换" for "modified". */
  action: string;
  /** The tap handler of the right control for a major name; none offers no control. */
  selectMajor?: (majorName: string) => () => void;
  location: Pick<ScreenLocation, "pathname" | "search">;
  dispatch: AppDispatch;
}

export function RecommendMajorCardForVol({
  majorInfo,
  action,
  selectMajor,
  location,
  dispatch,
}: RecommendMajorCardForVolProps) {
  const name = typeof majorInfo.major_name === "string" ? majorInfo.major_name : "";
  // The detail screen rebuilds this screen's query from `from`, so it goes whole and unencoded.
  const open = () =>
    dispatch(
      routerPush(
        openedFrom(`/majorDetail?majorName=${encodeURIComponent(name)}`, location),
      ),
    );
  return (
    <div className={styles.item} data-testid="major-for-vol">
      <div className={styles.majorItemLeft} role="link" onClick={open}>
        <div className={styles.itemTitle}>{cut(name, 9)}</div>
        <div className={styles.itemCity}>毕业五年平均月薪￥{figure(majorInfo.salary)}</div>
      </div>
      {selectMajor ? (
        <div className={styles.control} role="button" onClick={selectMajor(name)}>
          {action === "add" ? "添加" : "替换"}
        </div>
      ) : null}
    </div>
  );
}

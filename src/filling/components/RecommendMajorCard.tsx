/*
 * Draws a card for one major with its categories, salary and leading industry, and opens the
 * major's detail page on a tap. Missing details are replaced by blanks or a dash, so an incomplete
 * record still gives a card.
 */
import { memo } from "react";
import type { AppDispatch } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import type { ScreenLocation } from "../../core/router/types";
import type { RecommendedMajor } from "../../core/types/records";
import { cut, figure } from "./cardText";
import styles from "./Cards.module.css";

export interface RecommendMajorCardProps {
  majorInfo: RecommendedMajor;
  location: Pick<ScreenLocation, "pathname">;
  dispatch: AppDispatch;
}

function RecommendMajorCardView({ majorInfo, location, dispatch }: RecommendMajorCardProps) {
  const detail = majorInfo.major_detail ?? { major_name: "" };
  const name = typeof detail.major_name === "string" ? detail.major_name : "";
  // Takes the first industry of the list; if any step on the way is missing the result is
  // undefined, and the card shows "-".
  const industry = detail.employment?.ind?.[0]?.ind_name;
  // The name is encoded because a "&" or "#" in it would otherwise end the parameter early. `from`
  // carries the path without its query.
  const open = () =>
    dispatch(routerPush(`/majorDetail?majorName=${encodeURIComponent(name)}&from=${location.pathname}`));
  return (
    <div className={styles.card} role="link" onClick={open} data-testid="recommend-major-card">
      <div className={styles.name}>{cut(name, 14)}</div>
      <div className={styles.second}>
        {detail.major_cate ?? ""}-{detail.major_second_cate ?? ""}
      </div>
      <div className={styles.majorLow}>
        <div>
          <div className={styles.figure}>￥{figure(detail.salary)}</div>
          <div className={styles.figureCaption}>毕业五年月薪</div>
        </div>
        <div>
          <div className={styles.figure}>{cut(industry, 4) || "-"}</div>
          <div className={styles.figureCaption}>最多行业去向</div>
        </div>
      </div>
    </div>
  );
}

// Lists grow to hundreds of entries: an entry redraws only when its own record or address changes.
export const RecommendMajorCard = memo(
  RecommendMajorCardView,
  (a, b) =>
    a.majorInfo === b.majorInfo && a.location.pathname === b.location.pathname && a.dispatch === b.dispatch,
);

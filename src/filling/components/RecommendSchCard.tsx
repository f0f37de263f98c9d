/*
 * Draws a card for one school with its picture, city, rate, rank, salary and lowest admission
 * figures, and opens the school's detail page on a tap. The name is cut for display, but the link
 * carries it in full. The memo comparison covers the props the tap handler uses, so a skipped
 * redraw leaves no outdated link.
 */
import { memo } from "react";
import { PICTURE } from "../../core/constants/appConstants";
import type { AppDispatch } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import type { ScreenLocation } from "../../core/router/types";
import type { RecommendedSchool } from "../../core/types/records";
import { percentText } from "../../core/utils/formatUtils";
import { advicerScoreMissing, shortCity } from "../../core/utils/volunteerUtils";
import { cut, figure } from "./cardText";
import styles from "./Cards.module.css";

export interface RecommendSchCardProps {
  schoolInfo: RecommendedSchool;
  location: Pick<ScreenLocation, "pathname">;
  dispatch: AppDispatch;
}

function RecommendSchCardView({ schoolInfo, location, dispatch }: RecommendSchCardProps) {
  // A name that is not text becomes "", so cutting and encoding get a string.
  const name = typeof schoolInfo.sch_name === "string" ? schoolInfo.sch_name : "";
  const stat = schoolInfo.basic_stat ?? {};
  // The title, lowest score and lowest rank are read from this one result, so the label and its
  // figures belong together. Without a title the score label starts with "-", and the rank label
  // has no prefix.
  const newest = advicerScoreMissing(schoolInfo.score_list);
  // Encoding keeps a "&" or "#" in the name from breaking the query; `from` holds the path alone.
  const open = () =>
    dispatch(routerPush(`/schoolDetail?schName=${encodeURIComponent(name)}&from=${location.pathname}`));
  return (
    <div className={styles.card} role="link" onClick={open} data-testid="recommend-sch-card">
      <div className={styles.top}>
        <img
          className={styles.logo}
          src={`${PICTURE}/${encodeURIComponent(schoolInfo._id ?? "")}.jpg`}
          alt=""
          loading="lazy"
          decoding="async"
        />
        <span className={styles.name}>{cut(name, 6)}</span>
        <span className={styles.city}>{shortCity(schoolInfo.basic_info?.city_name)}</span>
        <span className={styles.rate}>{percentText(schoolInfo.rate)}</span>
      </div>
      <div className={styles.figures}>
        <span>
          综合排名<b>{figure(stat.total_rank_index)}</b>
        </span>
        <span>
          {newest.title ?? "-"}最低分<b>{figure(newest.low_score)}</b>
        </span>
        <span>
          平均薪酬<b>{figure(stat.salary_factor)}</b>
        </span>
        <span>
          {newest.title ?? ""}最低排名<b>{figure(newest.max_rank)}</b>
        </span>
      </div>
    </div>
  );
}

// Lists grow to hundreds of entries: an entry redraws only when its own record or address changes.
export const RecommendSchCard = memo(
  RecommendSchCardView,
  (a, b) =>
    a.schoolInfo === b.schoolInfo && a.location.pathname === b.location.pathname && a.dispatch === b.dispatch,
);

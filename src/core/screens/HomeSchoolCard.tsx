/*
 * Draws one recommended school as a card that opens the school's detail page when tapped. The
 * record comes from storage, so each field is checked before it is drawn, and an unusable one
 * falls back to a dash, an empty text or no badge. The rate passes a single test that governs both
 * the badge and the percentage, so the two appear or are missing together.
 */
import { PROBABLITY } from "../constants/appConstants";
import type { AppDispatch } from "../model/model";
import { routerPush } from "../model/store";
import type { ScreenLocation } from "../router/types";
import type { RecommendedSchool } from "../types/records";
import { advicerScoreMissing, ifEmpty, limitStrLength, shortCity } from "../utils/volunteerUtils";
import { percentText } from "../utils/formatUtils";
import type { Picture } from "../types/picture";
import BadgeBao from "../../assets/badge-bao.svg?component";
import BadgeShou from "../../assets/badge-shou.svg?component";
import BadgeChong from "../../assets/badge-chong.svg?component";
import styles from "./Home.module.css";

export interface HomeSchoolCardProps {
  schoolInfo: RecommendedSchool;
  /**
   * Only the pathname is needed, as the "from" value of the detail address.
   */
  location: Pick<ScreenLocation, "pathname">;
  dispatch: AppDispatch;
}

/**
 * Refuses NaN, the infinities and numeric text such as "0.95". A rate of 0 passes and gets the
 * lowest badge.
 */
function hasRate(rate: unknown): rate is number {
  return typeof rate === "number" && Number.isFinite(rate);
}

/** The badge of a probability band: 保 from 0.9, 守 from 0.7, 冲 below. */
function badgeOf(rate: number): { Icon: Picture; label: string } {
  // The highest limit must be tested first, since a rate above it also exceeds the next one. 0.75
  // fails the first test, passes the second and gets 守.
  if (rate >= PROBABLITY[2]) return { Icon: BadgeBao, label: "保" };
  if (rate >= PROBABLITY[1]) return { Icon: BadgeShou, label: "守" };
  return { Icon: BadgeChong, label: "冲" };
}

/** Names of more than eight characters keep eight and get "...". */
export function shortSchoolName(name: unknown): string {
  return limitStrLength(typeof name === "string" ? name : "", 8);
}

/** A figure through ifEmpty; a value that is not a number or a text shows "-". */
function figure(v: unknown): string | number {
  // The type is tested on the result of ifEmpty, because that result is what React draws and an
  // object there would throw.
  const shown = ifEmpty(v);
  return typeof shown === "number" || typeof shown === "string" ? shown : "-";
}

export function HomeSchoolCard({ schoolInfo, location, dispatch }: HomeSchoolCardProps) {
  const rate = schoolInfo.rate;
  const badge = hasRate(rate) ? badgeOf(rate) : null;
  const newest = advicerScoreMissing(schoolInfo.score_list);
  // A school without basic_stat gets an empty record, so its figures are read as undefined rather
  // than failing.
  const stat = schoolInfo.basic_stat ?? {};
  // The whole name goes into the address; the shortened one is for display only.
  const name = typeof schoolInfo.sch_name === "string" ? schoolInfo.sch_name : "";
  const open = () => {
    // The name is a query value: encode it so that a "&" or "#" in it cannot change the address.
    dispatch(routerPush(`/schoolDetail?schName=${encodeURIComponent(name)}&from=${location.pathname}`));
  };
  return (
    <div className={styles.card} role="link" onClick={open} data-testid="home-school-card">
      {badge ? <badge.Icon className={styles.badge} aria-label={badge.label} /> : null}
      <div className={styles.cardTop}>
        <span className={styles.schName}>{shortSchoolName(name)}</span>
        <span className={styles.city}>{shortCity(schoolInfo.basic_info?.city_name)}</span>
        <span className={styles.rate}>{hasRate(rate) ? percentText(rate, "-") : "-"}</span>
      </div>
      <div className={styles.cardFigures}>
        <span>
          综合排名 <b>{figure(stat.total_rank_index)}</b>
        </span>
        <span>
          {figure(newest.title)}最低分 <b>{figure(newest.low_score)}</b>
        </span>
        <span>
          平均薪酬 <b>{figure(stat.salary_factor)}</b>
        </span>
        <span>
          {newest.title ?? ""}最低排名 <b>{figure(newest.max_rank)}</b>
        </span>
      </div>
    </div>
  );
}

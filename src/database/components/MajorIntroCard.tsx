/*
 * Shows a major's introduction as a short excerpt with a link to the rest, and below it the share
 * of men and women as a two-part bar with figures. Both halves have a fallback for missing data.
 */
import { roundHalfUp } from "../../core/utils/formatUtils";
import styles from "./majorWidgets.module.css";

export interface MajorIntroCardProps {
  intro: string;
  /** Percent of men, or the empty text. */
  male_ratio: number | "";
  lookMore: () => void;
}

/** The introduction's excerpt: its first 100 characters and "...", whatever its length. */
export function introExcerpt(intro: string): string {
  // Splitting with `Array.from` counts code points, so a character outside the basic plane is not
  // cut in half.
  return Array.from(intro).slice(0, 100).join("") + "...";
}

/** The bar's two parts in whole percent, each rounded on its own; none without a share. */
export function genderParts(male: number | ""): { male: number; female: number } | undefined {
  // Zero is a real share and passes, giving 0 and 100; only the empty text and non-finite values
  // count as missing.
  if (male === "" || !Number.isFinite(male)) return undefined;
  // Separate rounding means the parts may not add up to 100: 62.5 gives 63 and 38.
  return { male: roundHalfUp(male), female: roundHalfUp(100 - male) };
}

export function MajorIntroCard({ intro, male_ratio, lookMore }: MajorIntroCardProps) {
  // Without parts the bar falls back to widths 0% and 100%, while the figures read "-:-".
  const parts = genderParts(male_ratio);
  return (
    <div className={styles.card} data-testid="major-intro-card">
      <div className={styles.heading}>
        <span>专业介绍</span>
        {intro !== "" ? (
          <span className={styles.more} role="link" onClick={lookMore}>
            MORE
          </span>
        ) : null}
      </div>
      <div className={styles.introText}>{intro === "" ? "暂无简介" : introExcerpt(intro)}</div>
      <div className={styles.heading}>
        <span>男女比例</span>
      </div>
      <div className={styles.gender}>
        <span>男</span>
        <div className={styles.genderBar}>
          <span className={styles.male} style={{ width: `${parts?.male ?? 0}%` }} />
          <span className={styles.female} style={{ width: `${parts?.female ?? 100}%` }} />
        </div>
        <span>女</span>
      </div>
      <div className={styles.genderFigures} data-testid="gender-figures">
        {parts ? `${parts.male}:${parts.female}` : "-:-"}
      </div>
    </div>
  );
}

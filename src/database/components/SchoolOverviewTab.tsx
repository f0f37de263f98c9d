/*
 * Shows a school's introduction, gender ratio, further-study shares and contact details. The
 * exported helpers turn raw record values into display text and bar widths and take unknown input,
 * so a missing or odd field ends in a placeholder instead of an error. The component itself keeps
 * no state: it calls the helpers on each render and passes a tap on MORE to lookMore.
 */
import { THEME_COLOR } from "../../core/constants/appConstants";
import type { SchoolDetailRecord } from "../../core/types/records";
import { percentText, roundHalfUp } from "../../core/utils/formatUtils";
import PhoneIcon from "../../assets/database/phone.svg?component";
import WebsiteIcon from "../../assets/database/website.svg?component";
import styles from "./SchoolTabs.module.css";

export const INTRO_EXCERPT = 100;
const FEMALE_COLOR = "#FC7474";

/** The first 100 characters and "..." (also after a shorter text); "暂无简介" without one. */
export function introExcerpt(intro: unknown): string {
  // The type is tested before slice is called, so null or a number in the record reads as no
  // introduction.
  return typeof intro === "string" && intro !== "" ? `${intro.slice(0, INTRO_EXCERPT)}...` : "暂无简介";
}

/** The two shares of the gender bar, each rounded by itself (so they may add up to 99 or 101). */
export function genderShares(ratio: unknown): {
  male: string;
  female: string;
  maleWidth: number;
  femaleWidth: number;
} {
  const r = Number(ratio);
  // Missing, non-numeric, zero and negative ratios all count as no data: both figures show "-" and
  // the female part fills the whole bar.
  if (ratio === "" || ratio === undefined || ratio === null || !Number.isFinite(r) || r <= 0) {
    return { male: "-", female: "-", maleWidth: 0, femaleWidth: 100 };
  }
  // The ratio is the female share as a fraction. For 0.375 the male part is 62.5, rounded to 63,
  // and the female part 37.5, rounded to 38, which adds up to 101.
  const m = roundHalfUp(100 - 100 * r);
  const f = roundHalfUp(100 * r);
  // Kept within 0 to 100, because a ratio above 1 makes m negative. The female width then takes at
  // most what is left: with 63 and 38 it becomes 37, while the printed figure stays 38.
  const maleWidth = Math.min(100, Math.max(0, m));
  // The bar never overflows when the rounded parts add up to 101.
  return {
    male: String(m),
    female: String(f),
    maleWidth,
    femaleWidth: Math.max(0, Math.min(f, 100 - maleWidth)),
  };
}

/** A graduate share as a whole percentage; a missing or zero share shows "-%". */
export function shareText(ratio: unknown): string {
  // Number gives NaN for undefined and 0 for "" or null, and none of these is above 0, so
  // percentText is called only for a positive share.
  return Number(ratio) > 0 ? percentText(ratio) : "-%";
}

/** Only http(s) addresses become links. */
export function isWebAddress(url: unknown): url is string {
  // The scheme test, in either letter case, keeps javascript: and other schemes out of href.
  // Spaces around the address are ignored by the test but not removed, so a caller has to trim the
  // address itself, as the link below does.
  return typeof url === "string" && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

export interface SchoolOverviewTabProps {
  basic_info: NonNullable<SchoolDetailRecord["basic_info"]>;
  /**
   * A fraction, such as 0.4 for 40 percent; "" shows dashes in place of the figures.
   */
  female_ratio: number | "";
  lookMore: () => void;
}

export function SchoolOverviewTab({ basic_info, female_ratio, lookMore }: SchoolOverviewTabProps) {
  const intro = basic_info.sch_intro;
  // The same test as in introExcerpt, so MORE appears exactly when the excerpt comes from a real
  // text.
  const hasIntro = typeof intro === "string" && intro !== "";
  const gender = genderShares(female_ratio);
  // A value that fails isWebAddress is still shown, as plain text without a link; a missing one
  // leaves the line empty.
  const url = basic_info.sch_website_url;
  return (
    <div className={styles.tab}>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>学校介绍</span>
          {hasIntro ? (
            <span className={styles.more} role="button" onClick={lookMore}>
              MORE
            </span>
          ) : null}
        </div>
        <div className={styles.intro} data-testid="intro-excerpt">
          {introExcerpt(intro)}
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>男女比例</span>
        </div>
        <div className={styles.gender}>
          <span>男</span>
          <div className={styles.genderBox}>
            <div className={styles.genderBar}>
              <span
                data-testid="male-part"
                style={{ width: `${gender.maleWidth}%`, background: THEME_COLOR }}
              />
              <span
                data-testid="female-part"
                style={{ width: `${gender.femaleWidth}%`, background: FEMALE_COLOR }}
              />
            </div>
            <div className={styles.genderNumbers}>
              {gender.male}:{gender.female}
            </div>
          </div>
          <span>女</span>
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>深造情况</span>
        </div>
        <div className={styles.circles}>
          <div className={styles.circleItem}>
            <div className={styles.shareCircle}>{shareText(basic_info.to_master_ratio)}</div>
            <span>读研比例</span>
          </div>
          <div className={styles.circleItem}>
            <div className={styles.shareCircle}>{shareText(basic_info.abroad_ratio)}</div>
            <span>出国比例</span>
          </div>
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>联系方式</span>
        </div>
        <div className={styles.contactRow}>
          <WebsiteIcon />
          <span>官方网址</span>
        </div>
        <div className={styles.contactValue}>
          {isWebAddress(url) ? (
            <a className="tap-area" href={url.trim()} target="_blank" rel="noopener noreferrer">
              {url}
            </a>
          ) : (
            (url ?? "")
          )}
        </div>
        <div className={styles.contactRow}>
          <PhoneIcon />
          <span>拨打电话</span>
        </div>
        <div className={styles.contactValue}>{basic_info.sch_tel_num ?? ""}</div>
      </div>
    </div>
  );
}

/*
 * Presents the outcome of the last probability test: an animated percentage, the school, and last
 * year's score and rank beside the user's own. The test figures come from the model and the user's
 * from the stored profile, so the screen requests nothing itself. A rate that cannot be used gives
 * a null target and a dash in place of the number.
 */
import { NavBar } from "antd-mobile";
import { NOW_YEAR } from "../../core/constants/appConstants";
import { useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { readStoredProfile } from "../../core/utils/storageUtils";
import { ifEmpty } from "../../core/utils/volunteerUtils";
import { selectTestProb } from "../models/testProbModule";
import { countTarget, useCountUp } from "./countUp";
import ArrowIcon from "../../assets/filling/arrow-white.svg?component";
import BackIcon from "../../assets/filling/back-white.svg?component";
import Background from "../../assets/filling/result-bg.svg?component";
import styles from "./TestResult.module.css";

/**
 * Turns null and undefined into an empty string before ifEmpty chooses what to show, so a figure
 * that has not arrived is treated like an empty one. The label must directly follow the value,
 * since the tests find the value through it.
 */
function Figure({ value, label }: { value: unknown; label: string }) {
  return (
    <div className={styles.figure}>
      <div className={styles.value}>{String(ifEmpty(value ?? ""))}</div>
      <div className={styles.label}>{label}</div>
    </div>
  );
}

export function TestResult(_props: ScreenProps) {
  const { push } = useNavigation();
  const { rate, schName, lastYearScore, lastYearRank } = useAppSelector(selectTestProb);
  // The whole percentage to end at, such as 57 for a rate of 0.57, or null when the rate is
  // missing or outside 0 to 1.
  const target = countTarget(rate);
  // Called even for a null target, because hooks must run in the same order on each render; the
  // markup then ignores the number.
  const shown = useCountUp(target);
  // Read from storage while rendering, so a profile changed elsewhere appears at the next render
  // and does not cause one.
  const profile = readStoredProfile();

  return (
    <div className={styles.page}>
      <Background className={styles.background} preserveAspectRatio="xMidYMin slice" />
      <NavBar
        className={styles.bar}
        back=""
        backIcon={<BackIcon className={styles.backIcon} aria-label="返回" />}
        onBack={() => push("/testProbability", "right")}
      >
        测大学录取概率
      </NavBar>
      <div className={styles.circle}>
        <div className={styles.percent} data-testid="rate">
          {target === null ? (
            "-"
          ) : (
            <>
              <span className={styles.number}>{shown}</span>%
            </>
          )}
        </div>
        <div className={styles.kind}>冲刺学校</div>
      </div>
      <div className={styles.school}>
        <span>{schName}</span>
        <ArrowIcon className={styles.arrow} />
      </div>
      <div className={styles.card}>
        <div className={styles.column}>
          <div className={styles.title}>分数定位</div>
          <Figure value={lastYearScore} label={`${NOW_YEAR}年最低录取分数`} />
          <Figure value={profile.score} label="您的高考分数" />
        </div>
        <div className={styles.column}>
          <div className={styles.title}>排名定位</div>
          <Figure value={lastYearRank} label={`${NOW_YEAR}年最低高考位次`} />
          <Figure value={profile.rank} label="您的高考位次" />
        </div>
      </div>
    </div>
  );
}

import { NavBar } from "antd-mobile";
import { NOW_YEAR } from "../../core/constants/appConstants";
import { useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { readStoredProfile } from "../../core/utils/storageUtils";
import { ifEmpty } from "../../core/utils/volunteerUtils";
import { selectTestProb } from "../models/testProbModule";
import { countTarget, useCountUp } from "./countUp";
import arrowIcon from "../../assets/filling/arrow-white.svg";
import backIcon from "../../assets/filling/back-white.svg";
import background from "../../assets/filling/result-bg.svg";
import styles from "./TestResult.module.css";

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
  const target = countTarget(rate);
  const shown = useCountUp(target);
  const profile = readStoredProfile();

  return (
    <div className={styles.page} style={{ backgroundImage: `url(${background})` }}>
      <NavBar
        className={styles.bar}
        back=""
        backIcon={<img className={styles.backIcon} src={backIcon} alt="返回" />}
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
        <img className={styles.arrow} src={arrowIcon} alt="" />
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

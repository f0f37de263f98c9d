/*
 * Draws the score position report: the user's score converted to a past year, the number of
 * candidates with near scores, a distribution chart, and the schools and majors such candidates
 * chose. The report comes from scorePositionModule, while the exam profile is read from storage.
 * Choosing a year dispatches an effect that fetches data and a save that moves the highlight; a
 * fold button saves its flag alone. Mounting dispatches nothing here, so the requests made by this
 * code follow a tap.
 */
import { CHANGE_VERSION, NOW_YEAR } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { findPro, judgeWenLi } from "../../core/utils/formatUtils";
import { localStorageGet, readStoredProfile, STORAGE_KEYS } from "../../core/utils/storageUtils";
import { MoreButton } from "../components/MoreButton";
import { ScoreDistributionChart } from "../components/ScoreDistributionChart";
import { selectScorePosition } from "../models/scorePositionModule";
import ArrowIcon from "../../assets/arrow-right-grey.svg?component";
import EditIcon from "../../assets/filling/edit-white.svg?component";
import styles from "./ScorePosition.module.css";

/**
 * Newest first: with a NOW_YEAR of 2016 the tabs read 2015, 2014 and 2013. The report tabs and
 * both list tabs share these years.
 */
const YEARS = [NOW_YEAR - 1, NOW_YEAR - 2, NOW_YEAR - 3];
const FOLDED_ROWS = 3;

/** The integer percent of the largest count; a largest count of 0 leaves every bar empty. */
export function barPercent(count: number, largest: number): number {
  // Truncating turns 5 of 12, which is 41.67, into 41, so a count below the largest doesn't get
  // rounded up to a full bar.
  return largest > 0 ? Math.trunc((count / largest) * 100) : 0;
}

/**
 * Number() makes the text "0" count as missing too. Text that isn't a number becomes NaN, which
 * differs from 0, so it is shown as it came.
 */
function salaryText(salary: unknown): string {
  return salary === undefined || salary === null || salary === "" || Number(salary) === 0
    ? "--"
    : String(salary);
}

/**
 * Holds no choice itself: the caller passes chosen and stores what onChoose reports. The empty
 * value stands for 近三年 and comes first. The comparison is strict, so a year must be a number for
 * its tab to light up.
 */
function ListTabs({
  chosen,
  onChoose,
  label,
}: {
  chosen: number | "";
  onChoose: (year: number | "") => void;
  label: string;
}) {
  const tabs: (number | "")[] = ["", ...YEARS];
  return (
    <div className={styles.listTabs} role="group" aria-label={label}>
      {tabs.map((year) => (
        <button
          key={year === "" ? "three" : year}
          type="button"
          className={year === chosen ? `${styles.listTab} ${styles.listTabOn}` : styles.listTab}
          aria-pressed={year === chosen}
          onClick={() => onChoose(year)}
        >
          {year === "" ? "近三年" : year}
        </button>
      ))}
    </div>
  );
}

function ProfileLine({ onEdit }: { onEdit: () => void }) {
  // Read at every drawing: the profile editor changes it while this screen is in the stack.
  const profile = readStoredProfile();
  // The province alone decides whether a profile is shown. Without it four dashes appear even if a
  // score is stored; with it, a missing score or rank leaves just the unit, such as 分.
  const has = profile.province !== undefined && profile.province !== "";
  const cells = has
    ? [
        findPro(profile.province),
        judgeWenLi(profile.wenli),
        `${profile.score ?? ""}分`,
        `${profile.rank ?? ""}名`,
      ]
    : ["-", "-", "-", "-"];
  return (
    <div className={styles.profile}>
      {cells.map((text, i) => (
        <span key={i} className={styles.cell}>
          {text}
        </span>
      ))}
      <button type="button" className={styles.edit} onClick={onEdit} aria-label="修改高考信息">
        <EditIcon />
      </button>
    </div>
  );
}

export function ScorePosition({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const report = useAppSelector(selectScorePosition);
  // The leading 0 matters for an empty list, where Math.max would give -Infinity. Counts of folded
  // rows take part as well, so the bars keep their width when the list unfolds.
  const largest = Math.max(0, ...report.peopleNumList);
  // The cut keeps the front of the list, so a row's index still finds its count in the uncut
  // peopleNumList.
  const schools = report.showMoreSch ? report.schList : report.schList.slice(0, FOLDED_ROWS);
  const majors = report.showMoreMaj ? report.marjorList : report.marjorList.slice(0, FOLDED_ROWS);

  // A list of more than three rows folds; its button turns the model's flag over.
  const fold = (rows: number, flag: "showMoreSch" | "showMoreMaj") =>
    rows > FOLDED_ROWS ? (
      <MoreButton
        rotate={report[flag]}
        click={() => dispatch({ type: "scorePositionModule/save", payload: { [flag]: !report[flag] } })}
      >
        {report[flag] ? "收回" : "查看更多"}
      </MoreButton>
    ) : null;

  const back = () => {
    // Any stored value other than SIMPLE, or none at all, leads to /. The from value in the
    // address plays no part.
    push(localStorageGet(STORAGE_KEYS.nowVersion) === CHANGE_VERSION.SIMPLE ? "/simpleIndex" : "/");
  };

  const chooseReportYear = (year: number) => {
    // The province is read at the tap because the profile may have been edited since the last
    // drawing. Neither this request nor the next is awaited, so the count doesn't wait for the
    // report.
    void dispatch({
      type: "scorePositionModule/getScoreReport",
      payload: { province: readStoredProfile().province, year },
    });
    void dispatch({ type: "scorePositionModule/getSameStu", payload: { year } });
    // Saved without waiting for the replies, so the highlight and the year in the sentence move at
    // once. Until a new report arrives, lastScore still shows the previous figure.
    dispatch({ type: "scorePositionModule/save", payload: { reportYear: year } });
  };

  // "近三年" sends no year at all.
  const chooseList =
    (effect: "getSameSch" | "getSameMaj", field: "schYear" | "majYear") => (year: number | "") => {
      void dispatch({ type: `scorePositionModule/${effect}`, payload: year === "" ? {} : { year } });
      // The saved field keeps the empty value for 近三年, since ListTabs compares against it to light
      // that tab.
      dispatch({ type: "scorePositionModule/save", payload: { [field]: year } });
    };

  // Emptiness and the fold button go by the full list lengths, not by the cut copies: with 4
  // schools, 3 rows are drawn and the button appears, whereas the cut length of 3 would hide it.
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="成绩定位报告" leftClick={back} />
      <div className={styles.scroll}>
        <div className={styles.head}>
          <div className={styles.yearTabs} role="group" aria-label="报告年份">
            {YEARS.map((year) => (
              <button
                key={year}
                type="button"
                className={
                  year === report.reportYear ? `${styles.yearTab} ${styles.yearTabOn}` : styles.yearTab
                }
                aria-pressed={year === report.reportYear}
                onClick={() => chooseReportYear(year)}
              >
                {year}
              </button>
            ))}
          </div>
          <div className={styles.converted}>您的成绩在{report.reportYear}年相当于(分)</div>
          <div className={styles.lastScore} data-testid="last-score">
            {String(report.lastScore)}
          </div>
          <ProfileLine onEdit={() => push("/editInfo?from=/scorePosition")} />
        </div>

        <div className={styles.same}>
          {NOW_YEAR - 3}年-{NOW_YEAR}年与你考分相近的考生有
          <span className={styles.sameCount} data-testid="same-count">
            {report.sameStu}
          </span>
          名
        </div>

        <ScoreDistributionChart
          score={report.lastScore}
          batchLine={report.batchLine}
          scoreDis={report.scoreDis}
        />

        <div className={styles.band}>历年来与你同分同排名的都去哪了</div>
        <section className={styles.section} aria-label="报读学校">
          <ListTabs chosen={report.schYear} onChoose={chooseList("getSameSch", "schYear")} label="学校年份" />
          <div className={styles.title}>近三年相近考生报读学校</div>
          {report.schList.length === 0 ? (
            <div className={styles.none}>暂无数据</div>
          ) : (
            schools.map((name, i) => (
              <div key={`${name}-${i}`} className={styles.schRow} data-testid="school-row">
                <span className={styles.count}>{report.peopleNumList[i]}人</span>
                <div className={styles.barRoom}>
                  <div
                    className={styles.barFill}
                    data-testid="school-bar"
                    style={{ width: `${barPercent(report.peopleNumList[i] ?? 0, largest)}%` }}
                  />
                  <span className={styles.schName}>{name}</span>
                </div>
                <ArrowIcon className={styles.arrow} />
              </div>
            ))
          )}
          {fold(report.schList.length, "showMoreSch")}
        </section>

        <div className={styles.band}>历年来与你同分同排名的去了哪些专业</div>
        <section className={styles.section} aria-label="报读专业">
          <ListTabs chosen={report.majYear} onChoose={chooseList("getSameMaj", "majYear")} label="专业年份" />
          <div className={styles.title}>近三年相近考生报读专业</div>
          <div className={`${styles.majRow} ${styles.majHead}`}>
            <span className={styles.majName}>专业名称</span>
            <span className={styles.salary}>月薪</span>
            <span className={styles.admitted}>录取人数</span>
          </div>
          {report.marjorList.length === 0 ? (
            <div className={styles.none}>暂无数据</div>
          ) : (
            majors.map((major, i) => (
              <div key={`${major.major_name}-${i}`} className={styles.majRow} data-testid="major-row">
                <span className={styles.majName}>
                  <span className={styles.twoLines}>{major.major_name}</span>
                  <ArrowIcon className={styles.arrow} />
                </span>
                <span className={styles.salary}>{salaryText(major.salary)}</span>
                <span className={styles.admitted}>{String(major.people_count ?? "")}</span>
              </div>
            ))
          )}
          {fold(report.marjorList.length, "showMoreMaj")}
        </section>
      </div>
    </div>
  );
}

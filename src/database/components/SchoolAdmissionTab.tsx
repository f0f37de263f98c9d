/*
 * Shows a school's admission data in three blocks: enrolment plan, past score lines and score
 * lines by major. The rows arrive already chosen through the props; this tab filters nothing
 * itself. Tapping a selector only raises a flag in `schoolModel`, and a major's name in the last
 * table leads to that major's detail screen.
 */
import { ENROLL_BATCH, NOW_YEAR, PROVINCE_BASE, WENLI } from "../../core/constants/appConstants";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import type { ScreenLocation } from "../../core/router/types";
import type { MajorScoreLine, ScoreLine } from "../../core/types/records";
import Arrow from "../../assets/arrow-right-grey.svg?component";
import Caret from "../../assets/database/caret.svg?component";
import { NO_BATCH, type SchoolModelState } from "../models/schoolModel";
import { majorDetailAddress } from "../schoolLinks";
import { HistoryScoreTable, MajorScoreTable } from "./ScoreTables";
import styles from "./SchoolTabs.module.css";

/**
 * Anything other than exactly "wen" reads as science, a missing value included.
 */
export const streamWord = (stream: unknown) => (stream === "wen" ? "文科" : "理科");
/**
 * The major score lines code the stream as a number where the other two blocks use a word;
 * `Number` lets "1" and 1 count alike.
 */
export const trackWord = (wenli: unknown) => (Number(wenli) === WENLI.WEN ? "文科" : "理科");

/** A major batch by its `ENROLL_BATCH` name (2 → "本科一批"), or the value itself. */
export function majorBatchWord(batch: unknown): string {
  // Widened to a string index so that any key can be tried; `Object.hasOwn` then keeps inherited
  // names such as "toString" from passing as a batch.
  const names: Readonly<Record<string, string>> = ENROLL_BATCH;
  const key = String(batch);
  return Object.hasOwn(names, key) ? names[key] : key;
}

/** The province's name from the first two digits of its code; nothing when it has none. */
export function provinceName(code: unknown): string {
  const names: Readonly<Record<string, string>> = PROVINCE_BASE;
  // A longer regional code works too: 330100 is looked up as "33". Null and undefined become the
  // empty key rather than the text "null" or "undefined".
  const key = String(code ?? "").slice(0, 2);
  return Object.hasOwn(names, key) ? names[key] : "";
}

export interface SchoolAdmissionTabProps {
  location: ScreenLocation;
  province: string;
  enrollPlanYear: string;
  enrollPlanWenLi: string;
  enrollTotalPeople: number | string;
  scoreLineWenLi: string;
  /**
   * `NO_BATCH` here, or in `nowShowMajScoreBatch`, hides the batch selector of that block, while
   * its table is still drawn.
   */
  nowShowHistoryBatch: string | number;
  nowShowBatchScore: readonly ScoreLine[];
  nowShowMajScoreBatch: string | number;
  nowShowMajBatchScore: readonly MajorScoreLine[];
  majScoreLineYear: string;
  majScoreLineWenLi: number | string;
}

/**
 * The caret label that opens a choice; it holds no state, so its text changes only when new props
 * arrive.
 */
function Selector({ text, open }: { text: string; open: () => void }) {
  return (
    <span className={styles.selector} role="button" onClick={open}>
      {text}
      <Caret />
    </span>
  );
}

export function SchoolAdmissionTab(props: SchoolAdmissionTabProps) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // Called while rendering with a flag's name, it returns the click handler for that flag. The
  // `keyof` type ties the names to the model's state, so a misspelt flag fails to compile. `void`
  // drops the dispatch result.
  const open = (flag: keyof SchoolModelState) => () =>
    void dispatch({ type: "schoolModel/save", payload: { [flag]: true } });
  return (
    <div className={styles.tab}>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>招生计划</span>
          <Selector text={streamWord(props.enrollPlanWenLi)} open={open("showEnrollPlanSwipe")} />
        </div>
        <div className={styles.planLine}>
          {props.enrollPlanYear}年在{provinceName(props.province)}计划招生{String(props.enrollTotalPeople)}人
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>历史录取数据</span>
          <span className={styles.selectors}>
            <Selector text={streamWord(props.scoreLineWenLi)} open={open("showScoreLinesWenLiSwipe")} />
            {props.nowShowHistoryBatch === NO_BATCH ? null : (
              <Selector text={String(props.nowShowHistoryBatch)} open={open("showScoreLinesBatchSwipe")} />
            )}
          </span>
        </div>
        <HistoryScoreTable scoreLines={props.nowShowBatchScore} />
      </div>
      <div className={styles.section}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>专业录取数据</span>
        </div>
        <div className={styles.selectorRow}>
          <Selector text={props.majScoreLineYear} open={open("showMajScoreYearSwipe")} />
          <Selector text={trackWord(props.majScoreLineWenLi)} open={open("showMajScoreWenLiSwipe")} />
          {props.nowShowMajScoreBatch === NO_BATCH ? null : (
            <Selector
              text={majorBatchWord(props.nowShowMajScoreBatch)}
              open={open("showMajScoreBatchSwipe")}
            />
          )}
        </div>
        <MajorScoreTable
          majorEntrys={props.nowShowMajBatchScore}
          gotoMajorDetail={(name) => () => push(majorDetailAddress(name, props.location))}
        />
      </div>
      <div className={styles.listRow}>
        <span>{NOW_YEAR}招生简章</span>
        <Arrow />
      </div>
    </div>
  );
}

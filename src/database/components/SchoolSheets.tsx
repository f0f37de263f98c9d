/*
 * Builds the selector sheets of the admission tab from a table that pairs a store flag with its
 * rows. The flags in the store decide which sheets are open, and a tap on the mask or a row saves
 * the flag as false. Stream and year rows then dispatch a load to schoolModel, while batch rows
 * save their choice directly, because the scores are already in the store, grouped by batch.
 */
import { WENLI } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { selectSchoolModel, type SchoolModelState } from "../models/schoolModel";
import { majorBatchWord } from "./SchoolAdmissionTab";
import { SwipeSheet } from "./SwipeSheet";
import styles from "./SchoolTabs.module.css";

/**
 * Each name is a field of the school model's state and serves as React key, as the show value and
 * as the field to reset, so it must match the state exactly.
 */
type Flag =
  | "showEnrollPlanSwipe"
  | "showScoreLinesWenLiSwipe"
  | "showScoreLinesBatchSwipe"
  | "showMajScoreYearSwipe"
  | "showMajScoreWenLiSwipe"
  | "showMajScoreBatchSwipe";

interface Row {
  label: string;
  /** A reload that keeps the choice with its data, or the choice itself for a batch. */
  pick: () => void;
}

/**
 * Two codes for the same stream: getEnrollPlan and getScoreLine are sent stream, while
 * getMajScoreLine is sent wenli, so they can't be swapped.
 */
const STREAMS = [
  { label: "文科", stream: "wen", wenli: WENLI.WEN },
  { label: "理科", stream: "li", wenli: WENLI.LI },
] as const;
const YEARS = ["2016", "2015", "2014"];

/**
 * The six selector sheets of the admission tab. A row closes its sheet at once; a stream or year
 * is kept by the store only with the data it loaded, so a failed reload leaves the selector as it was.
 */
export function SchoolSheets() {
  const s = useAppSelector(selectSchoolModel);
  const dispatch = useAppDispatch();
  const save = (payload: Partial<SchoolModelState>) => void dispatch({ type: "schoolModel/save", payload });
  const reload = (type: string, payload: object) => void dispatch({ type: `schoolModel/${type}`, payload });

  const sheets: [Flag, Row[]][] = [
    [
      "showEnrollPlanSwipe",
      STREAMS.map((r) => ({ label: r.label, pick: () => reload("getEnrollPlan", { wenli: r.stream }) })),
    ],
    [
      "showScoreLinesWenLiSwipe",
      STREAMS.map((r) => ({ label: r.label, pick: () => reload("getScoreLine", { wenli: r.stream }) })),
    ],
    [
      "showScoreLinesBatchSwipe",
      s.scoreLineBatch.map((batch, i) => ({
        label: String(batch),
        // The two arrays run in parallel, batch i with group i, so their order must stay the same.
        // One save sets both fields, so the chosen batch and its scores change together; a batch
        // without a group gets an empty list.
        pick: () => save({ nowShowHistoryBatch: batch, nowShowBatchScore: s.scoreLineGroupByBatch[i] ?? [] }),
      })),
    ],
    [
      "showMajScoreYearSwipe",
      YEARS.map((year) => ({ label: year, pick: () => reload("getMajScoreLine", { cur_year: year }) })),
    ],
    [
      "showMajScoreWenLiSwipe",
      STREAMS.map((r) => ({ label: r.label, pick: () => reload("getMajScoreLine", { wenli: r.wenli }) })),
    ],
    [
      "showMajScoreBatchSwipe",
      s.majScoreLineBatch.map((batch, i) => ({
        label: majorBatchWord(batch),
        // The store keeps the raw batch, not the wording shown in the row, and the position again
        // ties it to its group.
        pick: () =>
          save({ nowShowMajScoreBatch: batch, nowShowMajBatchScore: s.majScoreLineGroupByBatch[i] ?? [] }),
      })),
    ],
  ];

  return (
    <>
      {sheets.map(([flag, rows]) => (
        <SwipeSheet key={flag} show={s[flag]} click={() => save({ [flag]: false })}>
          <div className={styles.sheetRows}>
            {rows.map((row, i) => (
              <div
                key={`${row.label}-${i}`}
                className={styles.sheetRow}
                role="option"
                aria-selected={false}
                onClick={() => {
                  // Closing comes first, so the sheet doesn't wait for the load that pick may
                  // start.
                  save({ [flag]: false });
                  row.pick();
                }}
              >
                {row.label}
              </div>
            ))}
          </div>
        </SwipeSheet>
      ))}
    </>
  );
}

/*
 * Shows the fill-in tab of a school: advice, last year's lowest score and admission probability,
 * then a list of majors. The screen the user came from, read from the query, selects the list:
 * recommended majors can be added to the volunteer list, while the school's full list only leads
 * to details. Each list has its own text for being empty.
 */
import { NOW_YEAR, VOLUNTEER } from "../../core/constants/appConstants";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import { openedFrom, type Query } from "../../core/router/query";
import type { ScreenLocation } from "../../core/router/types";
import type { AddVolPayload, MajorRecord, SchoolMajorSalary } from "../../core/types/records";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { roundHalfUp } from "../../core/utils/formatUtils";
import { ifEmpty } from "../../core/utils/volunteerUtils";
import { majorDetailAddress } from "../schoolLinks";
import { MajorListItem } from "./MajorListItem";
import styles from "./SchoolTabs.module.css";

/** The probability as the fill-in tab shows it: "-" for none, "<10%" below 10, else p%. */
export function probabilityText(rate: unknown): string {
  // Checked before the conversion because `Number(null)` and `Number("")` are both 0.
  if (rate === undefined || rate === null || rate === "") return "-";
  const n = Number(rate);
  // Both 0 and -1 stand for no figure here, so a probability of exactly zero reads "-" and not
  // "<10%".
  if (!Number.isFinite(n) || n === 0 || n === -1) return "-";
  // The rate is a fraction, and rounding comes before the comparison: 0.456 gives "46%", 0.094
  // rounds to 9 and gives "<10%", while 0.096 rounds to 10 and gives "10%".
  const p = roundHalfUp(n * 100);
  return p < 10 ? "<10%" : `${p}%`;
}

/** Recommended majors only for a single `from` that is exactly the recommendation or the home. */
export function isRecommendedMode(from: Query[string] | undefined): boolean {
  // Strict comparison: a list of values or a path with a query of its own does not match and gives
  // the full list.
  return from === "/recommendSchIndex" || from === "/";
}

export interface SchoolApplyTabProps {
  location: ScreenLocation;
  headParams: Query;
  adviceText: string;
  luQuRate: number | string;
  lastYearScore: number | string;
  schRecommandMajs: readonly SchoolMajorSalary[];
  schAllMajors: readonly MajorRecord[];
  userBatch: string;
}

export function SchoolApplyTab(props: SchoolApplyTabProps) {
  const {
    location,
    headParams,
    adviceText,
    luQuRate,
    lastYearScore,
    schRecommandMajs,
    schAllMajors,
    userBatch,
  } = props;
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  // Anything but a single text becomes the empty name, which then goes into both the add request
  // and the address of the major's screen.
  const schName = typeof headParams.schName === "string" ? headParams.schName : "";
  const recommended = isRecommendedMode(headParams.from);
  // One guard serves every row, so while one major is being added a tap on another is ignored too.
  // Returning the dispatch result matters: it is how the guard learns when the request has ended.
  const addVol = useOneAtATime((major: string) => {
    // The major comes from the tapped row, whereas batch and school are the same for the whole
    // tab.
    const payload: AddVolPayload = { type: VOLUNTEER.TEMP, batch: userBatch, sch: schName, major };
    return dispatch({ type: "volunteerModel/addVol", payload });
  });

  // Row keys join the major's name with its index, so two entries of the same name in one list
  // still get different keys.
  return (
    <div className={styles.tab}>
      <div className={styles.advice}>
        <div className={styles.adviceText}>{adviceText === "" ? "-" : adviceText}</div>
        <div className={styles.adviceFigures}>
          <div className={styles.figure}>
            <span className={styles.figureValue}>{String(ifEmpty(lastYearScore))}</span>
            <span className={styles.figureLabel}>{NOW_YEAR - 1}最低录取分</span>
          </div>
          <div className={styles.figure}>
            <span className={styles.figureValue}>{probabilityText(luQuRate)}</span>
            <span className={styles.figureLabel}>{NOW_YEAR - 1}录取概率</span>
          </div>
        </div>
      </div>
      <div className={styles.heading}>所有专业</div>
      {recommended ? (
        schRecommandMajs.length === 0 ? (
          <div className={styles.empty}>暂无推荐专业</div>
        ) : (
          schRecommandMajs.map((major, i) => (
            <MajorListItem
              key={`${major.major_name}-${i}`}
              majorName={major.major_name}
              salary={major.salary ?? "-"}
              ifRecommend
              addVol={() => addVol(major.major_name)}
              gotoMajorForSch={() =>
                push(
                  openedFrom(
                    `/majorDetailForSch?majorName=${encodeURIComponent(major.major_name)}` +
                      `&schoolName=${encodeURIComponent(schName)}`,
                    location,
                  ),
                )
              }
            />
          ))
        )
      ) : schAllMajors.length === 0 ? (
        <div className={styles.empty}>暂无开设专业</div>
      ) : (
        schAllMajors.map((major, i) => (
          <MajorListItem
            key={`${major.major_name}-${i}`}
            majorName={major.major_name}
            salary={major.salary ?? "-"}
            ifRecommend={false}
            gotoMajorDetail={() => push(majorDetailAddress(major.major_name, location))}
          />
        ))
      )}
    </div>
  );
}

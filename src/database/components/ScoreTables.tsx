/*
 * Draws two foldable tables, a school's scores by year and its scores by major. In both, useFold
 * holds the expanded state and gives the rows to show, and the control under the table changes
 * that state. The full list, not the shown rows, decides the empty row, the control and the
 * rounding of averages, so folding never alters a figure.
 */
import type { MajorScoreLine, ScoreLine } from "../../core/types/records";
import Arrow from "../../assets/arrow-right-grey.svg?component";
import { FOLDED_COUNT, FoldControl, useFold } from "./FoldControl";
import styles from "./ScoreTables.module.css";

/** The average score of a long table, rounded down; "-" and the text of no number as they come. */
export function averageShown(avg: ScoreLine["avg_score"], lineCount: number): string {
  // Tested first, because String would print the words "undefined" or "null" in the cell.
  if (avg === undefined || avg === null) return "";
  // With three lines or fewer the score stays as it came, so 560.7 shows as 560.7; with four lines
  // it reaches the floor below and shows as 560.
  if (lineCount <= FOLDED_COUNT || avg === "-") return String(avg);
  const n = Number(avg);
  return Number.isFinite(n) ? String(Math.floor(n)) : String(avg);
}

/** From three lines on a control follows; at three it only relabels. */
function TableFold({
  expanded,
  count,
  onChange,
}: {
  expanded: boolean;
  count: number;
  onChange: (e: boolean) => void;
}) {
  // This is < where averageShown has <=, so exactly three lines get the control while their
  // averages stay unrounded.
  if (count < FOLDED_COUNT) return null;
  return <FoldControl offersMore={!expanded} onChange={onChange} />;
}

export function HistoryScoreTable({ scoreLines }: { scoreLines: readonly ScoreLine[] }) {
  const { expanded, setExpanded, shown } = useFold(scoreLines);
  return (
    <div data-testid="history-score-table">
      <table className={styles.table}>
        <thead>
          <tr>
            <th>年份</th>
            <th>最低分</th>
            <th>平均分</th>
            <th>省控线</th>
            <th>录取人数</th>
          </tr>
        </thead>
        <tbody>
          {scoreLines.length === 0 ? (
            <tr>
              <td colSpan={5}>暂无数据</td>
            </tr>
          ) : (
            shown.map((line, i) => (
              <tr key={`${line.year}-${i}`}>
                <td>{line.year}</td>
                <td>{line.low_score}</td>
                <td>{averageShown(line.avg_score, scoreLines.length)}</td>
                <td>{line.prov_controll_score}</td>
                <td>{line.enroll_num}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <TableFold expanded={expanded} count={scoreLines.length} onChange={setExpanded} />
    </div>
  );
}

export function MajorScoreTable({
  majorEntrys,
  gotoMajorDetail,
}: {
  /**
   * Major names may repeat, since the row key adds the position to the name.
   */
  majorEntrys: readonly MajorScoreLine[];
  /**
   * Called during rendering, once for each shown row, and has to return the click handler. The
   * navigation belongs in the returned function; done directly, it would run on every render.
   */
  gotoMajorDetail: (majorName: string) => () => void;
}) {
  const { expanded, setExpanded, shown } = useFold(majorEntrys);
  return (
    <div data-testid="major-score-table">
      <table className={styles.table}>
        <thead>
          <tr>
            <th>专业名称</th>
            <th>最低分</th>
            <th>最低排名</th>
          </tr>
        </thead>
        <tbody>
          {majorEntrys.length === 0 ? (
            <tr>
              <td colSpan={3}>暂无数据</td>
            </tr>
          ) : (
            shown.map((line, i) => (
              <tr key={`${line.major_name}-${i}`}>
                <td className={styles.majorCell} role="link" onClick={gotoMajorDetail(line.major_name)}>
                  <span>{line.major_name}</span>
                  <Arrow />
                </td>
                <td>{line.low_score}</td>
                <td>{line.low_rank}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <TableFold expanded={expanded} count={majorEntrys.length} onChange={setExpanded} />
    </div>
  );
}

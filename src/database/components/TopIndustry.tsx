/*
 * Shows graduates by industry: a sentence about the first entry, then a bar for each shown entry
 * and a fold control. The list must arrive sorted by share, because nothing here sorts it and the
 * sentence presents entry 0 as the main one.
 */
import type { IndustryShare } from "../../core/types/records";
import StarMark from "../../assets/database/star-mark.svg?component";
import { FOLDED_COUNT, FoldControl, useFold } from "./FoldControl";
import { barWidth, wholeShare } from "./shareFigures";
import styles from "./ShareBars.module.css";

/** The industries a school's or a major's graduates enter, largest share first. */
export function TopIndustry({ industry }: { industry: readonly IndustryShare[] }) {
  // More is offered only while folded and with more than FOLDED_COUNT entries.
  const { expanded, setExpanded, shown } = useFold(industry);
  // Undefined for an empty list, which the ?. reads below allow for. SchoolEmploymentTab shows
  // 暂无数据 instead of rendering this with no entries.
  const first = industry[0];
  return (
    <div data-testid="top-industry">
      <div className={styles.headline}>
        <StarMark />
        <span>
          每<span className={styles.strong}>100</span>名毕业生就有
          <span className={styles.strong}>{wholeShare(first?.ratio)}</span>名从事
          <span className={styles.strong}>{first?.ind_name}</span>行业
        </span>
      </div>
      {shown.map((entry, i) => (
        <div className={styles.line} key={`${entry.ind_name}-${i}`} data-testid="share-line">
          <span className={styles.name}>{entry.ind_name}</span>
          <span className={styles.bar}>
            <span className={styles.fill} style={{ width: barWidth(entry.ratio), display: "block" }} />
          </span>
          <span className={styles.value}>{wholeShare(entry.ratio)}%</span>
        </div>
      ))}
      <FoldControl offersMore={!expanded && industry.length > FOLDED_COUNT} onChange={setExpanded} />
    </div>
  );
}

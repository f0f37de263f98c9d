/*
 * Shows graduates by city: a circle with one combined share, then a bar for each shown city and a
 * fold control. The circle is worked out from the whole list, so folding the bars does not change
 * it.
 */
import type { CityShare } from "../../core/types/records";
import { countBSG } from "../../core/utils/volunteerUtils";
import { FOLDED_COUNT, FoldControl, useFold } from "./FoldControl";
import { barWidth, cityShort, oneDecimalShare } from "./shareFigures";
import styles from "./ShareBars.module.css";

/** The cities a school's or a major's graduates go to, with the share of 北上广 in a circle. */
export function TopLocation({ location }: { location: readonly CityShare[] }) {
  // The bars follow shown, in the order the list came. A city's share is read from _ratio, whereas
  // an industry's is in ratio, so the rows of the two charts are not interchangeable.
  const { expanded, setExpanded, shown } = useFold(location);
  return (
    <div data-testid="top-location">
      <div className={styles.circleBox}>
        <div className={styles.circle}>
          <span className={styles.circleValue}>{countBSG(location)}%</span>
          <span className={styles.circleLabel}>去北上广</span>
        </div>
      </div>
      {shown.map((entry, i) => (
        <div className={styles.line} key={`${entry.city_name}-${i}`} data-testid="share-line">
          <span className={styles.name}>{cityShort(entry.city_name)}</span>
          <span className={styles.bar}>
            <span className={styles.fill} style={{ width: barWidth(entry._ratio), display: "block" }} />
          </span>
          <span className={styles.value}>{oneDecimalShare(entry._ratio)}%</span>
        </div>
      ))}
      <FoldControl
        offersMore={!expanded && location.length > FOLDED_COUNT}
        onChange={setExpanded}
        moreText="查看全部"
      />
    </div>
  );
}

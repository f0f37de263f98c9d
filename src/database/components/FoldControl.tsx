import { useState } from "react";
import FoldDown from "../../assets/database/fold-down.svg?component";
import FoldUp from "../../assets/database/fold-up.svg?component";
import styles from "./FoldControl.module.css";

/** Lists of the school and major pages show this many entries while folded. */
export const FOLDED_COUNT = 3;

/**
 * The folded state of a three-entry list. The flag lives as long as the widget, also when it is
 * given another list; an unfolded list shows every entry of the list it has now.
 */
export function useFold<T>(entries: readonly T[]) {
  const [expanded, setExpanded] = useState(false);
  const shown = expanded ? entries : entries.slice(0, FOLDED_COUNT);
  return { expanded, setExpanded, shown };
}

/**
 * The control under a folded list: `offersMore` shows "查看更多" (or the caller's word), which
 * unfolds; otherwise "收起", which folds (and changes nothing on a list already folded).
 */
export function FoldControl({
  offersMore,
  onChange,
  moreText = "查看更多",
}: {
  offersMore: boolean;
  onChange: (expanded: boolean) => void;
  moreText?: string;
}) {
  return (
    <div className={styles.fold} role="button" onClick={() => onChange(offersMore)}>
      <span>{offersMore ? moreText : "收起"}</span>
      {offersMore ? <FoldDown /> : <FoldUp />}
    </div>
  );
}

import type { ReactNode } from "react";
import ArrowDown from "../../assets/database/arrow-down.svg?component";
import styles from "./FilterBar.module.css";

export interface FilterBarItem {
  label: ReactNode;
  onClick: () => void;
  /** Draws the down arrow after the label (default true). */
  arrow?: boolean;
}

/** The bar of filter controls over a list, each a label with a drop arrow. */
export function FilterBar({ items }: { items: FilterBarItem[] }) {
  return (
    <div className={styles.bar}>
      {items.map((item, i) => (
        <div key={i} className={styles.item} role="button" onClick={() => item.onClick()}>
          <span>{item.label}</span>
          {item.arrow === false ? null : <ArrowDown className={styles.arrow} />}
        </div>
      ))}
    </div>
  );
}

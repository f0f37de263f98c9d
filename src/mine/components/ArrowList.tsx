import { List } from "antd-mobile";
import type { ReactNode } from "react";
import ArrowRight from "../../assets/arrow-right-grey.svg?component";
import type { Picture } from "../../core/types/picture";
import styles from "./ArrowList.module.css";

export interface ArrowRow {
  key: string | number;
  content: ReactNode;
  /** A picture before the text. */
  Icon?: Picture;
  onClick: () => void;
}

/** The rows of the personal centre's lists: text (with an optional leading picture) and an arrow. */
export function ArrowList({ rows, framed = false }: { rows: ArrowRow[]; framed?: boolean }) {
  return (
    <List className={framed ? `${styles.list} ${styles.framed}` : styles.list}>
      {rows.map((row) => (
        <List.Item
          key={row.key}
          prefix={row.Icon ? <row.Icon className={styles.icon} /> : undefined}
          arrowIcon={<ArrowRight className={styles.arrow} />}
          onClick={row.onClick}
        >
          {row.content}
        </List.Item>
      ))}
    </List>
  );
}

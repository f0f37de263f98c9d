import { List } from "antd-mobile";
import type { ReactNode } from "react";
import arrowRight from "../../assets/arrow-right-grey.svg";
import styles from "./ArrowList.module.css";

export interface ArrowRow {
  key: string | number;
  content: ReactNode;
  /** A picture before the text. */
  icon?: string;
  onClick: () => void;
}

/** The rows of the personal centre's lists: text (with an optional leading picture) and an arrow. */
export function ArrowList({ rows, framed = false }: { rows: ArrowRow[]; framed?: boolean }) {
  return (
    <List className={framed ? `${styles.list} ${styles.framed}` : styles.list}>
      {rows.map((row) => (
        <List.Item
          key={row.key}
          prefix={row.icon ? <img className={styles.icon} src={row.icon} alt="" /> : undefined}
          arrowIcon={<img className={styles.arrow} src={arrowRight} alt="" />}
          onClick={row.onClick}
        >
          {row.content}
        </List.Item>
      ))}
    </List>
  );
}

/*
 * Draws one labelled figure; without a num the number's place stays empty, while 0 is still shown
 * as 0.
 */
import type { ReactNode } from "react";
import styles from "./Home.module.css";

export interface StatBoxProps {
  text: string;
  num?: ReactNode;
}

export function StatBox({ text, num }: StatBoxProps) {
  return (
    <div className={styles.statBox}>
      <div className={styles.statText}>{text}</div>
      <div className={styles.statNum} data-testid="stat-num">
        {num}
      </div>
    </div>
  );
}

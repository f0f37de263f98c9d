import type { ReactNode } from "react";
import CheckIcon from "../../assets/database/check.svg?component";
import styles from "./ChoiceRow.module.css";

export interface ChoiceRowProps {
  text: ReactNode;
  checked: boolean;
  onClick: () => void;
  /** "radio" for one choice of several, "checkbox" for a tick of a multiple choice. */
  kind?: "radio" | "checkbox";
}

/** One row of a choice list: its text, and a tick at the right while it is chosen. */
export function ChoiceRow({ text, checked, onClick, kind = "checkbox" }: ChoiceRowProps) {
  return (
    <div
      className={checked ? `${styles.row} ${styles.checked}` : styles.row}
      role={kind}
      aria-checked={checked}
      onClick={() => onClick()}
    >
      <span className={styles.text}>{text}</span>
      {checked ? <CheckIcon className={styles.tick} /> : null}
    </div>
  );
}

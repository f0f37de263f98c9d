/*
 * Draws a tappable card with an icon, a name and a note; a tap without an onclick does nothing,
 * and an absent beizhu leaves the note box empty.
 */
import type { ReactNode } from "react";
import styles from "./Cards.module.css";

export interface SchoolIconCardProps {
  icon: ReactNode;
  text: string;
  beizhu?: ReactNode;
  onclick?: () => void;
}

export function SchoolIconCard({ icon, text, beizhu, onclick }: SchoolIconCardProps) {
  return (
    <div className={styles.card} role="link" data-testid="school-icon-card" onClick={() => onclick?.()}>
      <div className={styles.icon}>{icon}</div>
      <div className={styles.name}>{text}</div>
      <div className={styles.note}>{beizhu}</div>
    </div>
  );
}

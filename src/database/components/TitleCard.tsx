/*
 * Draws a titled card with an optional action text and body, passing taps to the caller's handlers
 * where given.
 */
import type { ReactNode } from "react";
import Mark from "../../assets/database/title-mark.svg?component";
import styles from "./TitleCard.module.css";

export interface TitleCardProps {
  title: string;
  /**
   * Left out only when undefined; "" still renders its span.
   */
  extra?: string;
  extraClick?: () => void;
  titleClick?: () => void;
  /**
   * Undefined drops the body box too, leaving the title row alone.
   */
  children?: ReactNode;
}

export function TitleCard({ title, extra, extraClick, titleClick, children }: TitleCardProps) {
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <Mark />
        <span className={styles.title} onClick={() => titleClick?.()}>
          {title}
        </span>
        {extra === undefined ? null : (
          <span className={styles.extra} onClick={() => extraClick?.()}>
            {extra}
          </span>
        )}
      </div>
      {children === undefined ? null : <div className={styles.body}>{children}</div>}
    </div>
  );
}

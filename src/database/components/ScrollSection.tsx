/*
 * Draws a section with a title, an optional link text and a row for the caller's cards. The row
 * has tabIndex 0, so it can take focus and be scrolled with the keyboard.
 */
import type { ReactNode } from "react";
import styles from "./ScrollSection.module.css";

export interface ScrollSectionProps {
  title: string;
  /**
   * Both undefined and "" leave the link out.
   */
  extra?: string;
  extraClick?: () => void;
  titleClick?: () => void;
  children?: ReactNode;
}

/** A titled strip of cards in one row that scrolls sideways. */
export function ScrollSection({ title, extra, extraClick, titleClick, children }: ScrollSectionProps) {
  return (
    <section className={styles.section}>
      <div className={styles.head}>
        <span className={styles.bar} />
        <span className={styles.title} onClick={() => titleClick?.()}>
          {title}
        </span>
        {extra ? (
          <span className={styles.extra} role="link" onClick={() => extraClick?.()}>
            {extra}
          </span>
        ) : null}
      </div>
      <div className={styles.row} data-testid="scroll-row" tabIndex={0}>
        {children}
      </div>
    </section>
  );
}

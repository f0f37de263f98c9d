import type { ReactElement, ReactNode } from "react";
import { AppButton } from "./AppButton";
import styles from "./EmptyState.module.css";

export interface EmptyStateProps {
  /** A picture element, sized by the caller (an element, never an address: text would be printed). */
  img?: ReactElement;
  text?: ReactNode;
  /** Button label; empty or absent draws no button (unless `isGoToRecommend`). */
  btn?: string;
  btnClick?: () => void;
  /** Draws the button as a filled block instead of an AppButton. */
  isGoToRecommend?: boolean;
  hasMargin?: boolean;
}

export function EmptyState({ img, text, btn, btnClick, isGoToRecommend, hasMargin }: EmptyStateProps) {
  let action: ReactNode = null;
  if (isGoToRecommend === true) {
    action = (
      <div className={styles.block} role="button" onClick={() => btnClick?.()}>
        {btn}
      </div>
    );
  } else if (btn) {
    action = (
      <div className={styles.button}>
        <AppButton text={btn} onclick={btnClick} />
      </div>
    );
  }
  return (
    <div
      className={hasMargin === true ? `${styles.empty} ${styles.margin}` : styles.empty}
      data-testid="empty-state"
    >
      {img}
      <div className={styles.text}>{text}</div>
      {action}
    </div>
  );
}

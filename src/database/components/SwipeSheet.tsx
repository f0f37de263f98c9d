import type { ReactNode } from "react";
import styles from "./SwipeSheet.module.css";

/** A bottom sheet over a half-black mask; it slides in and vanishes at once when closed. */
export function SwipeSheet({
  show,
  click,
  children,
}: {
  show: boolean;
  click: () => void;
  children: ReactNode;
}) {
  if (!show) return null;
  return (
    <div className={styles.mask} onClick={click} data-testid="swipe-sheet">
      <div className={styles.content} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}

import type { ReactNode } from "react";
import styles from "./SlideDropPanel.module.css";

export interface SlideDropPanelProps {
  /** The sheet is in view. */
  show: boolean;
  /** The whole layer, mask included, is hidden. */
  aniShow: boolean;
  /** A tap on the dimming mask. */
  click: () => void;
  children: ReactNode;
}

/** A sheet at the right edge over a dimming mask; both fade and slide over 0.5 s. */
export function SlideDropPanel({ show, aniShow, click, children }: SlideDropPanelProps) {
  const layer = [styles.layer, aniShow ? styles.hidden : "", show ? styles.in : styles.out].join(" ");
  return (
    <div className={layer} data-testid="slide-drop-panel" aria-hidden={aniShow}>
      <div className={styles.mask} data-testid="slide-mask" onClick={() => click()} />
      <div className={styles.sheet}>{children}</div>
    </div>
  );
}

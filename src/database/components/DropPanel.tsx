import type { ReactNode } from "react";
import styles from "./DropPanel.module.css";

export interface DropPanelProps {
  show: boolean;
  /** A press on the dimmed area. */
  click: () => void;
  children: ReactNode;
}

/** A panel dropping down under a filter bar over a dimmed screen; nothing at all while hidden. */
export function DropPanel({ show, click, children }: DropPanelProps) {
  if (!show) return null;
  return (
    <div className={styles.anchor}>
      <div className={styles.layer}>
        <div className={styles.mask} data-testid="drop-mask" onClick={() => click()} />
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

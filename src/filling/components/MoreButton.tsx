/*
 * Draws a fold button around the caller's label, turning a right-pointing arrow by 90 degrees to
 * point down when folded and 270 to point up; the caller owns the state.
 */
import type { ReactNode } from "react";
import ArrowIcon from "../../assets/arrow-right-grey.svg?component";
import styles from "./MoreButton.module.css";

export interface MoreButtonProps {
  click: () => void;
  /** True while the list is unfolded: the arrow points up. */
  rotate: boolean;
  children: ReactNode;
}

export function MoreButton({ click, rotate, children }: MoreButtonProps) {
  return (
    <button type="button" className={styles.more} onClick={click} aria-expanded={rotate}>
      {children}
      <ArrowIcon className={styles.arrow} style={{ transform: `rotate(${rotate ? 270 : 90}deg)` }} />
    </button>
  );
}

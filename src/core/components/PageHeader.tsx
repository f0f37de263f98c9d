import type { ReactNode } from "react";
import { THEME_COLOR } from "../constants/appConstants";
import { useNavigation } from "../model/context";
import type { ScreenLocation } from "../router/types";
import { isTourist } from "../utils/storageUtils";
import BackIcon from "../../assets/back.svg?component";
import TempVolIcon from "../../assets/temp-vol.svg?component";
import styles from "./PageHeader.module.css";

export interface PageHeaderProps {
  location: ScreenLocation;
  headerText?: ReactNode;
  /** Press on the left side of the bar (the back control). */
  leftClick?: () => void;
  hiddenLeft?: boolean;
  leftContent?: ReactNode;
  rightVal?: ReactNode;
  /** Draws no bar at all. */
  hiddenHead?: boolean;
  /** Asks for the floating shortcut to the temporary form (signed-in users only). */
  showTemp?: boolean;
}

/**
 * A scrolling area's class names, with room at its end while the floating shortcut shows, so that
 * the last content can be scrolled clear of it.
 */
export function withShortcutRoom(className: string, showTemp = true): string {
  return showTemp && !isTourist() ? `${className} shortcut-room` : className;
}

export function PageHeader({
  headerText,
  leftClick,
  hiddenLeft,
  leftContent,
  rightVal,
  hiddenHead,
  showTemp,
}: PageHeaderProps) {
  const { push } = useNavigation();
  // Read at every drawing: a sign-in or sign-out elsewhere shows at the next one.
  const showFloat = showTemp === true && !isTourist();
  return (
    <>
      {hiddenHead === true ? null : (
        <div className={styles.bar}>
          <div className={styles.left} onClick={() => leftClick?.()} data-testid="header-left">
            {hiddenLeft === true ? null : (
              <span className={styles.back}>
                <BackIcon className={styles.backIcon} />
                返回
              </span>
            )}
            {leftContent}
          </div>
          <div className={styles.title}>{headerText}</div>
          <div className={styles.right} style={{ color: THEME_COLOR }}>
            {rightVal}
          </div>
        </div>
      )}
      {showFloat ? (
        <div
          className={styles.float}
          role="button"
          aria-label="志愿表草稿"
          onClick={() => push("/tempVol", "left")}
        >
          <TempVolIcon />
        </div>
      ) : null}
    </>
  );
}

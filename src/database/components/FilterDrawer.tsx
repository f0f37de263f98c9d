import { Popup } from "antd-mobile";
import type { ReactNode } from "react";
import { AppButton } from "../../core/components/AppButton";
import styles from "./FilterDrawer.module.css";

export interface DrawerButton {
  text: string;
  onclick: () => void;
}

export interface FilterDrawerProps {
  /** The screen the drawer covers. */
  children: ReactNode;
  open: boolean;
  /** A tap on the part of the screen the open drawer leaves uncovered. */
  openDrawer: () => void;
  slider: ReactNode[];
  footer: DrawerButton[];
  title?: string;
}

/** A drawer from the right, 70% of the width, over the screen: a title, rows that scroll, buttons. */
export function FilterDrawer({ children, open, openDrawer, slider, footer, title }: FilterDrawerProps) {
  return (
    <>
      {children}
      <Popup
        visible={open}
        position="right"
        onMaskClick={() => openDrawer()}
        bodyClassName={styles.drawer}
        disableBodyScroll={false}
      >
        <div className={styles.inner} data-testid="filter-drawer">
          {title ? <div className={styles.title}>{title}</div> : null}
          <div className={styles.rows}>{slider}</div>
          <div className={styles.footer}>
            {footer.map((button, i) => (
              <div key={button.text} className={i === 0 ? `${styles.button} ${styles.first}` : styles.button}>
                <AppButton text={button.text} onclick={button.onclick} />
              </div>
            ))}
          </div>
        </div>
      </Popup>
    </>
  );
}

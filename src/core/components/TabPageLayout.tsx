/*
 * Places a page with a header and a scrolling body inside the tab bar's frame. The location goes
 * to both the tab bar and the header, while `hidden` reaches the tab bar alone. The other header
 * properties are handed on one by one, so a new one in `PageHeaderProps` must be passed here too.
 */
import type { ReactNode } from "react";
import type { ScreenLocation } from "../router/types";
import { MainTabBar } from "./MainTabBar";
import { PageHeader, type PageHeaderProps } from "./PageHeader";
import styles from "./TabPageLayout.module.css";

/**
 * `location` is taken out and declared again below, because the tab bar needs it as well.
 */
export interface TabPageLayoutProps extends Omit<PageHeaderProps, "location"> {
  children: ReactNode;
  location: ScreenLocation;
  /** Hides the tab bar. */
  hidden?: boolean;
}

export function TabPageLayout({ children, location, hidden, ...header }: TabPageLayoutProps) {
  return (
    <MainTabBar
      location={location}
      hidden={hidden}
      childrens={
        <div className={styles.page}>
          <PageHeader
            hiddenHead={header.hiddenHead}
            leftClick={header.leftClick}
            location={location}
            headerText={header.headerText}
            rightVal={header.rightVal}
            showTemp={header.showTemp}
            leftContent={header.leftContent}
            hiddenLeft={header.hiddenLeft}
          />
          {/* scrolls on its own: reachable by keyboard */}
          <div className={styles.body} tabIndex={0}>
            {children}
          </div>
        </div>
      }
    />
  );
}

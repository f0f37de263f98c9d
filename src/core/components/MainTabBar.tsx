/*
 * Draws a screen's content with the main menu under it. MAIN_TABS drives the menu: its order is
 * the order on screen, and its paths serve both as navigation targets and as the test for the
 * selected tab. No state is kept here. A press goes out through push, and the highlight moves only
 * when the caller passes in the new location.
 */
import type { ReactNode } from "react";
import { THEME_COLOR } from "../constants/appConstants";
import { useNavigation } from "../model/context";
import type { ScreenLocation } from "../router/types";
import FillIcon from "../../assets/tab-fill.svg?component";
import FillActiveIcon from "../../assets/tab-fill-active.svg?component";
import DatabaseIcon from "../../assets/tab-database.svg?component";
import DatabaseActiveIcon from "../../assets/tab-database-active.svg?component";
import VolunteerIcon from "../../assets/tab-volunteer.svg?component";
import VolunteerActiveIcon from "../../assets/tab-volunteer-active.svg?component";
import MineIcon from "../../assets/tab-mine.svg?component";
import MineActiveIcon from "../../assets/tab-mine-active.svg?component";
import type { Picture } from "../types/picture";
import styles from "./MainTabBar.module.css";

/**
 * One entry of the menu. The path doubles as the React key, so it must be unique, and it must
 * equal the screen's pathname for the tab to light up.
 */
interface Tab {
  title: string;
  path: string;
  icon: Picture;
  activeIcon: Picture;
  /** Open the path even when it is the current one (the forms list reloads on it). */
  reopen: boolean;
}

/**
 * Only 志愿表 sets reopen: a press on it at /allVolunteersList pushes the path again, while the other
 * three ignore a press when current.
 */
export const MAIN_TABS: readonly Tab[] = [
  { title: "填志愿", path: "/", icon: FillIcon, activeIcon: FillActiveIcon, reopen: false },
  {
    title: "数据库",
    path: "/dataBaseIndex",
    icon: DatabaseIcon,
    activeIcon: DatabaseActiveIcon,
    reopen: false,
  },
  {
    title: "志愿表",
    path: "/allVolunteersList",
    icon: VolunteerIcon,
    activeIcon: VolunteerActiveIcon,
    reopen: true,
  },
  { title: "我的", path: "/mainIndex", icon: MineIcon, activeIcon: MineActiveIcon, reopen: false },
];

export interface MainTabBarProps {
  /**
   * Not React's own children prop: JSX nested inside the element would not arrive here, so the
   * content has to be passed as an attribute.
   */
  childrens: ReactNode;
  /**
   * The pathname is enough, as a query string plays no part in choosing the tab.
   */
  location: Pick<ScreenLocation, "pathname">;
  hidden?: boolean;
}

export function MainTabBar({ childrens, location, hidden }: MainTabBarProps) {
  const { push } = useNavigation();
  return (
    <div className={styles.frame}>
      <div className={styles.content}>{childrens}</div>
      {hidden === true ? null : (
        <nav className={styles.bar} aria-label="主菜单">
          <div className={styles.tabs} role="tablist">
            {MAIN_TABS.map((tab) => {
              // An exact match: at /mainIndex/x no tab is selected, so pressing 我的 there still
              // opens /mainIndex.
              const selected = location.pathname === tab.path;
              const Icon = selected ? tab.activeIcon : tab.icon;
              const open = () => {
                // The tab screens stand outside the slide transitions: no direction is set.
                if (selected && !tab.reopen) return;
                push(tab.path);
              };
              return (
                <div
                  key={tab.path}
                  className={styles.tab}
                  role="tab"
                  tabIndex={0}
                  aria-selected={selected}
                  onClick={open}
                  onKeyDown={(e) => {
                    // Unlike a native button, a div gets no click from the keyboard, so the two
                    // usual activation keys are mapped to open here.
                    if (e.key === "Enter" || e.key === " ") open();
                  }}
                >
                  <Icon className={styles.icon} />
                  <span className={styles.title} style={{ color: selected ? THEME_COLOR : "#999" }}>
                    {tab.title}
                  </span>
                </div>
              );
            })}
          </div>
        </nav>
      )}
    </div>
  );
}

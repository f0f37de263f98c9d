import type { ReactNode } from "react";
import { THEME_COLOR } from "../constants/appConstants";
import { useNavigation } from "../model/context";
import type { ScreenLocation } from "../router/types";
import fillIcon from "../../assets/tab-fill.svg";
import fillActiveIcon from "../../assets/tab-fill-active.svg";
import databaseIcon from "../../assets/tab-database.svg";
import databaseActiveIcon from "../../assets/tab-database-active.svg";
import volunteerIcon from "../../assets/tab-volunteer.svg";
import volunteerActiveIcon from "../../assets/tab-volunteer-active.svg";
import mineIcon from "../../assets/tab-mine.svg";
import mineActiveIcon from "../../assets/tab-mine-active.svg";
import styles from "./MainTabBar.module.css";

interface Tab {
  title: string;
  path: string;
  icon: string;
  activeIcon: string;
  /** Open the path even when it is the current one (the forms list reloads on it). */
  reopen: boolean;
}

export const MAIN_TABS: readonly Tab[] = [
  { title: "填志愿", path: "/", icon: fillIcon, activeIcon: fillActiveIcon, reopen: false },
  {
    title: "数据库",
    path: "/dataBaseIndex",
    icon: databaseIcon,
    activeIcon: databaseActiveIcon,
    reopen: false,
  },
  {
    title: "志愿表",
    path: "/allVolunteersList",
    icon: volunteerIcon,
    activeIcon: volunteerActiveIcon,
    reopen: true,
  },
  { title: "我的", path: "/mainIndex", icon: mineIcon, activeIcon: mineActiveIcon, reopen: false },
];

export interface MainTabBarProps {
  childrens: ReactNode;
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
              const selected = location.pathname === tab.path;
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
                    if (e.key === "Enter" || e.key === " ") open();
                  }}
                >
                  <img className={styles.icon} src={selected ? tab.activeIcon : tab.icon} alt="" />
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

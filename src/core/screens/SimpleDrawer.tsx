/*
 * Wraps a page with a menu panel that slides in from the left. Whether the panel is open is
 * decided by the caller: this component holds no state and only reports presses through its
 * callbacks. The user record and the visitor flag are read on each render and choose between a
 * sign-in link and the user's name.
 */
import { Popup } from "antd-mobile";
import type { ReactNode } from "react";
import type { AppDispatch } from "../model/model";
import { routerPush } from "../model/store";
import { Avatar } from "../components/Avatar";
import { displayName } from "../utils/userCard";
import { isTourist, readUserDetail } from "../utils/storageUtils";
import HelpIcon from "../../assets/drawer-help.svg?component";
import AdviceIcon from "../../assets/drawer-advice.svg?component";
import SettingIcon from "../../assets/drawer-setting.svg?component";
import SwitchIcon from "../../assets/drawer-switch.svg?component";
import styles from "./SimpleIndex.module.css";

export interface SimpleDrawerProps {
  open: boolean;
  /**
   * Called for a press on the mask and for a press on an entry; the panel closes only if the
   * caller then passes open as false.
   */
  click: () => void;
  /**
   * Drawn beside the popup and not inside it, so the page stays visible whether the panel is open
   * or not.
   */
  childrens: ReactNode;
  /**
   * Without this callback the switch row is still drawn, but pressing it does nothing.
   */
  changeFull?: () => void;
  dispatch: AppDispatch;
}

const ENTRIES = [
  { title: "帮助中心", path: "/help", Icon: HelpIcon },
  { title: "意见反馈", path: "/advice", Icon: AdviceIcon },
  { title: "设置", path: "/setting", Icon: SettingIcon },
] as const;

export function SimpleDrawer({ open, click, childrens, changeFull, dispatch }: SimpleDrawerProps) {
  const user = readUserDetail();
  const visitor = isTourist();
  return (
    <>
      {childrens}
      <Popup
        visible={open}
        position="left"
        onMaskClick={() => click()}
        bodyClassName={styles.drawer}
        destroyOnClose
      >
        <div className={styles.drawerUser}>
          <Avatar className={styles.avatar} avatar={user.avatar} />
          {visitor ? (
            // The drawer stays open: coming back from the sign-in shows it again.
            <span
              className={styles.userName}
              role="link"
              onClick={() => dispatch(routerPush("/login?from=/simpleIndex"))}
            >
              登录|注册
            </span>
          ) : (
            <span className={styles.userName}>{displayName(user) || "未设置昵称"}</span>
          )}
        </div>
        <div className={styles.drawerList}>
          {ENTRIES.map((entry) => (
            <div
              key={entry.path}
              className={styles.drawerEntry}
              role="link"
              onClick={() => {
                // The panel is closed before the new path is pushed, so that coming back does not
                // show it open, unlike the sign-in link above.
                click();
                dispatch(routerPush(entry.path));
              }}
            >
              <entry.Icon className={styles.drawerIcon} />
              {entry.title}
            </div>
          ))}
        </div>
        <div className={styles.drawerSwitch} role="button" onClick={() => changeFull?.()}>
          <SwitchIcon className={styles.drawerIcon} />
          切换至全面版
        </div>
      </Popup>
    </>
  );
}

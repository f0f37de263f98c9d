import { Popup } from "antd-mobile";
import type { ReactNode } from "react";
import type { AppDispatch } from "../model/model";
import { routerPush } from "../model/store";
import { avatarSrc, displayName } from "../utils/userCard";
import { isTourist, readUserDetail } from "../utils/storageUtils";
import helpIcon from "../../assets/drawer-help.svg";
import adviceIcon from "../../assets/drawer-advice.svg";
import settingIcon from "../../assets/drawer-setting.svg";
import switchIcon from "../../assets/drawer-switch.svg";
import styles from "./SimpleIndex.module.css";

export interface SimpleDrawerProps {
  open: boolean;
  click: () => void;
  childrens: ReactNode;
  changeFull?: () => void;
  dispatch: AppDispatch;
}

const ENTRIES = [
  { title: "帮助中心", path: "/help", icon: helpIcon },
  { title: "意见反馈", path: "/advice", icon: adviceIcon },
  { title: "设置", path: "/setting", icon: settingIcon },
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
          <img className={styles.avatar} src={avatarSrc(user.avatar)} alt="" />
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
                click();
                dispatch(routerPush(entry.path));
              }}
            >
              <img className={styles.drawerIcon} src={entry.icon} alt="" />
              {entry.title}
            </div>
          ))}
        </div>
        <div className={styles.drawerSwitch} role="button" onClick={() => changeFull?.()}>
          <img className={styles.drawerIcon} src={switchIcon} alt="" />
          切换至全面版
        </div>
      </Popup>
    </>
  );
}

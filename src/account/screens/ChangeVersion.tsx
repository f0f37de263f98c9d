/*
 * Lets the user pick one of two versions of the app, remembers the pick and opens the screen that
 * fits the stored profile. The effect reads the stored record, brings appModule into line with it
 * and leaves the record in a ref. A press on a card saves the version first, then reads that ref
 * and goes to an index screen or, when the profile is missing or incomplete, to the editor. The
 * reminder toggle works apart from this and writes its own flag.
 */
import { useEffect, useRef } from "react";
import {
  CHANGE_VERSION,
  USER_STATUS,
  type ChangeVersion as ViewCode,
} from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { selectAppModule } from "../../core/models/appModule";
import type { ScreenProps } from "../../core/router/types";
import type { UserDetail } from "../../core/types/records";
import { localStorageSet, readUserDetail } from "../../core/utils/storageUtils";
import { applyRoleRule } from "../models/roleRule";
import { profileAsEdit, profileComplete, profileDifferences, profileOf } from "../../core/models/profileValues";
import QuickPicture from "../../assets/profile/quick-card.svg?component";
import FullPicture from "../../assets/profile/full-card.svg?component";
import TickOn from "../../assets/profile/tick-on.svg?component";
import TickOff from "../../assets/profile/tick-off.svg?component";
import styles from "./ChangeVersion.module.css";

export function ChangeVersion(_props: ScreenProps) {
  const app = useAppSelector(selectAppModule);
  const dispatch = useAppDispatch();
  const { push, setDirection } = useNavigation();
  // The stored record as read at the last drawing decides where a choice leads.
  const lastRecord = useRef<Partial<UserDetail>>({});

  // Every drawing (entry and each change of appModule) lines appModule up with the stored
  // profile and refreshes the stored role from the record.
  useEffect(() => {
    const record = readUserDetail();
    lastRecord.current = record;
    const sp = profileOf(record);
    if (sp) {
      const diff = profileDifferences(sp, app);
      // A copy that changes app runs this effect again, so copying only on a difference lets it
      // settle once these four values agree.
      if (diff.score || diff.rank || diff.wenli || diff.province) {
        void dispatch({ type: "appModule/fetch", payload: profileAsEdit(sp) });
      }
      applyRoleRule(record);
    } else {
      // Without a stored profile the role falls back to tourist, and appModule keeps the values it
      // has.
      localStorageSet("userRole", String(USER_STATUS.USER_ROLE.TOURIST));
    }
  }, [app, dispatch]);

  const choose = async (version: ViewCode) => {
    localStorageSet("nowVersion", version);
    // The push below is given no direction, so the slide has to be set here.
    setDirection("left");
    await dispatch({ type: "appModule/fetch", payload: { nowVersion: version } });
    const sp = profileOf(lastRecord.current);
    // With a complete profile SIMPLE opens /simpleIndex and FULL opens /. Otherwise the editor
    // opens, and its query names this screen as the way back.
    if (sp && profileComplete(sp)) push(version === CHANGE_VERSION.SIMPLE ? "/simpleIndex" : "/");
    else push("/editInfo?from=/changeVersion");
  };

  const toggle = () => {
    const next = !app.noShowAnyMore;
    // localStorage holds text, so the flag is written there as a word, while appModule gets the
    // boolean.
    localStorageSet("noShowAnyMore", next ? "true" : "false");
    void dispatch({ type: "appModule/fetch", payload: { noShowAnyMore: next } });
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.heading}>请选择适合您的</h1>
      <div className={styles.card} role="button" onClick={() => void choose(CHANGE_VERSION.SIMPLE)}>
        <QuickPicture className={styles.picture} />
        <div className={styles.words}>
          <div className={styles.title}>一键智能填报（快捷版）</div>
          <div className={styles.sub}>简单选择 智能生成</div>
        </div>
      </div>
      <div className={styles.card} role="button" onClick={() => void choose(CHANGE_VERSION.FULL)}>
        <FullPicture className={styles.picture} />
        <div className={styles.words}>
          <div className={styles.title}>自主选择填报（全面版)</div>
          <div className={styles.sub}>自主选择 包含快捷版功能</div>
        </div>
      </div>
      <div className={styles.toggle} role="checkbox" aria-checked={app.noShowAnyMore} onClick={toggle}>
        {app.noShowAnyMore ? <TickOn className={styles.tick} /> : <TickOff className={styles.tick} />}
        <span>不再提醒</span>
      </div>
    </div>
  );
}

/*
 * Draws the mine home: the user card with avatar, name and score profile, and below it the rows
 * leading to the other screens. The stored user and the visitor state are read from storage, not
 * from the model store, and decide what the card shows. The stored profile passes through
 * `enteredProfile` first, so `ProfileLine` draws either a placeholder or the filled line.
 * Navigation goes through `push`, whose second argument sets the slide direction; the ways to the
 * sign-in leave it out.
 */
import { TabPageLayout } from "../../core/components/TabPageLayout";
import { useNavigation } from "../../core/model/context";
import { confirm } from "../../core/ui/feedback";
import type { ScreenProps } from "../../core/router/types";
import type { ScoreProfile } from "../../core/types/records";
import { findPro, judgeWenLi } from "../../core/utils/formatUtils";
import { isTourist, readUserDetail } from "../../core/utils/storageUtils";
import { Avatar } from "../../core/components/Avatar";
import { displayName } from "../../core/utils/userCard";
import { ArrowList } from "../components/ArrowList";
import MessageIcon from "../../assets/mine/message.svg?component";
import EditIcon from "../../assets/mine/edit-white.svg?component";
import CollectIcon from "../../assets/mine/collect.svg?component";
import HelpIcon from "../../assets/drawer-help.svg?component";
import AdviceIcon from "../../assets/drawer-advice.svg?component";
import SettingIcon from "../../assets/drawer-setting.svg?component";
import HeaderBg from "../../assets/home-header-bg.svg?component";
import styles from "./MainIndex.module.css";

/**
 * Keeps a missing value from being printed as a word: a score of 600 gives "600分", while a missing
 * one gives just "分".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Not a plain falsy test, because 0 is a value: a profile whose only entry is a score of 0 counts
 * as entered.
 */
const blank = (v: unknown) => v === undefined || v === null || v === "";

/**
 * A profile that holds something entered. The server gives every new account a profile with
 * empty fields: one with no province, track and score was never entered, and counts as none.
 */
function enteredProfile(profile: unknown): Partial<ScoreProfile> | undefined {
  // `typeof null` is "object", hence the separate test for null. A stored profile of any other
  // type counts as none.
  if (profile === null || typeof profile !== "object") return undefined;
  // The cast checks nothing at run time, so the fields may still be missing, null or of another
  // type.
  const sp = profile as Partial<ScoreProfile>;
  // Rank is left out of the decision: a profile holding only a rank of "12000" still counts as
  // none and gets the placeholder.
  return blank(sp.province) && blank(sp.wenli) && blank(sp.score) ? undefined : sp;
}

function ProfileLine({ profile, onEdit }: { profile: unknown; onEdit: () => void }) {
  const sp = enteredProfile(profile);
  if (sp === undefined) {
    return <div className={styles.profile}>尚未录入分数信息</div>;
  }
  // Only an empty string gives 省份为空; a province that is missing or null goes on to `findPro`. The
  // edit control exists only in this branch, so the placeholder offers no way to the editor.
  return (
    <div className={styles.profile} data-testid="mine-profile">
      <span>{sp.province === "" ? "省份为空" : findPro(sp.province)}</span>
      <span>{judgeWenLi(sp.wenli)}</span>
      <span>{`${text(sp.score)}分`}</span>
      <span>{`${text(sp.rank)}名`}</span>
      <EditIcon className={styles.edit} aria-label="修改成绩" role="button" onClick={onEdit} />
    </div>
  );
}

export function MainIndex({ location }: ScreenProps) {
  const { push } = useNavigation();
  // Read on every drawing: a sign-in, sign-out or profile change shows at the next one.
  const user = readUserDetail();
  const visitor = isTourist();

  const openCollect = () => {
    if (!visitor) {
      push("/collect", "left");
      return;
    }
    // `void` marks the promise as deliberately not awaited. Declining resolves to a falsy `go`,
    // which leaves the user on this screen, and the sign-in address carries `/mainIndex` as the
    // way back.
    void confirm("注意", "请先前往登录", "前往").then((go) => {
      if (go) push("/login?from=/mainIndex");
    });
  };

  return (
    <TabPageLayout location={location} headerText="我的" hiddenHead>
      <div className={styles.page}>
        <div className={styles.header}>
          <HeaderBg className={styles.headerBg} preserveAspectRatio="xMidYMid slice" />
          <div className={styles.top}>
            <MessageIcon
              className={styles.message}
              aria-label="意见反馈"
              role="button"
              onClick={() => push("/advice", "left")}
            />
          </div>
          <div className={styles.card}>
            <Avatar className={styles.avatar} avatar={user.avatar} />
            <div className={styles.info}>
              {visitor ? (
                <span className={styles.name} role="link" onClick={() => push("/login?from=/mainIndex")}>
                  登录/注册
                </span>
              ) : (
                <span className={styles.name} data-testid="mine-name">
                  {displayName(user)}
                </span>
              )}
              <ProfileLine
                profile={user.score_profile}
                onEdit={() => push("/editInfo?from=/mainIndex", "left")}
              />
            </div>
          </div>
        </div>
        <ArrowList
          rows={[
            { key: "collect", Icon: CollectIcon, content: "我的收藏", onClick: openCollect },
            { key: "help", Icon: HelpIcon, content: "帮助中心", onClick: () => push("/help", "left") },
            { key: "advice", Icon: AdviceIcon, content: "意见反馈", onClick: () => push("/advice", "left") },
          ]}
        />
        <div className={styles.gap} />
        <ArrowList
          rows={[
            { key: "setting", Icon: SettingIcon, content: "设置", onClick: () => push("/setting", "left") },
          ]}
        />
      </div>
    </TabPageLayout>
  );
}

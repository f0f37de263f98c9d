import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { WENLI } from "../../core/constants/appConstants";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { isTourist } from "../../core/utils/storageUtils";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { ArrowList, type ArrowRow } from "../components/ArrowList";
import { useGoMineHome } from "../mineHome";
import styles from "./Setting.module.css";

export function Setting({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const goHome = useGoMineHome();
  const visitor = isTourist();

  // The sign-in screen opens only once the server has ended the sign-in and it was cleared here:
  // a refused sign-out keeps the user signed in on this screen.
  const signOut = useOneAtATime(async () => {
    const done = await dispatch({ type: "mineModule/logOut" });
    if (done !== true) {
      showInfo("退出登录失败，请重试");
      return;
    }
    // signed out: the sign-in screen opens even when the user has left this screen meanwhile
    dispatch(routerPush("/login", { always: true }));
    dispatch({
      type: "appModule/save",
      payload: { wenLi: WENLI.WEN, score: "", ranking: "", province: "", ifWebInit: false },
    });
  });

  const rows: ArrowRow[] = [];
  if (!visitor) rows.push({ key: "safe", content: "账号安全", onClick: () => push("/accountSafe", "left") });
  rows.push({ key: "version", content: "版本信息", onClick: () => push("/versionInfo", "left") });

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="设置" leftClick={() => goHome("right")} />
      <ArrowList rows={rows} />
      {visitor ? null : (
        <div className={styles.signOut}>
          <AppButton text="退出登录" onclick={signOut} />
        </div>
      )}
    </div>
  );
}

/*
 * Shows the logo, the app version from the `VERSION` constant and a single row that opens the user
 * agreement. The back control leads to the settings.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { VERSION } from "../../core/constants/appConstants";
import { useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { ArrowList } from "../components/ArrowList";
import Logo from "../../assets/account/logo.svg?component";
import styles from "./VersionInfo.module.css";

export function VersionInfo({ location }: ScreenProps) {
  // Going back sets the slide to "right"; the row to the agreement passes no direction and so
  // keeps the stored one.
  const { push } = useNavigation();
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="关于Quillora" leftClick={() => push("/setting", "right")} />
      <div className={styles.about}>
        <Logo className={styles.logo} />
        <div className={styles.version}>{`Quillora志愿v${VERSION}`}</div>
      </div>
      <ArrowList
        framed
        rows={[{ key: "protocol", content: "Quillora志愿用户协议", onClick: () => push("/userProtocol") }]}
      />
    </div>
  );
}

/*
 * Shows the account security screen: a header whose back control goes to /setting sliding right,
 * and a single row that opens the password change at /changePwd sliding left.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { ArrowList } from "../components/ArrowList";
import styles from "./Setting.module.css";

export function AccountSafe({ location }: ScreenProps) {
  const { push } = useNavigation();
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="账号安全" leftClick={() => push("/setting", "right")} />
      <ArrowList rows={[{ key: "pwd", content: "修改密码", onClick: () => push("/changePwd", "left") }]} />
    </div>
  );
}

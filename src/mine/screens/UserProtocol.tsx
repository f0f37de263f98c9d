/*
 * Shows the preamble of the user agreement and one row per clause, each opening the clause text by
 * its position. The back control leads to the version screen.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { ArrowList } from "../components/ArrowList";
import { userProtocolContent, userProtocolPreamble } from "../helpContent";
import styles from "./VersionInfo.module.css";

export function UserProtocol({ location }: ScreenProps) {
  const { push } = useNavigation();
  const here = `${location.pathname}${location.search}`;
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="用户协议" leftClick={() => push("/versionInfo", "right")} />
      <div className={styles.text}>{userProtocolPreamble}</div>
      <ArrowList
        framed
        rows={userProtocolContent.map((clause, i) => ({
          key: i,
          content: clause.title,
          // From `/userProtocol` the third clause opens
          // `/userProtocolSecond?index=2&from=/userProtocol`. No direction is passed, so the
          // stored slide stays as it was.
          onClick: () => push(`/userProtocolSecond?index=${i}&from=${here}`),
        }))}
      />
    </div>
  );
}

/*
 * Shows the text of one agreement clause, picked from the static list by the `index` position in
 * the query, or `NoEntry` when that position is not usable.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { userProtocolContent } from "../helpContent";
import { NoEntry } from "../components/NoEntry";
import { positionOf } from "./helpPositions";
import styles from "./VersionInfo.module.css";

export function UserProtocolSecond({ location }: ScreenProps) {
  const { push } = useNavigation();
  const index = positionOf(location.query, "index", userProtocolContent.length);
  // With five clauses, "4" gives the last one, while "5", "-1" or a missing value gives undefined.
  // Index 0 is valid, hence the comparison with undefined.
  const clause = index === undefined ? undefined : userProtocolContent[index];
  return (
    <div className={styles.page}>
      {/* The back control always lands on the clause list, whatever `from` holds. */}
      <PageHeader location={location} headerText="用户协议" leftClick={() => push("/userProtocol", "left")} />
      {clause === undefined ? <NoEntry /> : <div className={styles.text}>{clause.content}</div>}
    </div>
  );
}

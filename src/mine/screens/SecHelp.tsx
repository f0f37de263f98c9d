/*
 * Lists the questions of one help section, chosen by the `first` position in the query. A position
 * that `positionOf` rejects shows `NoEntry` under a header without title, and the back control
 * still leads to `/help`.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { ArrowList } from "../components/ArrowList";
import { NoEntry } from "../components/NoEntry";
import { explanation } from "../helpContent";
import { positionOf } from "./helpPositions";
import styles from "./Help.module.css";

export function SecHelp({ location }: ScreenProps) {
  const { push } = useNavigation();
  const first = positionOf(location.query, "first", explanation.length);
  // Position 0 is valid, so the test is against undefined; a falsy test would lose the first
  // section.
  const section = first === undefined ? undefined : explanation[first];
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText={section?.title} leftClick={() => push("/help", "right")} />
      {section === undefined ? (
        <NoEntry />
      ) : (
        <ArrowList
          rows={section.sec_point.map((point, j) => ({
            key: j,
            content: <div className={styles.question}>{`${j + 1}、${point.title}`}</div>,
            // Labels count from 1 but positions from 0: the row "2、" of section 0 opens
            // `/thirdHelp?first=0&sec=1`.
            onClick: () => push(`/thirdHelp?first=${first}&sec=${j}`, "left"),
          }))}
        />
      )}
    </div>
  );
}

import { useState } from "react";
import { PageHeader } from "../../core/components/PageHeader";
import { useModelStore, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { explanation } from "../helpContent";
import { positionOf } from "./helpPositions";
import { NoEntry } from "../components/NoEntry";
import styles from "./Help.module.css";

export function ThirdHelp({ location }: ScreenProps) {
  const { push, back } = useNavigation();
  const { history } = useModelStore();
  // Reached by a step inside the app, the back control steps back; opened as the run's first
  // screen it has nothing behind it in the app, and goes to the questions of its section instead.
  const [pushedHere] = useState(() => history.action === "PUSH");
  const first = positionOf(location.query, "first", explanation.length);
  const section = first === undefined ? undefined : explanation[first];
  const sec = section === undefined ? undefined : positionOf(location.query, "sec", section.sec_point.length);
  const point = section === undefined || sec === undefined ? undefined : section.sec_point[sec];

  const leave = () => {
    if (pushedHere) back("right");
    else push(first === undefined ? "/help" : `/secHelp?first=${first}`, "right");
  };

  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText={section?.title} leftClick={leave} />
      {point === undefined ? (
        <NoEntry />
      ) : (
        <>
          <div className={styles.title}>{point.title}</div>
          <div className={styles.answer}>{point.text}</div>
        </>
      )}
    </div>
  );
}

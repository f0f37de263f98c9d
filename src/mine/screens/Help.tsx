/*
 * Draws the top level of the help centre: one row per section of the static `explanation` list,
 * with the back control leading through `goHome`.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { ArrowList } from "../components/ArrowList";
import { explanation } from "../helpContent";
import { useGoMineHome } from "../mineHome";
import styles from "./Help.module.css";

export function Help({ location }: ScreenProps) {
  const { push } = useNavigation();
  const goHome = useGoMineHome();
  return (
    <div className={styles.page}>
      <PageHeader location={location} headerText="帮助中心" leftClick={() => goHome("right")} />
      <ArrowList
        rows={explanation.map((section, i) => ({
          key: i,
          content: section.title,
          // The address carries the section's position counted from 0, so the second section opens
          // `/secHelp?first=1`, which SecHelp reads back with `positionOf`.
          onClick: () => push(`/secHelp?first=${i}`, "left"),
        }))}
      />
    </div>
  );
}

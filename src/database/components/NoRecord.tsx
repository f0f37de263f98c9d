import { EmptyState } from "../../core/components/EmptyState";
import emptyPicture from "../../assets/empty.svg";
import styles from "./NoRecord.module.css";

/** The view of a screen opened without the record it shows (such as after a reload). */
export function NoRecord({ text }: { text: string }) {
  return (
    <div data-testid="no-record">
      <EmptyState img={<img className={styles.picture} src={emptyPicture} alt="" />} text={text} />
    </div>
  );
}

import { EmptyState } from "../../core/components/EmptyState";
import EmptyPicture from "../../assets/empty.svg?component";
import styles from "./NoRecord.module.css";

/** The view of a screen opened without the record it shows (such as after a reload). */
export function NoRecord({ text }: { text: string }) {
  return (
    <div data-testid="no-record">
      <EmptyState img={<EmptyPicture className={styles.picture} />} text={text} />
    </div>
  );
}

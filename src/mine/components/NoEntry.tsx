import { EmptyState } from "../../core/components/EmptyState";
import EmptyImg from "../../assets/empty.svg?component";
import styles from "./NoEntry.module.css";

/** What a help or agreement screen shows for a position that names no entry of the content. */
export function NoEntry() {
  return <EmptyState img={<EmptyImg className={styles.img} />} text="没有找到这条内容" />;
}

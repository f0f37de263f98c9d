import { EmptyState } from "../../core/components/EmptyState";
import emptyImg from "../../assets/empty.svg";
import styles from "./NoEntry.module.css";

/** What a help or agreement screen shows for a position that names no entry of the content. */
export function NoEntry() {
  return <EmptyState img={<img className={styles.img} src={emptyImg} alt="" />} text="没有找到这条内容" />;
}

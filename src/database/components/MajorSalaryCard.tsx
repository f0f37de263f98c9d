import { useAppDispatch } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import styles from "./Cards.module.css";

export interface MajorSalaryCardProps {
  name: string;
  salary: number | string;
  ind: number;
  /** The screen's own path, the detail's way back. */
  pathname: string;
}

export function MajorSalaryCard({ name, salary, ind, pathname }: MajorSalaryCardProps) {
  const dispatch = useAppDispatch();
  // Sets no slide direction: the one set last stays in force.
  const open = () =>
    dispatch(routerPush(`/majorDetail?majorName=${encodeURIComponent(name)}&from=${pathname}`));
  return (
    <div
      className={`${styles.card} ${styles.major}`}
      role="link"
      data-testid="major-salary-card"
      onClick={open}
    >
      <div className={styles.caption}>毕业五年月薪</div>
      <div className={styles.salary}>¥{salary}</div>
      <div className={styles.name}>{name}</div>
      <div className={styles.note}>NO.{ind}</div>
    </div>
  );
}

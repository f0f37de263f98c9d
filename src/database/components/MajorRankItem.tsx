import styles from "./MajorRankItem.module.css";

export interface MajorRankItemProps {
  rank: number;
  name: string;
  money: string;
  /** The line under the name (here the major's category). */
  location: string;
}

/** One row of the salary ranking; for reading only. */
export function MajorRankItem({ rank, name, money, location }: MajorRankItemProps) {
  return (
    <div className={styles.item} data-testid="major-rank-item">
      <span className={styles.rank}>{rank}</span>
      <div className={styles.body}>
        <div className={styles.first}>
          <span className={styles.name}>{name}</span>
          <span className={styles.money}>{money}</span>
        </div>
        <div className={styles.second}>{location}</div>
      </div>
    </div>
  );
}

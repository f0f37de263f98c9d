import rows from "./SchoolRankItem.module.css";
import styles from "./MajorRankItem.module.css";

export interface MajorRankItemProps {
  rank: number;
  name: string;
  money: string;
  /** The line under the name (here the major's category). */
  location: string;
}

/** One row of the salary ranking, drawn as the school ranking's rows; for reading only. */
export function MajorRankItem({ rank, name, money, location }: MajorRankItemProps) {
  return (
    <div className={`${rows.item} ${styles.still}`} data-testid="major-rank-item">
      <span className={rows.rank}>{rank}</span>
      <div className={rows.body}>
        <div className={rows.first}>
          <span className={rows.name}>{name}</span>
          <span className={styles.money}>{money}</span>
        </div>
        <div className={rows.second}>{location}</div>
      </div>
    </div>
  );
}

/*
 * Draws one place in a ranking as a tappable row: the rank, the name with its flags and a free
 * extra slot, then the city and the types. It also provides cityText, which the school list row
 * uses too, so both show cities alike.
 */
import type { ReactNode } from "react";
import styles from "./SchoolRankItem.module.css";

export interface SchoolRankItemProps {
  rank: number;
  schoolName: string;
  /**
   * Each flag serves as its own React key, so values must not repeat within one school; the same
   * holds for sch_type.
   */
  sch_flag?: string[];
  extra?: ReactNode;
  city?: string;
  sch_type?: string[];
  onclick?: () => void;
}

/** The city without its first "市"; nothing for a record without a city. */
export const cityText = (city: unknown) => (typeof city === "string" ? city.replace("市", "") : "");

export function SchoolRankItem({
  rank,
  schoolName,
  sch_flag,
  extra,
  city,
  sch_type,
  onclick,
}: SchoolRankItemProps) {
  return (
    <div className={styles.item} role="link" data-testid="school-rank-item" onClick={() => onclick?.()}>
      <span className={styles.rank}>{rank}</span>
      <div className={styles.body}>
        <div className={styles.first}>
          <span className={styles.name}>{schoolName}</span>
          {(sch_flag ?? []).map((flag) => (
            <span key={flag} className={styles.flag}>
              {flag}
            </span>
          ))}
          <span className={styles.extra}>{extra}</span>
        </div>
        <div className={styles.second}>
          <span>{cityText(city)}</span>
          {(sch_type ?? []).map((type) => (
            <span key={type} className={styles.type}>
              {type}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/*
 * Draws an exam profile as one pressable row of four cells; blank values become placeholder texts,
 * except the rank, which keeps its bare suffix.
 */
import { findPro, judgeWenLi } from "../utils/formatUtils";
import styles from "./ExamInfoBar.module.css";

export interface ExamInfoBarProps {
  /** 12-digit province code, or the empty text. */
  province: string;
  wenli: number | string;
  score: number | string;
  rank?: string;
  editClick: () => void;
}

/**
 * Zero is not blank: a score of 0 shows as 0分, which a plain truthiness check would turn into the
 * placeholder.
 */
function isBlank(v: unknown): boolean {
  return v === "" || v === undefined || v === null;
}

export function ExamInfoBar({ province, wenli, score, rank, editClick }: ExamInfoBarProps) {
  return (
    <div className={styles.bar} role="button" onClick={() => editClick()}>
      <span className={styles.cell}>{isBlank(province) ? "省份为空" : findPro(String(province))}</span>
      <span className={styles.cell}>{isBlank(wenli) ? "科目为空" : judgeWenLi(wenli)}</span>
      <span className={styles.cell}>{isBlank(score) ? "分数为空" : `${score}分`}</span>
      <span className={styles.cell}>{`${isBlank(rank) ? "" : String(rank)}名`}</span>
    </div>
  );
}

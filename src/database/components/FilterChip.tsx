import styles from "./FilterChip.module.css";

/** A square tile showing the first two characters of its text. */
export function FilterChip({ text, onclick }: { text: string; onclick: () => void }) {
  return (
    <div className={styles.chip} role="button" aria-label={text} onClick={() => onclick()}>
      {Array.from(text).slice(0, 2).join("")}
    </div>
  );
}

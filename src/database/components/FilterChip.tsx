import styles from "./FilterChip.module.css";

/** A square tile showing the first two characters of its text. */
export function FilterChip({ text, onclick }: { text: string; onclick: () => void }) {
  const shown = Array.from(text).slice(0, 2).join("");
  // A cut tile is named by what it shows, then by its whole text.
  const name = shown === text ? undefined : `${shown}（${text}）`;
  return (
    <div className={styles.chip} role="button" aria-label={name} onClick={() => onclick()}>
      {shown}
    </div>
  );
}

import { useEffect, useRef, useState } from "react";
import { IndexBar, List } from "antd-mobile";
import { PROVINCE_NO_SUPPORT, PROVINCE_PRO } from "../../core/constants/appConstants";
import styles from "./ProvinceIndexList.module.css";

/** Time between two steps of the progressive drawing. */
export const DRAW_STEP_MS = 10;

interface ProvinceRow {
  /** 2-digit code. */
  code: string;
  name: string;
  supported: boolean;
}

interface Section {
  letter: string;
  rows: ProvinceRow[];
}

function buildSections(): Section[] {
  const unsupported: readonly string[] = PROVINCE_NO_SUPPORT;
  return Object.entries(PROVINCE_PRO).map(([letter, items]) => ({
    letter,
    rows: items.map((item) => ({
      code: item.value,
      name: item.label.pro,
      supported: !unsupported.includes(item.value),
    })),
  }));
}

export interface ProvinceIndexListProps {
  /** Given a 12-digit province code, the press handler of that row. */
  click: (province: string) => () => void;
}

export function ProvinceIndexList({ click }: ProvinceIndexListProps) {
  const [sections] = useState(buildSections);
  // One more section every step, so a slow phone shows the first rows at once.
  const [shown, setShown] = useState(0);

  // The kit's list body scrolls on its own but takes no focus: make it reachable by keyboard.
  const wrap = useRef<HTMLDivElement>(null);
  useEffect(() => {
    wrap.current?.querySelector(".adm-index-bar-body")?.setAttribute("tabindex", "0");
  }, []);

  useEffect(() => {
    if (shown >= sections.length) return;
    const timer = setTimeout(() => setShown((n) => n + 1), DRAW_STEP_MS);
    return () => clearTimeout(timer);
  }, [shown, sections.length]);

  return (
    <div className={styles.wrap} ref={wrap}>
      <IndexBar sticky className={styles.bar}>
        {sections.slice(0, shown).map((section) => (
          <IndexBar.Panel key={section.letter} index={section.letter} title={section.letter}>
            <List>
              {section.rows.map((row) =>
                row.supported ? (
                  <List.Item key={row.code} arrow={false} onClick={click(`${row.code}0000000000`)}>
                    {row.name}
                  </List.Item>
                ) : (
                  <List.Item key={row.code} arrow={false} className={styles.unsupported} aria-disabled="true">
                    {`${row.name} 该地区暂不支持`}
                  </List.Item>
                ),
              )}
            </List>
          </IndexBar.Panel>
        ))}
      </IndexBar>
      {shown < sections.length ? <div className={styles.rendering}>rendering...</div> : null}
    </div>
  );
}

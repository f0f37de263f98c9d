/*
 * Lists the majors as two levels of folding panels, category and second category, with the names
 * inside, and switches the list between 本科 and 专科. A toggle asks for the other catalogue and
 * stores the choice; a tap on a name opens that major's page.
 */
import { useState, type ReactNode } from "react";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { selectMajorAll } from "../models/majorAllModule";
import styles from "./MajorAll.module.css";

/** A panel that opens and closes by a tap on its header, on its own; it starts closed. */
function Panel({ title, level, children }: { title: string; level: 1 | 2; children: ReactNode }) {
  // Closed children are unmounted, not hidden. A second-level panel left open therefore starts
  // closed again once its parent has been closed and reopened.
  const [open, setOpen] = useState(false);
  return (
    <div className={level === 1 ? styles.panel : `${styles.panel} ${styles.second}`}>
      <div className={styles.panelHead} role="button" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{title}</span>
        <span className={open ? `${styles.caret} ${styles.caretOpen}` : styles.caret} aria-hidden />
      </div>
      {open ? <div>{children}</div> : null}
    </div>
  );
}

export function MajorAll({ location }: ScreenProps) {
  const { majorNameList, diploma } = useAppSelector(selectMajorAll);
  const dispatch = useAppDispatch();

  // The level has two forms: a boolean in the store, and "" or 5 in the request. Tapping 专科 gives
  // benke false, so 5 is sent and false is stored, which marks the 专科 toggle.
  const choose = (benke: boolean) => {
    // Not awaited, so the mark moves to the tapped toggle without waiting for the answer.
    void dispatch({ type: "majorAllModule/getMajorNameQuery", payload: { diploma: benke ? "" : 5 } });
    dispatch({ type: "majorAllModule/save", payload: { diploma: benke } });
  };
  // The name is encoded to survive as one query value; from is fixed to this screen's own address.
  const open = (name: string) =>
    dispatch(routerPush(`/majorDetail?majorName=${encodeURIComponent(name)}&from=/majorAll`));

  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText="专业大全"
        leftClick={() => dispatch(routerPush("/dataBaseIndex"))}
      />
      <div className={styles.toggles}>
        {(
          [
            ["本科", true],
            ["专科", false],
          ] as const
        ).map(([text, benke]) => (
          <div
            key={text}
            role="button"
            aria-pressed={diploma === benke}
            className={diploma === benke ? `${styles.toggle} ${styles.marked}` : styles.toggle}
            onClick={() => choose(benke)}
          >
            {text}
          </div>
        ))}
      </div>
      <div className={styles.body} tabIndex={0} data-testid="major-catalogue">
        {majorNameList.map((category) => (
          <Panel key={category._id} title={category._id} level={1}>
            {category.seconds.map((second) => (
              <Panel key={second.major_sec_cate} title={second.major_sec_cate} level={2}>
                {second.majors.map((name, i) => (
                  <div key={`${name}-${i}`} className={styles.major} role="link" onClick={() => open(name)}>
                    {name}
                  </div>
                ))}
              </Panel>
            ))}
          </Panel>
        ))}
      </div>
    </div>
  );
}

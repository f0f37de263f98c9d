/*
 * Searches schools and majors by a typed keyword and lists the matches, schools first. The text
 * and both result lists are kept in the databaseModule state rather than in the component: typing
 * saves the text, Enter dispatches searchMajSch with it, and the rows are drawn from whatever
 * lists the store holds. Because that state outlives the screen, cancelling has to empty it as
 * well as navigate away.
 */
import { Input } from "antd-mobile";
import { CloseCircleFill } from "antd-mobile-icons";
import type { KeyboardEvent } from "react";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { selectDatabase } from "../models/databaseModule";
import SearchIcon from "../../assets/database/search.svg?component";
import styles from "./SearchPage.module.css";

/**
 * Compared with keyCode, not key. A keydown that an input method is still handling reports 229, so
 * the Enter that confirms a composed word does not start a search.
 */
const ENTER = 13;

export function SearchPage(_props: ScreenProps) {
  const { searchValue, searchSch, searchMaj } = useAppSelector(selectDatabase);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const save = (payload: object) => dispatch({ type: "databaseModule/save", payload });

  // searchValue comes from the last render, which is current because each change of the input is
  // saved to the store. An empty text is not held back: Enter then sends an empty keyword.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Only the Enter key searches; the keyword goes out as typed.
    if (e.keyCode === ENTER)
      void dispatch({ type: "databaseModule/searchMajSch", payload: { keyword: searchValue } });
  };

  const cancel = () => {
    push("/dataBaseIndex");
    // Without this, the old text and results would be there again when the screen is next opened.
    save({ searchValue: "", searchSch: [], searchMaj: [] });
    // The push above names no direction, unlike the pushes of the result rows, so the backward
    // slide is set here.
    dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  };

  // Preventing the default of mouse down on the clear button keeps the focus in the input, so
  // typing can go on after the text is cleared; the result lists stay. Names are encoded in the
  // addresses because a character such as & would otherwise end the parameter. The index in the
  // row keys keeps two results of the same name apart.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <div className={styles.box}>
          <SearchIcon className={styles.icon} />
          <Input
            className={styles.input}
            value={searchValue}
            onChange={(value) => save({ searchValue: value })}
            onKeyDown={onKeyDown}
            placeholder="请输入大学/专业的名字"
            enterKeyHint="search"
            aria-label="搜索"
          />
          {/* The kit's own clear control is a named element without a role; this one is a button. */}
          {searchValue ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => save({ searchValue: "" })}
            >
              <CloseCircleFill />
            </button>
          ) : null}
        </div>
        <span className={styles.cancel} role="button" onClick={cancel}>
          取消
        </span>
      </div>
      <div className={styles.list}>
        {searchSch.map((school, i) => (
          <div
            key={`s-${school.sch_name}-${i}`}
            className={styles.row}
            role="link"
            onClick={() =>
              push(`/schoolDetail?schName=${encodeURIComponent(school.sch_name)}&from=searchPage`, "left")
            }
          >
            {school.sch_name}
          </div>
        ))}
        {searchMaj.map((major, i) => (
          <div
            key={`m-${major.major_name}-${i}`}
            className={styles.row}
            role="link"
            onClick={() =>
              push(`/majorDetail?majorName=${encodeURIComponent(major.major_name)}&from=/searchPage`, "left")
            }
          >
            {major.major_name}
          </div>
        ))}
      </div>
    </div>
  );
}

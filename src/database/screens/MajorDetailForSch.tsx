/*
 * Shows one major as offered by one school, both named in the address, with an introduction tab
 * and an employment tab. The major's record comes from the model and is used when its name matches
 * the address; otherwise a no-data line replaces the tabs. The chosen tab is local state, changed
 * by a tap on its title or by a sideways swipe, for which the starting point is kept between touch
 * start and touch end. With a school in the address, the pair can also be added to the application
 * form.
 */
import { Tabs } from "antd-mobile";
import { useRef, useState, type TouchEvent } from "react";
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { THEME_COLOR } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { openedFrom, queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import AddIcon from "../../assets/filling/add.svg?component";
import { EmploymentReport } from "../components/EmploymentReport";
import { MajorIntroCard } from "../components/MajorIntroCard";
import { addSchoolMajor, majorBack } from "../majorLinks";
import { selectMajorModel } from "../models/majorModel";
import { figureOrEmpty } from "../shared";
import styles from "./schoolPage.module.css";
import own from "./MajorPages.module.css";

/**
 * The order here is the swipe order, and the texts must equal the keys of the Tabs.Tab elements
 * below, because the active key is one of them.
 */
const TABS = ["简介", "就业报告"] as const;
// A sideways move of this many pixels, more sideways than down, switches the tab.
const SWIPE_PX = 50;

/** The first n characters, without "...". */
const firstChars = (text: string, n: number) => Array.from(text).slice(0, n).join("");

export function MajorDetailForSch({ location }: ScreenProps) {
  const { detailInfo: detail } = useAppSelector(selectMajorModel);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const { query } = location;
  const majorName = queryValue(query, "majorName") ?? "";
  // Uses || so that an empty schoolName also falls through to fromSchool. If both are empty, the
  // page prints "-" for the school and leaves out the add button, as there is no pair to add.
  const school = queryValue(query, "schoolName") || queryValue(query, "fromSchool") || "";
  const [active, setActive] = useState<string>(TABS[0]);
  // A ref, not state: recording a touch needn't draw the page again.
  const start = useRef<{ x: number; y: number } | null>(null);

  const add = useOneAtATime(() => addSchoolMajor(dispatch, school, majorName));
  // Another major's record (still held while this one loads, or after its load failed) is never
  // drawn under this major's name.
  const held = typeof detail.major_name === "string" ? detail.major_name : "";
  // Either the address's name or "", and "" selects the no-data line, which also shows while the
  // record is still loading.
  const name = held !== "" && held === majorName ? held : "";

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    const from = start.current;
    // Cleared before any of the returns below, so an old starting point can't be paired with a
    // later touch.
    start.current = null;
    if (!t || !from) return;
    const dx = t.clientX - from.x;
    // With dx -60 and dy 40 the tab switches; with dx -60 and dy 70 the move counts as scrolling,
    // and with dx -49 it is too short. A move of exactly 50 passes.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
    const at = TABS.indexOf(active as (typeof TABS)[number]);
    // A move to the left goes one tab on, a move to the right one back, held within the ends. At
    // index 0, dx -80 gives 1; the same swipe again gives min(1, 2) = 1, and dx 80 at index 0
    // gives max(0, -1) = 0, so the tabs don't wrap round.
    const next = TABS[Math.min(TABS.length - 1, Math.max(0, at + (dx < 0 ? 1 : -1)))];
    setActive(next);
  };

  // The title keeps ten characters of school, dash and major together: 北京大学-计算机科学与技术 becomes
  // 北京大学-计算机科学. Array.from counts by code point, so a rare character stored as two units isn't cut
  // in half.
  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText={firstChars(`${school === "" ? "-" : school}-${majorName}`, 10)}
        leftClick={() => push(majorBack(location))}
        showTemp
      />
      <div className={withShortcutRoom(styles.content)}>
        <div className={own.schoolBlock}>
          <div className={own.names}>
            <div className={own.school}>{school === "" ? "-" : school}</div>
            <div className={own.major}>{majorName}</div>
          </div>
          {school === "" ? null : (
            <div className={own.add}>
              <AddIcon />
              <span role="button" onClick={add}>
                添加志愿表
              </span>
            </div>
          )}
        </div>
        {name === "" ? (
          <div className={own.noData}>此专业类暂无数据</div>
        ) : (
          <>
            <div
              className={own.otherRow}
              role="link"
              onClick={() =>
                push(openedFrom(`/adviceSchInMajor?majName=${encodeURIComponent(name)}`, location))
              }
            >
              <span>{name}其他推荐院校</span>
              <span className={own.arrow} style={{ color: THEME_COLOR }}>
                &gt;
              </span>
            </div>
            <div onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
              <Tabs className={styles.tabs} activeKey={active} onChange={setActive}>
                <Tabs.Tab title="简介" key="简介">
                  <MajorIntroCard
                    intro={typeof detail.intro === "string" ? detail.intro : ""}
                    male_ratio={figureOrEmpty(detail.employment?.male_ratio)}
                    lookMore={() => push(openedFrom(`/majorIntro?${encodeURIComponent(name)}`, location))}
                  />
                </Tabs.Tab>
                <Tabs.Tab title="就业报告" key="就业报告">
                  <div className={own.notice} role="marquee">
                    <span className={own.noticeText}>此就业报告只针对于专业的总统计，不只涉及该学校</span>
                  </div>
                  <EmploymentReport salary={figureOrEmpty(detail.salary)} employment={detail.employment} />
                </Tabs.Tab>
              </Tabs>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/*
 * Holds the pieces from which a school page builds its tabs. infoTabs turns the school model's
 * state into panes keyed by their titles, and a page passes those it wants, in its own order, to
 * SchoolTabs as pairs of title and pane. The handler from useLookMore is meant to be infoTabs'
 * lookMore argument, which goes to the overview pane.
 */
import { Tabs } from "antd-mobile";
import { useState, type ReactNode } from "react";
import { useNavigation } from "../../core/model/context";
import type { ScreenLocation } from "../../core/router/types";
import type { SchoolModelState } from "../models/schoolModel";
import { figureOrEmpty } from "../shared";
import { SchoolAdmissionTab } from "../components/SchoolAdmissionTab";
import { SchoolEmploymentTab } from "../components/SchoolEmploymentTab";
import { SchoolOverviewTab } from "../components/SchoolOverviewTab";
import { openedFrom } from "../../core/router/query";
import styles from "./schoolPage.module.css";

/** The admission, overview and employment tabs as both school pages draw them. */
export function infoTabs(
  s: SchoolModelState,
  location: ScreenLocation,
  lookMore: () => void,
): Record<string, ReactNode> {
  const detail = s.detailInfo;
  // detailInfo may still be empty, so missing parts fall back to an empty object or empty text. A
  // female_ratio of 0 is passed on as "" just like a missing one. Of employment, the first entry
  // is used; an empty array, or a value that is not an array, gives {}.
  return {
    录取数据: (
      <SchoolAdmissionTab
        location={location}
        province={s.province}
        enrollPlanYear={s.enrollPlanYear}
        enrollPlanWenLi={s.enrollPlanWenLi}
        enrollTotalPeople={s.enrollTotalPeople}
        scoreLineWenLi={s.scoreLineWenLi}
        nowShowHistoryBatch={s.nowShowHistoryBatch}
        nowShowBatchScore={s.nowShowBatchScore}
        nowShowMajScoreBatch={s.nowShowMajScoreBatch}
        nowShowMajBatchScore={s.nowShowMajBatchScore}
        majScoreLineYear={s.majScoreLineYear}
        majScoreLineWenLi={s.majScoreLineWenLi}
      />
    ),
    概况: (
      <SchoolOverviewTab
        basic_info={detail.basic_info ?? {}}
        female_ratio={figureOrEmpty(detail.basic_stat?.female_ratio)}
        lookMore={lookMore}
      />
    ),
    就业报告: (
      <SchoolEmploymentTab
        salaryRank={figureOrEmpty(detail.basic_stat?.salary_factor_rank_index)}
        employment={(Array.isArray(detail.employment) ? detail.employment[0] : undefined) ?? {}}
        majorInfo={s.schAllMajors}
      />
    ),
  };
}

/** Opens the introduction, which returns here. */
export function useLookMore(location: ScreenLocation) {
  // A hook, so it must be called unconditionally while rendering; the function it returns is what
  // a tap calls. That function uses the location of the render that made it.
  const { push } = useNavigation();
  return () => push(openedFrom("/introduceMore", location), "left");
}

/** Tabs changed by a tap on their titles only; the first one chosen at each opening. */
export function SchoolTabs({ panes, first }: { panes: [string, ReactNode][]; first: string }) {
  // first is read when the component mounts. A different value passed later does not move the
  // selection; that takes a fresh mount.
  const [active, setActive] = useState(first);
  // The title doubles as the tab's key, which Tabs matches against activeKey. Titles must
  // therefore be unique within panes, and first must equal one of them exactly, or no tab starts
  // out selected.
  return (
    <Tabs className={styles.tabs} activeKey={active} onChange={setActive}>
      {panes.map(([title, pane]) => (
        <Tabs.Tab title={title} key={title}>
          {pane}
        </Tabs.Tab>
      ))}
    </Tabs>
  );
}

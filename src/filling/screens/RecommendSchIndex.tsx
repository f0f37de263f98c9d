/*
 * Draws the recommended schools for one probability band at a time, with tabs to change the band,
 * a filter bar and a pull-up list that fetches further pages. The screen keeps no state of its
 * own: the current band, the loaded pages, the more and failed flags and the open filter come from
 * recommendModel. A tab tap or a pull dispatches to that model, and the changed state draws the
 * list again.
 */
import { LeftOutline } from "antd-mobile-icons";
import { PullUpList } from "../../core/components/PullUpList";
import { PROBABILITY_LIST } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { goHomeByVersion } from "../../core/router/goHome";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { concatAllPage, notEmptyArr } from "../../core/utils/volunteerUtils";
import { RecommendSchCard } from "../components/RecommendSchCard";
import { SchoolFilterBar } from "../components/SchoolFilterBar";
import { SchoolFilterLayers, SchoolFilterSheets } from "../components/SchoolFilterLayers";
import { selectRecommendModel, type BandIndex } from "../models/recommendState";
import styles from "./Recommend.module.css";

/**
 * The index of an entry is what a tab tap saves as nowRate, and band is compared with it to mark
 * the selected tab.
 */
const TABS = [PROBABILITY_LIST.CHONG, PROBABILITY_LIST.SHOU, PROBABILITY_LIST.BAO];

export function RecommendSchIndex({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectRecommendModel);
  // Anything other than 0 or 1 counts as band 2, so the lookups below get an index that BandIndex
  // allows.
  const band: BandIndex = model.nowRate === 0 || model.nowRate === 1 ? model.nowRate : 2;
  const pages = model.schoolList[band];
  const schools = notEmptyArr(concatAllPage(pages));

  // The two flags are joined for hasMore: a failed band can still be pulled when no further page
  // is known, so the user can retry.
  const more = model.ifHaveMorePage.recommendSchIndex[band];
  const failed = model.loadFailed.recommendSchIndex[band];

  // After a failed first load the pull asks the band's first page again (the model knows).
  const loadMore = async () => {
    dispatch({
      type: "recommendModel/save",
      payload: { refresh: { ...model.refresh, recommendSchIndex: true } },
    });
    // The next page number comes from the pages held: with two loaded, page 3 is asked. Awaiting
    // the dispatch keeps the promise given to PullUpList open until it has settled.
    await dispatch({
      type: "recommendModel/addSchPage",
      payload: { pageNum: Object.keys(pages).length + 1, rate: band },
    });
  };

  // The band as key makes React mount a new PullUpList on a tab change, so its internal state
  // doesn't carry over from one band to another.
  return (
    <div className={styles.screen}>
      <div className={styles.tabBar}>
        <div
          className={styles.back}
          role="button"
          aria-label="返回"
          onClick={() => goHomeByVersion(dispatch)}
        >
          <LeftOutline className={styles.backIcon} />
        </div>
        <div className={styles.tabs} role="tablist">
          {TABS.map((tab) => (
            <div
              key={tab.index}
              className={tab.index === band ? `${styles.tab} ${styles.tabActive}` : styles.tab}
              role="tab"
              aria-selected={tab.index === band}
              onClick={() => dispatch({ type: "recommendModel/save", payload: { nowRate: tab.index } })}
            >
              {tab.word}
            </div>
          ))}
        </div>
      </div>
      <SchoolFilterBar
        schoolFilter={model.schoolFilter}
        showSchFilter={model.showSchFilter}
        isInVol={false}
        dispatch={dispatch}
      />
      <div className={styles.body}>
        <PullUpList
          key={band}
          className={styles.scroll}
          onLoadMore={loadMore}
          hasMore={more || failed}
          onEnd={() => showInfo("没有更多了")}
          pullText="上拉可以刷新"
          endText="没有更多了"
        >
          {schools.length === 0 ? (
            <div className={styles.empty}>
              {failed ? "推荐学校失败，请重试" : "抱歉，该筛选条件下无符合的院校，试试其他条件吧"}
            </div>
          ) : (
            schools.map((school, i) => (
              <RecommendSchCard
                key={`${school.sch_name}-${i}`}
                schoolInfo={school}
                location={location}
                dispatch={dispatch}
              />
            ))
          )}
          <div className={styles.listEnd} />
        </PullUpList>
        <SchoolFilterLayers showSchFilter={model.showSchFilter} dispatch={dispatch} part="dropDown" />
      </div>
      <SchoolFilterSheets model={model} isInVol={false} dispatch={dispatch} />
    </div>
  );
}

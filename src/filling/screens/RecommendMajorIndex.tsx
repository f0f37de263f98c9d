/*
 * Draws the recommended majors with a batch drop-down and a category sheet, all from
 * recommendModel; the component keeps no state of its own. A tap first saves its change into the
 * model and then dispatches the effect that loads or resets, and the new model state redraws the
 * screen. That order matters where the effect is given no payload and has to find the choice in
 * the model.
 */
import { DownFill } from "antd-mobile-icons";
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { PullUpList } from "../../core/components/PullUpList";
import { ENROLL_BATCH } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { goHomeByVersion } from "../../core/router/goHome";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { concatAllPage, notEmptyArr } from "../../core/utils/volunteerUtils";
import { MajorKindFilterSheet } from "../components/MajorKindFilterSheet";
import { RecommendMajorCard } from "../components/RecommendMajorCard";
import { CheckRow, DimLayer, DropDown } from "../components/SheetParts";
import { selectRecommendModel } from "../models/recommendState";
import filters from "../components/Filters.module.css";
import styles from "./Recommend.module.css";

/**
 * Object.entries gives the batch values as strings, which is why the current batch is turned into
 * a string before a row is compared with it.
 */
const BATCH_ROWS = Object.entries(ENROLL_BATCH) as [string, string][];

export function RecommendMajorIndex({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectRecommendModel);
  // The pages are joined only for drawing. The paging below counts the pages in majorList itself,
  // not the majors in this array.
  const majors = notEmptyArr(concatAllPage(model.majorList));
  const batch = String(model.nowMajorBatch);
  // A batch outside the table, such as the empty one of a profile without a batch, gives an empty
  // word here and leaves every row unmarked.
  const batchWord = Object.hasOwn(ENROLL_BATCH, batch)
    ? ENROLL_BATCH[batch as unknown as keyof typeof ENROLL_BATCH]
    : "";

  const save = (payload: object) => dispatch({ type: "recommendModel/save", payload });
  const toggleBatch = () => save({ showMajorBatch: !model.showMajorBatch });
  const chooseBatch = (next: string) => {
    // Must come before the fetch, which gets no payload: choosing 本科二批 stores "3", and the request
    // then carries it. The toggle closes the drop-down, since a row is tapped while it is open.
    save({ showMajorBatch: !model.showMajorBatch, nowMajorBatch: next });
    void dispatch({ type: "recommendModel/fetchMajor" });
  };
  // Returns a handler, so the dim layer, the reset and the submit can share it with different
  // effects. The sheet closes at once, without waiting for the effect to finish.
  const closeSheetThen = (type: string) => () => {
    save({ showMajorFilter: false });
    void dispatch({ type: `recommendModel/${type}` });
  };

  const more = model.ifHaveMorePage.recommendMajorIndex;
  // Kept apart from `more`: either one lets a pull load, but only a failure changes the empty
  // list's text from "nothing matches" to a request to try again.
  const failed = model.loadFailed.recommendMajorIndex;
  // After a failed first load the pull asks the first page again (the model knows).
  const loadMore = async () => {
    // Spreads the existing flags so that those of the other lists survive the save.
    save({ refresh: { ...model.refresh, recommendMajorIndex: true } });
    // The next page is the number of pages held plus one, so two held pages ask for page 3. The
    // await lets the list's onLoadMore promise last as long as the load.
    await dispatch({ type: "recommendModel/addMajorPage", payload: Object.keys(model.majorList).length + 1 });
  };

  // The sheet and the drop-down stay mounted and are told whether to show; only their dim layers
  // come and go. Tapping the sheet's layer dispatches reductionMajorFilter, which drops marks that
  // were not submitted. The card key includes the index, so two majors of one name, or without a
  // detail, do not clash.
  return (
    <div className={styles.screen}>
      <PageHeader
        location={location}
        headerText="看专业选志愿"
        leftClick={() => goHomeByVersion(dispatch)}
        showTemp
      />
      <div className={filters.barWrap}>
        <div className={filters.bar}>
          <div className={filters.barItem} role="button" onClick={toggleBatch}>
            {batchWord}
            <DownFill className={filters.down} />
          </div>
          <div className={filters.barItem} role="button" onClick={() => save({ showMajorFilter: true })}>
            专业类别
            <DownFill className={filters.down} />
          </div>
        </div>
        <DropDown open={model.showMajorBatch} label="批次">
          {BATCH_ROWS.map(([value, word]) => (
            <CheckRow key={value} label={word} checked={batch === value} onClick={() => chooseBatch(value)} />
          ))}
        </DropDown>
      </div>
      <div className={styles.body}>
        <PullUpList
          className={withShortcutRoom(styles.scroll)}
          onLoadMore={loadMore}
          hasMore={more || failed}
          onEnd={() => showInfo("没有更多了")}
          pullText="上拉可以刷新"
          endText="没有更多了"
        >
          {majors.length === 0 ? (
            <div className={styles.empty}>
              {failed ? "推荐专业失败，请重试" : "抱歉，该筛选条件下无符合条件的专业，试试其他条件吧"}
            </div>
          ) : (
            majors.map((major, i) => (
              <RecommendMajorCard
                key={`${major.major_detail?.major_name}-${i}`}
                majorInfo={major}
                location={location}
                dispatch={dispatch}
              />
            ))
          )}
          <div className={styles.listEnd} />
        </PullUpList>
        {model.showMajorBatch ? <DimLayer onClick={toggleBatch} /> : null}
      </div>
      {model.showMajorFilter ? <DimLayer over onClick={closeSheetThen("reductionMajorFilter")} /> : null}
      <MajorKindFilterSheet
        showMajorFilter={model.showMajorFilter}
        allMajorList={model.allMajorList}
        listmajorFilter={model.majorFilter.showMajor}
        selectKind={(category) => () =>
          void dispatch({ type: "recommendModel/selectKind", payload: category })
        }
        reset={closeSheetThen("resetMajorFilter")}
        onsubmit={closeSheetThen("submitMajorFilter")}
      />
    </div>
  );
}

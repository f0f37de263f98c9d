/*
 * Offers recommended schools under a filter, adds the picked one to a form and loads further pages
 * on request. The recommend model holds the schools page by page along with the filter and loading
 * flags; the filter bar, layers and sheets all work on that model through dispatch. Picking a
 * school involves the volunteer model instead, with the entry index and form type taken from the
 * address.
 */
import { DownOutline } from "antd-mobile-icons";
import { useRef } from "react";
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import { openerAddress, queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import type { RecommendedSchool } from "../../core/types/records";
import { concatAllPage, notEmptyArr } from "../../core/utils/volunteerUtils";
import { AddSchInVolItem } from "../components/AddSchInVolItem";
import { SchoolFilterBar } from "../components/SchoolFilterBar";
import { SchoolFilterLayers, SchoolFilterSheets } from "../components/SchoolFilterLayers";
import { selectRecommendModel } from "../models/recommendState";
import styles from "./Recommend.module.css";

export function AddSchInVol({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectRecommendModel);
  // Guards `more`. A ref changes at once, so a quick second tap is stopped even before a redraw.
  const paging = useRef(false);
  const { query } = location;
  const from = openerAddress(location.search, "/tempVol");
  // Pages stay apart in the model and are joined here at each drawing; the length of the result
  // decides between the cards and the empty text.
  const schools = notEmptyArr(concatAllPage(model.schListForVol));

  // Opening the form first: its arrival shows a loading toast, which would otherwise hide the
  // form model's refusal ("该学校已存在") that the add shows at once.
  const addToVol = (school: RecommendedSchool) => () => {
    dispatch(routerPush(from));
    // Not awaited, since the screen has already asked to leave. The school's `rate` travels under
    // the name `enroll_rate`.
    void dispatch({
      type: "volunteerModel/addSchInVol",
      payload: {
        volIndexNowBatch: queryValue(query, "volIndexNowBatch"),
        type: queryValue(query, "type"),
        sch: school.sch_name,
        enroll_rate: school.rate,
      },
    });
  };

  const more = async () => {
    if (paging.current) return;
    // The page to load is the number of pages held plus one: with pages 1 and 2 held it asks for
    // 3. Two overlapping calls would both count 2 and ask for page 3 twice.
    paging.current = true;
    try {
      await dispatch({
        type: "recommendModel/addSchPageInVol",
        payload: { pageNum: Object.keys(model.schListForVol).length + 1 },
      });
    } finally {
      // Also runs when the load fails, so 查看更多 can be tapped again.
      paging.current = false;
    }
  };

  // The empty list has two texts, so a failed load is not mistaken for a filter that matches
  // nothing. 查看更多 depends on the model's flag alone and can appear below an empty list.
  return (
    <div className={styles.screen}>
      <PageHeader
        location={location}
        headerText="添加学校"
        leftClick={() => dispatch(routerPush(from))}
        showTemp
      />
      <SchoolFilterBar
        schoolFilter={model.schoolFilter}
        showSchFilter={model.showSchFilter}
        isInVol
        dispatch={dispatch}
      />
      <div className={styles.body}>
        <div className={withShortcutRoom(styles.scroll)} tabIndex={0}>
          {schools.length === 0 ? (
            <div className={styles.empty}>
              {model.loadFailed.recommendSchInVol
                ? "获取推荐学校失败，请重试"
                : "抱歉，该批次筛选条件下没有推荐的学校哦"}
            </div>
          ) : (
            schools.map((school, i) => (
              <AddSchInVolItem
                key={`${school.sch_name}-${i}`}
                schoolInfo={school}
                addToVol={addToVol(school)}
                location={location}
                dispatch={dispatch}
              />
            ))
          )}
          {model.ifHaveMorePage.recommendSchInVol ? (
            <div className={styles.more} role="button" onClick={() => void more()}>
              查看更多
              <DownOutline />
            </div>
          ) : null}
        </div>
        <SchoolFilterLayers showSchFilter={model.showSchFilter} dispatch={dispatch} part="dropDown" />
      </div>
      <SchoolFilterSheets model={model} isInVol dispatch={dispatch} />
    </div>
  );
}

/*
 * Draws the school list together with a province drawer, a batch drop panel and a slide-down sheet
 * that filter it. What the user picks is kept in the database module's state, so handlers only
 * dispatch saves and reloads, and the next render shows the result. Ticks in the drawer and the
 * sheet are stored at once, while the list is reloaded on confirmation; a batch choice reloads
 * directly. Opening one panel closes the others. Pulling up asks for the page after the stored
 * one, which is why the reloading handlers also put the page back to 1.
 */
import { memo, useCallback } from "react";
import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { PullUpList } from "../../core/components/PullUpList";
import { RowChunks, useAppendedLater } from "../../core/components/RowChunks";
import { BATCH } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { AppDispatch } from "../../core/model/model";
import type { ScreenProps } from "../../core/router/types";
import type { SchoolQuery, SchoolRecord } from "../../core/types/records";
import { routerPush } from "../../core/model/store";
import { contraryValue } from "../../core/utils/volunteerUtils";
import { ChoiceRow } from "../components/ChoiceRow";
import { DropPanel } from "../components/DropPanel";
import { FilterBar } from "../components/FilterBar";
import { FilterDrawer } from "../components/FilterDrawer";
import { SchoolListItem } from "../components/SchoolListItem";
import { SchoolMoreFilter } from "../components/SchoolMoreFilter";
import { SchoolPicture } from "../components/SchoolPicture";
import { SlideDropPanel } from "../components/SlideDropPanel";
import { hasLabel, provinceCodes, PROVINCE_LABELS, toggleLabel } from "../filters";
import { NO_MORE_TEXT, selectDatabase, type DatabaseState } from "../models/databaseModule";
import styles from "./SchoolAll.module.css";

/** The time the other-filter sheet takes to slide out; its layer is hidden after it. */
export const SHEET_HIDE_MS = 500;

// Outlives the screen: a sheet closed just before leaving still gets its layer hidden.
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Clears the handle as well as the timer, so undefined reliably means that no hide is pending.
 * Calling it with nothing pending does nothing.
 */
function cancelHide() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** One row; drawn again only when its record changes, so a page appended redraws only its rows. */
const SchoolAllRow = memo(function SchoolAllRow({
  school,
  dispatch,
}: {
  school: SchoolRecord;
  /**
   * Passed in place of a ready click handler: a closure made by the parent would be new on each
   * render and would defeat the memo.
   */
  dispatch: AppDispatch;
}) {
  // The slide direction is stored before the route changes, so it is already in place when the
  // detail page opens. The name is encoded because it goes into a query string, where a character
  // such as & would cut it short. showLuQu=true makes SchoolDetail start on the 录取数据 tab, and from
  // names the page to return to.
  const open = () => {
    dispatch({ type: "commonModule/save", payload: { switch: "left" } });
    dispatch(
      routerPush(
        `/schoolDetail?schName=${encodeURIComponent(school.sch_name)}&showLuQu=true&from=/schoolAll`,
      ),
    );
  };
  // basic_info and basic_stat may be missing from a record; the optional chaining then hands
  // undefined to the item instead of throwing.
  return (
    <SchoolListItem
      icon={<SchoolPicture id={school._id} />}
      name={school.sch_name}
      location={school.basic_info?.city_name}
      paiming={school.rank}
      salary={school.basic_stat?.salary_factor}
      key_sch_flag={school.basic_info?.key_sch_flag}
      sch_type_names={school.basic_info?.sch_type_names}
      onclick={open}
    />
  );
});

/**
 * Binds dispatch once, so that handlers can write a partial state. The returned function doesn't
 * depend on the component being mounted, which lets the hide timer use it after the screen is
 * gone.
 */
function saveTo(dispatch: AppDispatch) {
  return (payload: Partial<DatabaseState>) => dispatch({ type: "databaseModule/save", payload });
}

export function SchoolAll({ location }: ScreenProps) {
  const state = useAppSelector(selectDatabase);
  const { schAllProvince, schAllShuxin, schAllLeibie, schAllJibie, schAllXingZhi, schAllPage } = state;
  const { schAllSchoolList, schAllOpen, schAllShowPici, showShaiXuan, showShaiXuanAni, listNum } = state;
  const { schAllHasMore } = state;
  const shownList = useAppendedLater(schAllSchoolList);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const save = saveTo(dispatch);
  // Keeps the same function between renders as long as dispatch is the same. The index in the key
  // keeps keys distinct even if the same school id turns up twice in the list.
  const row = useCallback(
    (school: SchoolRecord, i: number) => (
      <SchoolAllRow key={`${school._id}-${i}`} school={school} dispatch={dispatch} />
    ),
    [dispatch],
  );
  // The argument carries the query fields that the caller sets itself; an empty object sets none.
  // The promise is dropped on purpose, as no caller waits for the list.
  const reload = (over: SchoolQuery) =>
    void dispatch({ type: "databaseModule/schoolAllList", payload: over });

  // Closes the sheet without its slide: showShaiXuanAni goes to true in the same save, instead of
  // after SHEET_HIDE_MS. The same holds for togglePici.
  const toggleDrawer = () =>
    save({ schAllOpen: !schAllOpen, schAllShowPici: false, showShaiXuan: false, showShaiXuanAni: true });
  const togglePici = () =>
    save({ schAllShowPici: !schAllShowPici, schAllOpen: false, showShaiXuan: false, showShaiXuanAni: true });
  // Two flags drive the sheet. showShaiXuan says whether it is open; showShaiXuanAni is true while
  // its layer is hidden. On opening, the layer is brought back together with the sheet; on
  // closing, the layer has to stay until the slide is over, so its flag follows 500 ms later.
  const toggleSheet = () => {
    if (!showShaiXuan) {
      // A hide still pending from a close just before would hide the sheet being opened.
      cancelHide();
      save({ showShaiXuanAni: false });
      save({ showShaiXuan: true, schAllShowPici: false, schAllOpen: false });
    } else {
      save({ showShaiXuan: false, schAllShowPici: false, schAllOpen: false });
      // Dropping an earlier timer first keeps at most one hide pending, so the handle always
      // belongs to the latest close.
      cancelHide();
      hideTimer = setTimeout(() => {
        // The timer has fired, so its handle is forgotten before the layer is hidden.
        hideTimer = undefined;
        save({ showShaiXuanAni: true });
      }, SHEET_HIDE_MS);
    }
  };

  const back = async () => {
    // The reset is awaited before leaving, so the filter page opens with the province, batch, type
    // and page fields already back at their defaults.
    await dispatch({
      type: "databaseModule/fetch",
      payload: {
        schAllProvince: [],
        schAllShuxin: BATCH.BENKE,
        schAllLeibie: [],
        schAllPage: 1,
        schAllShowPici: false,
      },
    });
    push("/schoolAllFilter", "right");
  };

  const chooseBatch = (value: boolean) => {
    // The new value is passed explicitly because the reload is dispatched before the save; at that
    // moment the store still holds the previous batch.
    reload({ "basic_info.is_bk": value });
    save({ schAllShuxin: value, schAllShowPici: false, schAllPage: 1 });
  };
  const confirmProvinces = () => {
    // The ticks are already in the store, so this turns the current labels into codes for the
    // query. With nothing ticked the list of labels is empty, which the drawer shows as 不限制.
    reload({ "basic_info.province_id": provinceCodes(schAllProvince) });
    save({ schAllPage: 1 });
    // The drawer is open whenever its confirm button can be tapped, so toggling closes it.
    toggleDrawer();
  };
  const chooseType = (type?: string) => {
    // A call without a type means no restriction: it empties the choice and reloads at once. A
    // call with a type only updates the stored choice, and the list waits for confirmSheet.
    if (type === undefined) {
      reload({ "basic_info.sch_type_names": [] });
      save({ schAllLeibie: [], schAllPage: 1 });
    } else {
      save({ schAllLeibie: contraryValue(schAllLeibie, type) });
    }
  };
  const confirmSheet = () => {
    // No overrides are given, since the sheet's choices were each saved as they were tapped.
    reload({});
    save({ schAllPage: 1 });
    // showShaiXuan is still true in this render, so the closing branch runs and the layer is
    // hidden after the slide.
    toggleSheet();
  };

  // An empty province list stands for no restriction. The first row is therefore checked exactly
  // when the list is empty, and tapping it clears the list instead of adding an entry.
  const rows = [
    <ChoiceRow
      key="all"
      text="不限制"
      checked={schAllProvince.length === 0}
      onClick={() => save({ schAllProvince: [] })}
    />,
    ...PROVINCE_LABELS.map((label) => (
      <ChoiceRow
        key={label.value}
        text={label.pro}
        checked={hasLabel(schAllProvince, label.value)}
        onClick={() => save({ schAllProvince: toggleLabel(schAllProvince, label) })}
      />
    )),
  ];

  return (
    <FilterDrawer
      open={schAllOpen}
      openDrawer={toggleDrawer}
      title="选择地区可多选"
      slider={rows}
      footer={[
        { text: "重置", onclick: () => save({ schAllProvince: [] }) },
        { text: "确定", onclick: confirmProvinces },
      ]}
    >
      <div className={styles.page}>
        <PageHeader location={location} headerText="院校大全" leftClick={() => void back()} />
        <FilterBar
          items={[
            { label: "地区", onClick: toggleDrawer },
            { label: schAllShuxin ? "本科" : "专科", onClick: togglePici },
            { label: "筛选", onClick: toggleSheet, arrow: false },
          ]}
        />
        <DropPanel show={schAllShowPici} click={togglePici}>
          <div>
            <ChoiceRow
              kind="radio"
              text="本科"
              checked={schAllShuxin}
              onClick={() => chooseBatch(BATCH.BENKE)}
            />
            <ChoiceRow
              kind="radio"
              text="专科"
              checked={!schAllShuxin}
              onClick={() => chooseBatch(BATCH.ZHUANKE)}
            />
          </div>
        </DropPanel>
        <SlideDropPanel show={showShaiXuan} aniShow={showShaiXuanAni} click={toggleSheet}>
          <div className={styles.sheetTitle}>其他筛选条件</div>
          <SchoolMoreFilter
            showList={listNum}
            onclick={(index) => save({ listNum: index })}
            leixing={schAllLeibie}
            lxClick={chooseType}
            xingzhi={schAllXingZhi}
            xzClick={(value) => save({ schAllXingZhi: value })}
            jibie={schAllJibie}
            jibieClick={(tags) => save({ schAllJibie: tags })}
          />
          <div className={styles.sheetButtons}>
            <div className={styles.reset}>
              <AppButton
                text="重置"
                onclick={() => save({ schAllLeibie: [], schAllJibie: [], schAllXingZhi: false })}
              />
            </div>
            <div className={styles.sheetButton}>
              <AppButton text="确定" onclick={confirmSheet} />
            </div>
          </div>
        </SlideDropPanel>
        <div className={styles.list}>
          <PullUpList
            pullText="上拉可以刷新"
            endText={NO_MORE_TEXT}
            hasMore={schAllHasMore}
            onLoadMore={() =>
              dispatch({ type: "databaseModule/schoolAllListUpdata", payload: { pageNum: schAllPage + 1 } })
            }
          >
            {shownList.length === 0 ? (
              <div className={styles.empty}>没有找到符合的院校</div>
            ) : (
              <RowChunks items={shownList} row={row} chunkClassName={styles.chunk} />
            )}
          </PullUpList>
        </div>
      </div>
    </FilterDrawer>
  );
}

/*
 * Draws a ranking of schools that can be narrowed by region and batch and ordered by overall rank
 * or salary. The filter values, the page number and the open flags of the panels live in the
 * databaseModule state, so a tap dispatches a save and the screen redraws from the store. A new
 * batch, a new order or a confirmed region choice also dispatches getSchoolArr for page 1, while
 * pulling up dispatches downUpdata for the page after the stored one. Both requests build their
 * payload with rankQuery from the state of the current render plus a few overrides.
 */
import { memo, useCallback } from "react";
import { PageHeader } from "../../core/components/PageHeader";
import { PullUpList } from "../../core/components/PullUpList";
import { RowChunks, useAppendedLater } from "../../core/components/RowChunks";
import { BATCH, SORY_BY } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import type { SchoolQuery, SchoolRecord } from "../../core/types/records";
import type { AppDispatch } from "../../core/model/model";
import { ChoiceRow } from "../components/ChoiceRow";
import { DropPanel } from "../components/DropPanel";
import { FilterBar } from "../components/FilterBar";
import { FilterDrawer } from "../components/FilterDrawer";
import { SchoolRankItem } from "../components/SchoolRankItem";
import { hasLabel, PROVINCE_LABELS, toggleLabel } from "../filters";
import { NO_MORE_TEXT, rankQuery, selectDatabase, type DatabaseState } from "../models/databaseModule";
import styles from "./SchoolRank.module.css";

/**
 * The values are compared with piciCheck by strict equality to tick a row, and are handed
 * unchanged to chooseBatch.
 */
const BATCHES = [
  { text: "本科", value: BATCH.BENKE },
  { text: "专科", value: BATCH.ZHUANKE },
] as const;
/**
 * The same two orders also decide the bar label, the heading of the last column and what extraOf
 * shows, so a third order would need a case in those places too.
 */
const SORTS = [
  { text: "综合排名", value: SORY_BY.ZONGHE },
  { text: "薪酬排名", value: SORY_BY.XINCHOU },
] as const;

/** The rating as the server gives it, or the salary, "¥暂无" when there is none. */
function extraOf(
  sort: DatabaseState["sort"],
  stat: { ipin_rank?: number | string; salary_factor?: number | null } = {},
) {
  // The rating goes out as it stands, without a currency sign, and stays undefined when the record
  // has none. The default for stat covers a school without basic_stat, so reading a field from it
  // does not throw.
  if (sort === SORY_BY.ZONGHE) return stat.ipin_rank;
  const salary = stat.salary_factor;
  // Both -1 and a missing salary count as none. Zero is still a figure: 0 gives "¥0" and 8500
  // gives "¥8500".
  return salary === -1 || salary === null || salary === undefined ? "¥暂无" : `¥${salary}`;
}

/**
 * memo compares these props shallowly, so a changed school has to arrive as a new object; a record
 * altered in place would leave its row as it was.
 */
interface RowProps {
  school: SchoolRecord;
  rank: number;
  sort: DatabaseState["sort"];
  dispatch: AppDispatch;
}

/** One row; drawn again only when its record, place or the order changes. */
const SchoolRankRow = memo(function SchoolRankRow({ school, rank, sort, dispatch }: RowProps) {
  return (
    <SchoolRankItem
      rank={rank}
      schoolName={school.sch_name}
      sch_flag={school.basic_info?.key_sch_flag}
      city={school.basic_info?.city_name}
      sch_type={school.basic_info?.sch_type_names}
      extra={extraOf(sort, school.basic_stat)}
      // Sets no slide direction.
      onclick={() =>
        dispatch(routerPush(`/schoolDetail?schName=${encodeURIComponent(school.sch_name)}&from=/schoolRank`))
      }
    />
  );
});

export function SchoolRank({ location }: ScreenProps) {
  const state = useAppSelector(selectDatabase);
  const { schoolList, choosePro, piciCheck, sort, page, open, showPici, showSort, rankHasMore } = state;
  const shownList = useAppendedLater(schoolList);
  const dispatch = useAppDispatch();
  const save = (payload: Partial<DatabaseState>) => dispatch({ type: "databaseModule/save", payload });
  // The overrides are needed because state is the snapshot of this render: a value saved in the
  // same tap is not in it yet. pageNum comes last in the spread, so a reload asks for page 1
  // whatever the caller passes.
  const reload = (over: SchoolQuery) =>
    void dispatch({
      type: "databaseModule/getSchoolArr",
      payload: rankQuery(state, { ...over, pageNum: 1 }),
    });

  // The three toggles flip their own flag and clear the other two, so opening one panel closes
  // whichever was open.
  const toggleDrawer = () => save({ open: !open, showPici: false, showSort: false });
  const togglePici = () => save({ showPici: !showPici, showSort: false, open: false });
  const toggleSort = () => save({ showSort: !showSort, showPici: false, open: false });

  const chooseBatch = (value: boolean) => {
    // Tapping the batch already chosen ends here: no request goes out and the panel stays open.
    if (value === piciCheck) return;
    reload({ "basic_info.is_bk": value });
    // With page back at 1, the next pull asks for page 2 of the new list rather than carrying on
    // from the old position.
    save({ piciCheck: value, showPici: false, page: 1 });
  };
  const chooseSort = (value: DatabaseState["sort"]) => {
    if (value === sort) return;
    reload({ sort: value });
    save({ sort: value, showSort: false, page: 1 });
  };
  // Needs no override, since ticked regions were saved to choosePro as they were tapped and a
  // render has followed. The button sits in the open drawer, so the toggle closes it.
  const confirm = () => {
    reload({});
    save({ page: 1 });
    toggleDrawer();
  };

  // Keeps the same function until the order changes, so opening a panel or ticking a region does
  // not hand RowChunks a new one. The index in the key keeps two records with the same _id apart,
  // and also gives the rank: index 0 is shown as 1.
  const row = useCallback(
    (school: SchoolRecord, i: number) => (
      <SchoolRankRow
        key={`${school._id}-${i}`}
        school={school}
        rank={i + 1}
        sort={sort}
        dispatch={dispatch}
      />
    ),
    [sort, dispatch],
  );

  // An empty choosePro means no restriction, so the first row is ticked exactly when no region is
  // chosen, and tapping it clears the choice. Ticks change the store at once, but the list is not
  // requested again until the drawer is confirmed.
  const rows = [
    <ChoiceRow
      key="all"
      text="不限制"
      checked={choosePro.length === 0}
      onClick={() => save({ choosePro: [] })}
    />,
    ...PROVINCE_LABELS.map((label) => (
      <ChoiceRow
        key={label.value}
        text={label.pro}
        checked={hasLabel(choosePro, label.value)}
        onClick={() => save({ choosePro: toggleLabel(choosePro, label) })}
      />
    )),
  ];

  return (
    <FilterDrawer
      open={open}
      openDrawer={toggleDrawer}
      title="选择地区可多选"
      slider={rows}
      footer={[
        { text: "重置", onclick: () => save({ choosePro: [] }) },
        { text: "确定", onclick: confirm },
      ]}
    >
      <div className={styles.page}>
        <PageHeader
          location={location}
          headerText="院校排行榜"
          leftClick={() => dispatch(routerPush("/dataBaseIndex"))}
        />
        <FilterBar
          items={[
            { label: choosePro.length === 0 ? "全国" : `省份(${choosePro.length})`, onClick: toggleDrawer },
            { label: piciCheck ? "本科" : "专科", onClick: togglePici },
            { label: sort === SORY_BY.ZONGHE ? "综合排名" : "薪酬排名", onClick: toggleSort },
          ]}
        />
        <DropPanel show={showPici} click={togglePici}>
          <div>
            {BATCHES.map((b) => (
              <ChoiceRow
                key={b.text}
                kind="radio"
                text={b.text}
                checked={piciCheck === b.value}
                onClick={() => chooseBatch(b.value)}
              />
            ))}
          </div>
        </DropPanel>
        <DropPanel show={showSort} click={toggleSort}>
          <div>
            {SORTS.map((s) => (
              <ChoiceRow
                key={s.text}
                kind="radio"
                text={s.text}
                checked={sort === s.value}
                onClick={() => chooseSort(s.value)}
              />
            ))}
          </div>
        </DropPanel>
        <div className={styles.head}>
          <span className={styles.headRank}>排名</span>
          <span>学校名称</span>
          <span className={styles.headExtra}>{sort === SORY_BY.ZONGHE ? "评级" : "薪酬"}</span>
        </div>
        <div className={styles.list}>
          <PullUpList
            pullText="上拉可以刷新"
            endText={NO_MORE_TEXT}
            hasMore={rankHasMore}
            onLoadMore={() =>
              dispatch({
                type: "databaseModule/downUpdata",
                payload: rankQuery(state, { pageNum: page + 1 }),
              })
            }
          >
            <RowChunks items={shownList} row={row} chunkClassName={styles.chunk} />
          </PullUpList>
        </div>
      </div>
    </FilterDrawer>
  );
}

/*
 * Shows the majors ranked by salary, with a drop-down for the level and a drawer for the
 * categories. All filter state lives in the rank model. Choosing a level reloads the list at once,
 * while ticks in the drawer are just stored until 确定 sends them. Pulling up at the end of the list
 * asks the model for more, and rows are memoised so that earlier ones aren't drawn again.
 */
import { memo } from "react";
import { PageHeader } from "../../core/components/PageHeader";
import { PullUpList } from "../../core/components/PullUpList";
import { RowChunks } from "../../core/components/RowChunks";
import { MAJORLIST } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import type { MajorRecord } from "../../core/types/records";
import { contraryValue } from "../../core/utils/volunteerUtils";
import { ChoiceRow } from "../components/ChoiceRow";
import { DropPanel } from "../components/DropPanel";
import { FilterBar } from "../components/FilterBar";
import { FilterDrawer } from "../components/FilterDrawer";
import { MajorRankItem } from "../components/MajorRankItem";
import { catalogueQuery, selectMajorRank, type MajorRankState } from "../models/majorRankModule";
import styles from "./SchoolRank.module.css";

/** One row; drawn again only when its record or place changes, so a page appended draws only its rows. */
const MajorRankRow = memo(function MajorRankRow({ major, rank }: { major: MajorRecord; rank: number }) {
  // Skipping a redraw depends on the list keeping the same record objects when it grows. A record
  // without a salary shows a bare ¥.
  return (
    <MajorRankItem
      rank={rank}
      name={major.major_name}
      money={`¥${major.salary ?? ""}`}
      location={major.major_cate ?? ""}
    />
  );
});

const LEVELS = [
  { text: "本科", benke: true },
  { text: "专科", benke: false },
] as const;

/**
 * Kept outside the component so the function stays the same between renders. i has to count from
 * the start of the whole list, since it becomes the rank: index 0 is shown as 1.
 */
const majorRow = (major: MajorRecord, i: number) => (
  <MajorRankRow key={`${major.major_name}-${i}`} major={major} rank={i + 1} />
);

export function MajorRank({ location }: ScreenProps) {
  const s = useAppSelector(selectMajorRank);
  const dispatch = useAppDispatch();
  const save = (payload: Partial<MajorRankState>) => dispatch({ type: "majorRankModule/save", payload });

  // Drawer and drop-down are separate flags; opening one closes the other, so the two aren't open
  // together.
  const toggleDrawer = () => save({ open: !s.open, dropDownShow: false });
  const toggleDropDown = () => save({ dropDownShow: !s.dropDownShow, open: false });

  // Both requests go out without waiting for each other. Tapping 专科 asks for the list with ZHUANKE
  // and no category, asks for that level's categories, and stores selectZhuanBen as false.
  const chooseLevel = (benke: boolean) => {
    void dispatch({
      type: "majorRankModule/getMajorListQuery",
      payload: { diploma: benke ? MAJORLIST.BENKE : MAJORLIST.ZHUANKE, major_cate: [] },
    });
    void dispatch({ type: "majorRankModule/getMajorNameQuery", payload: catalogueQuery(benke, true) });
    // The ticks are emptied because they belong to the former level's categories; one left over
    // could be sent by the next 确定 without being visible in the drawer.
    save({ dropDownShow: false, selectZhuanBen: benke, selectMajorCate: [] });
  };
  const confirm = () => {
    // Sends the ticks as they stand; an empty array means all categories.
    void dispatch({ type: "majorRankModule/getMajorListQuery", payload: { major_cate: s.selectMajorCate } });
    save({ open: false });
  };

  // 全部类别 isn't a stored value: it is ticked while no category is, so taking away the last tick
  // brings it back. Tapping it does the same as 重置, emptying the ticks without a request.
  const rows = [
    <ChoiceRow
      key="all"
      text="全部类别"
      checked={s.selectMajorCate.length === 0}
      onClick={() => save({ selectMajorCate: [] })}
    />,
    ...s.majorNameList.map((group) => (
      <ChoiceRow
        key={group._id}
        text={group._id}
        checked={s.selectMajorCate.includes(group._id)}
        onClick={() => save({ selectMajorCate: contraryValue(s.selectMajorCate, group._id) })}
      />
    )),
  ];

  return (
    <FilterDrawer
      open={s.open}
      openDrawer={toggleDrawer}
      slider={rows}
      footer={[
        { text: "重置", onclick: () => save({ selectMajorCate: [] }) },
        { text: "确定", onclick: confirm },
      ]}
    >
      <div className={styles.page}>
        <PageHeader
          location={location}
          headerText="专业薪酬榜"
          leftClick={() => dispatch(routerPush("/dataBaseIndex"))}
        />
        <FilterBar
          items={[
            { label: s.selectZhuanBen ? "本科" : "专科", onClick: toggleDropDown },
            { label: "专业类别", onClick: toggleDrawer },
          ]}
        />
        <DropPanel show={s.dropDownShow} click={toggleDropDown}>
          <div>
            {LEVELS.map((level) => (
              <ChoiceRow
                key={level.text}
                kind="radio"
                text={level.text}
                checked={s.selectZhuanBen === level.benke}
                onClick={() => chooseLevel(level.benke)}
              />
            ))}
          </div>
        </DropPanel>
        <div className={styles.list}>
          <PullUpList
            pullText="上拉可以刷新"
            endText="没有更多了"
            hasMore={s.hasMore}
            onLoadMore={() => dispatch({ type: "majorRankModule/downUpload" })}
          >
            <RowChunks items={s.majorList} row={majorRow} />
          </PullUpList>
        </div>
      </div>
    </FilterDrawer>
  );
}

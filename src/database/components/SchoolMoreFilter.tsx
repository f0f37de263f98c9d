/*
 * Shows three tabs of school filters and the choices of the open one. The caller holds all the
 * state: showList selects the tab, the chosen values mark the rows, and a tap only calls back, so
 * nothing changes until new props arrive. An empty list of types or tags means no restriction.
 */
import { SCHOOL_TYPE } from "../../core/constants/appConstants";
import { contraryValue } from "../../core/utils/volunteerUtils";
import { ChoiceRow } from "./ChoiceRow";
import styles from "./SchoolMoreFilter.module.css";

export interface SchoolMoreFilterProps {
  /**
   * Position in TABS: 0 shows the types, 1 the choice of 公办 or 民办, and any other value the tags.
   */
  showList: number;
  onclick: (index: number) => void;
  leixing: string[];
  /** A type tapped, or nothing for "不限制". */
  lxClick: (type?: string) => void;
  /**
   * False marks 公办 and true marks 民办; there is no value for neither.
   */
  xingzhi: boolean;
  xzClick: (value: boolean) => void;
  jibie: string[];
  /**
   * Receives the whole new list, unlike lxClick, which gets just the tapped type; an empty list
   * clears the tags.
   */
  jibieClick: (tags: string[]) => void;
}

/**
 * The order must match the showList branches below, because a tap reports the tab's position.
 */
const TABS = ["学校类型", "学校性质", "学校分类"];
const TAGS = ["985", "211"];

export function SchoolMoreFilter(props: SchoolMoreFilterProps) {
  const { showList, onclick, leixing, lxClick, xingzhi, xzClick, jibie, jibieClick } = props;
  let options;
  if (showList === 0) {
    options = [
      <ChoiceRow key="none" text="不限制" checked={leixing.length === 0} onClick={() => lxClick()} />,
      ...SCHOOL_TYPE.map((type) => (
        <ChoiceRow key={type} text={type} checked={leixing.includes(type)} onClick={() => lxClick(type)} />
      )),
    ];
  } else if (showList === 1) {
    options = [
      <ChoiceRow key="public" kind="radio" text="公办" checked={!xingzhi} onClick={() => xzClick(false)} />,
      <ChoiceRow key="private" kind="radio" text="民办" checked={xingzhi} onClick={() => xzClick(true)} />,
    ];
  } else {
    options = [
      <ChoiceRow key="none" text="不限" checked={jibie.length === 0} onClick={() => jibieClick([])} />,
      ...TAGS.map((tag) => (
        <ChoiceRow
          key={tag}
          text={tag}
          checked={jibie.includes(tag)}
          onClick={() => jibieClick(contraryValue(jibie, tag))}
        />
      )),
    ];
  }
  return (
    <div className={styles.filter}>
      <div className={styles.tabs} role="tablist">
        {TABS.map((tab, i) => (
          <div
            key={tab}
            role="tab"
            aria-selected={showList === i}
            className={showList === i ? `${styles.tab} ${styles.active}` : styles.tab}
            onClick={() => onclick(i)}
          >
            {tab}
          </div>
        ))}
      </div>
      <div className={styles.options}>{options}</div>
    </div>
  );
}

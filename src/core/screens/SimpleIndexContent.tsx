/*
 * Draws the body of the simple start page: the menu icon, the profile lines, the smart-fill link
 * and two further rows. It keeps no state and reads no storage; the values arrive as props, with
 * "" meaning that a field is missing. The menu icon calls back to the parent, and the other
 * controls push a path.
 */
import type { AppDispatch } from "../model/model";
import { routerPush } from "../model/store";
import { findPro, judgeWenLi } from "../utils/formatUtils";
import MenuIcon from "../../assets/menu.svg?component";
import EditIcon from "../../assets/edit.svg?component";
import SmartFillImg from "../../assets/smart-fill.svg?component";
import ArrowRight from "../../assets/arrow-right.svg?component";
import ArrowGrey from "../../assets/arrow-right-grey.svg?component";
import ReportIcon from "../../assets/list-report.svg?component";
import VolunteerIcon from "../../assets/list-volunteer.svg?component";
import BannerImg from "../../assets/banner.svg?component";
import styles from "./SimpleIndex.module.css";

export interface SimpleIndexContentProps {
  /**
   * Only the empty text counts as missing, for the province and track too; a score of 0 would be
   * drawn as 0.
   */
  score: number | string;
  province: string;
  wenli: number | string;
  ranking: string;
  /**
   * Called by the menu icon; the parent decides what it opens or closes.
   */
  click: () => void;
  dispatch: AppDispatch;
}

/**
 * The path is also the React key, so it has to differ between rows.
 */
const ROWS = [
  { title: "成绩定位报告", path: "/scorePosition?from=/simpleIndex", Icon: ReportIcon },
  { title: "我的志愿表", path: "/allVolunteersList?from=/simpleIndex", Icon: VolunteerIcon },
] as const;

export function SimpleIndexContent({
  score,
  province,
  wenli,
  ranking,
  click,
  dispatch,
}: SimpleIndexContentProps) {
  // The quick view sets no slide direction: the last one saved is used.
  const open = (path: string) => dispatch(routerPush(path));
  // The units are written as quoted texts because JSX drops spaces at the end of a line. A score
  // of "560" reads "560 分 " and an empty one "分数为空 分 ", whereas an empty rank has no substitute
  // wording and leaves only its unit. The province and track are compared with "" before the
  // lookups, so those never receive an empty value; code "410000000000" with track "2" gives 河南理科.
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <MenuIcon className={styles.menu} aria-label="菜单" role="button" onClick={() => click()} />
      </div>
      <div className={styles.profile}>
        <div className={styles.scoreLine}>
          <span className={styles.score} data-testid="simple-score">
            <b>{score === "" ? "分数为空" : String(score)}</b>
            {" 分 "}
          </span>
          <span className={styles.rank} data-testid="simple-rank">
            {ranking}
            {" 名 "}
          </span>
          <EditIcon
            className={styles.edit}
            aria-label="编辑"
            role="button"
            onClick={() => open("/editInfo?from=/simpleIndex")}
          />
        </div>
        <div className={styles.placeLine} data-testid="simple-place">
          <span>{province === "" ? "省份为空" : findPro(province)}</span>
          <span>{wenli === "" ? "科目为空" : judgeWenLi(wenli)}</span>
        </div>
      </div>
      <div className={styles.smartFill} role="link" onClick={() => open("/autoFill")}>
        <SmartFillImg className={styles.smartFillImg} />
        <div className={styles.smartFillText}>
          <div className={styles.smartFillTitle}>一键智能填报</div>
          <div className={styles.smartFillLine}>人工智能定制最优志愿表</div>
        </div>
        <ArrowRight className={styles.arrow} />
      </div>
      <div className={styles.rows}>
        {ROWS.map((row) => (
          <div key={row.path} className={styles.row} role="link" onClick={() => open(row.path)}>
            <row.Icon className={styles.rowIcon} />
            <span className={styles.rowTitle}>{row.title}</span>
            <ArrowGrey className={styles.arrow} />
          </div>
        ))}
      </div>
      <BannerImg className={styles.banner} />
    </div>
  );
}

import type { AppDispatch } from "../model/model";
import { routerPush } from "../model/store";
import { findPro, judgeWenLi } from "../utils/formatUtils";
import menuIcon from "../../assets/menu.svg";
import editIcon from "../../assets/edit.svg";
import smartFillImg from "../../assets/smart-fill.svg";
import arrowRight from "../../assets/arrow-right.svg";
import arrowGrey from "../../assets/arrow-right-grey.svg";
import reportIcon from "../../assets/list-report.svg";
import volunteerIcon from "../../assets/list-volunteer.svg";
import bannerImg from "../../assets/banner.svg";
import styles from "./SimpleIndex.module.css";

export interface SimpleIndexContentProps {
  score: number | string;
  province: string;
  wenli: number | string;
  ranking: string;
  click: () => void;
  dispatch: AppDispatch;
}

const ROWS = [
  { title: "成绩定位报告", path: "/scorePosition?from=/simpleIndex", icon: reportIcon },
  { title: "我的志愿表", path: "/allVolunteersList?from=/simpleIndex", icon: volunteerIcon },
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
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <img className={styles.menu} src={menuIcon} alt="菜单" role="button" onClick={() => click()} />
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
          <img
            className={styles.edit}
            src={editIcon}
            alt="编辑"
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
        <img className={styles.smartFillImg} src={smartFillImg} alt="" />
        <div className={styles.smartFillText}>
          <div className={styles.smartFillTitle}>一键智能填报</div>
          <div className={styles.smartFillLine}>人工智能定制最优志愿表</div>
        </div>
        <img className={styles.arrow} src={arrowRight} alt="" />
      </div>
      <div className={styles.rows}>
        {ROWS.map((row) => (
          <div key={row.path} className={styles.row} role="link" onClick={() => open(row.path)}>
            <img className={styles.rowIcon} src={row.icon} alt="" />
            <span className={styles.rowTitle}>{row.title}</span>
            <img className={styles.arrow} src={arrowGrey} alt="" />
          </div>
        ))}
      </div>
      <img className={styles.banner} src={bannerImg} alt="" />
    </div>
  );
}

/*
 * Shows one school, named by the address, as a header and tabs filled from the school model's
 * state. Until that state holds a named school, a bare header and a title taken from the address
 * stand in, and the tabs and sheets are not mounted. The collect actions and the collected mark
 * both work by school name, so they are usable before the detail has arrived. The address also
 * decides which tab comes first and where the back control leads.
 */
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { isTourist } from "../../core/utils/storageUtils";
import { limitStrLength } from "../../core/utils/volunteerUtils";
import { selectTempVolLoaded } from "../../filling/models/volunteerModel";
import { useTempFormsOnce } from "../useTempFormsOnce";
import { SchoolApplyTab } from "../components/SchoolApplyTab";
import { SchoolDetailHeader } from "../components/SchoolDetailHeader";
import { SchoolSheets } from "../components/SchoolSheets";
import { selectSchoolModel } from "../models/schoolModel";
import { schoolBackAddress } from "../schoolLinks";
import { infoTabs, SchoolTabs, useLookMore } from "./schoolPageParts";
import styles from "./schoolPage.module.css";

export function SchoolDetail({ location }: ScreenProps) {
  const s = useAppSelector(selectSchoolModel);
  const tempLoaded = useAppSelector(selectTempVolLoaded);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const lookMore = useLookMore(location);
  const { query } = location;
  // A missing parameter becomes an empty string, so the title and the collect payload always have
  // text to work with.
  const schName = queryValue(query, "schName") ?? "";
  const detail = s.detailInfo;
  // A non-empty name is the sign that the detail is there; detailInfo itself exists before that,
  // so testing the object would not tell the two states apart.
  const loaded = typeof detail.sch_name === "string" && detail.sch_name !== "";

  useTempFormsOnce(dispatch, tempLoaded);

  // Shared by collecting and its reversal, so that both address the same entry. The key is the
  // name from the address, not the record's id.
  const payload = { cat: "sch", key: schName };
  const collect = () => {
    // A guest gets a message and no request is sent; the caller receives undefined instead of the
    // dispatch result.
    if (isTourist()) {
      showInfo("请先登录");
      return undefined;
    }
    return dispatch({ type: "schoolModel/userCollect", payload });
  };
  const cancelCollect = () => dispatch({ type: "schoolModel/userUnLike", payload });
  // An exact match on the name, the same value that the payload sends as its key.
  const ifCollect = s.schoolLike.includes(schName);
  // Any non-empty value selects 录取数据 as the first tab. Rows of the full school list send
  // showLuQu=true and land there; rows of the ranking leave it out and land on 概况.
  const showLuQu = queryValue(query, "showLuQu");
  // Built on every render, loaded or not, and looked up below by label, so the labels here must
  // match the keys that infoTabs uses.
  const tabs = infoTabs(s, location, lookMore);

  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText={loaded ? detail.sch_name : limitStrLength(schName, 12)}
        leftClick={() => push(schoolBackAddress(location))}
        showTemp
      />
      <div className={withShortcutRoom(styles.content)}>
        {loaded ? (
          <>
            <SchoolDetailHeader
              schoolId={detail._id}
              schoolRank={detail.rank}
              schoolFlag={detail.basic_info?.key_sch_flag}
              isBk={detail.basic_info?.is_bk}
              schoolTypes={detail.basic_info?.sch_type_names}
              ifCollect={ifCollect}
              collect={collect}
              cancelCollect={cancelCollect}
            />
            <SchoolTabs
              first={showLuQu !== undefined && showLuQu !== "" ? "录取数据" : "概况"}
              panes={[
                [
                  "填报",
                  <SchoolApplyTab
                    key="apply"
                    location={location}
                    headParams={query}
                    adviceText={s.adviceText}
                    luQuRate={s.luQuRate}
                    lastYearScore={s.lastYearScore}
                    schRecommandMajs={s.schRecommandMajs}
                    schAllMajors={s.schAllMajors}
                    userBatch={s.userBatch}
                  />,
                ],
                ["录取数据", tabs["录取数据"]],
                ["概况", tabs["概况"]],
                ["就业报告", tabs["就业报告"]],
              ]}
            />
          </>
        ) : (
          <SchoolDetailHeader bare ifCollect={ifCollect} collect={collect} cancelCollect={cancelCollect} />
        )}
      </div>
      {loaded ? <SchoolSheets /> : null}
    </div>
  );
}

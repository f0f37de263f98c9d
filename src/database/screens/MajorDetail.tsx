/*
 * Shows one major, named in the address, with tabs for the schools to apply to, the introduction
 * and the employment report. The record comes from the major model and is drawn just when its name
 * equals the one in the address; until then the page has a header with neutral values and no tabs.
 * Taps in the tabs come back here as callbacks, which dispatch to the model or push the next
 * address. The area filter is kept twice in the model, as applied and as shown in the bar, and
 * closing by the dimmed layer copies the applied one over the shown one.
 */
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { openedFrom, queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { isTourist } from "../../core/utils/storageUtils";
import { limitStrLength } from "../../core/utils/volunteerUtils";
import { selectTempVolLoaded } from "../../filling/models/volunteerModel";
import { useTempFormsOnce } from "../useTempFormsOnce";
import { ApplyForSch } from "../components/ApplyForSch";
import { AreaChooseBar } from "../components/AreaChooseBar";
import { EmploymentReport } from "../components/EmploymentReport";
import { MajorDetailHeader } from "../components/MajorDetailHeader";
import { MajorIntroCard } from "../components/MajorIntroCard";
import widgets from "../components/majorWidgets.module.css";
import { addSchoolMajor, majorBack } from "../majorLinks";
import { isFromRecommendMajors, offeringQuery, selectMajorModel } from "../models/majorModel";
import { figureOrEmpty } from "../shared";
import { SchoolTabs } from "./schoolPageParts";
import styles from "./schoolPage.module.css";

export function MajorDetail({ location }: ScreenProps) {
  const s = useAppSelector(selectMajorModel);
  const tempLoaded = useAppSelector(selectTempVolLoaded);
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const { query } = location;
  // A missing parameter becomes "", which can't match a record, so the page stays in its unloaded
  // form.
  const majorName = queryValue(query, "majorName") ?? "";
  const detail = s.detailInfo;
  // Another major's record (still held while this one loads, or after its load failed) is never
  // drawn under this major's name.
  const loaded =
    typeof detail.major_name === "string" && detail.major_name !== "" && detail.major_name === majorName;
  // Decides two things below: how the school tab presents its list, and which address a school
  // opens.
  const recommended = isFromRecommendMajors(query.from);

  useTempFormsOnce(dispatch, tempLoaded);

  // Uses the name from the address, so the header can show and change the collected state before
  // the record has arrived.
  const payload = { cat: "major", key: majorName };
  const collect = () => {
    // A tourist gets the login hint and nothing is dispatched.
    if (isTourist()) {
      showInfo("请先登录");
      return undefined;
    }
    return dispatch({ type: "majorModel/userCollect", payload });
  };
  const cancelCollect = () => dispatch({ type: "majorModel/userCancelCollect", payload });
  // The school comes from the tapped row; the major is passed along with it because the pair is
  // what gets added.
  const addToVol = useOneAtATime((school: string, major: string) => addSchoolMajor(dispatch, school, major));
  // The page number is read from the store when called: with nowPage 2 it asks for page 3.
  // Overlapping calls would read the same nowPage and ask for the same page twice, hence the
  // one-at-a-time wrapper. The query takes the applied filter, not the one shown in the bar, so a
  // choice still being made there can't mix two filters in one list.
  const getMore = useOneAtATime(() =>
    dispatch({
      type: "majorModel/getKatSheSchool",
      payload: offeringQuery(majorName, s.majorSchProFilter, s.nowMajorPageInfo.nowPage + 1),
    }),
  );
  // From the recommendations a school opens together with this major, otherwise on its own page.
  // Both addresses pass through openedFrom with the current location, and the names are encoded to
  // keep the query whole.
  const gotoDetail = (school: string) => {
    const sch = encodeURIComponent(school);
    push(
      recommended
        ? openedFrom(
            `/schoolForMajor?schName=${sch}&majorName=${encodeURIComponent(detail.major_name ?? majorName)}`,
            location,
          )
        : openedFrom(`/schoolDetail?schName=${sch}`, location),
    );
  };

  // Guarded by loaded, so a figure of another major can't appear in the header. A missing or empty
  // ind hands the header undefined; otherwise its first entry is used.
  const ind = loaded ? detail.employment?.ind : undefined;
  const header = (
    <MajorDetailHeader
      salary={loaded && figureOrEmpty(detail.salary) !== "" ? detail.salary : "暂无"}
      employment={Array.isArray(ind) && ind.length > 0 ? ind[0] : undefined}
      ifCollect={s.majorLike.includes(majorName)}
      collect={collect}
      cancelCollect={cancelCollect}
    />
  );

  // While the record is missing the title is the address's name, limited by 12. The area bar is
  // mounted for as long as the record is loaded and gets its open state as a prop, whereas the
  // dimmed layer exists just while the bar is open.
  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText={loaded ? detail.major_name : limitStrLength(majorName, 12)}
        leftClick={() => push(majorBack(location))}
        showTemp
      />
      <div className={withShortcutRoom(styles.content)}>
        {header}
        {loaded ? (
          <SchoolTabs
            first="填报"
            panes={[
              [
                "填报",
                <ApplyForSch
                  key="apply"
                  ifRecommand={recommended}
                  recommandSch={s.recommandSch}
                  majorSchool={s.majorSchool}
                  nowMajorPageInfo={s.nowMajorPageInfo}
                  major={detail.major_name ?? majorName}
                  addToVol={addToVol}
                  gotoDetail={gotoDetail}
                  getMoreMajorSchPage={getMore}
                  ifShowFilter={() =>
                    dispatch({ type: "majorModel/save", payload: { ifShowAreaFilter: !s.ifShowAreaFilter } })
                  }
                />,
              ],
              [
                "专业简介",
                <MajorIntroCard
                  key="intro"
                  intro={typeof detail.intro === "string" ? detail.intro : ""}
                  male_ratio={figureOrEmpty(detail.employment?.male_ratio)}
                  lookMore={() =>
                    push(openedFrom(`/majorIntro?${encodeURIComponent(detail.major_name ?? "")}`, location))
                  }
                />,
              ],
              [
                "就业报告",
                <EmploymentReport
                  key="report"
                  salary={figureOrEmpty(detail.salary)}
                  employment={detail.employment}
                />,
              ],
            ]}
          />
        ) : null}
      </div>
      {loaded && s.ifShowAreaFilter ? (
        <div
          className={widgets.dim}
          data-testid="area-dim"
          onClick={() =>
            dispatch({
              type: "majorModel/save",
              payload: { majorSchProFilterForShow: [...s.majorSchProFilter], ifShowAreaFilter: false },
            })
          }
        />
      ) : null}
      {loaded ? (
        <AreaChooseBar
          majorSchProFilterForShow={s.majorSchProFilterForShow}
          ifShowAreaFilter={s.ifShowAreaFilter}
          dispatch={dispatch}
        />
      ) : null}
    </div>
  );
}

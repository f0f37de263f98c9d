/*
 * Shows one school of a form for editing: its majors, its adjustment switch, and buttons that
 * delete it or turn it into a favourite. The query's type decides where the school comes from,
 * either the stored entry itself or the temporary form of the current batch, looked up by school
 * name. Changes go out as volunteerModel actions that identify the school by type, batch and name,
 * and the screen redraws from the store. Adding or replacing a major happens on the picker screen,
 * which gets this address as its way back.
 */
import { VOLUNTEER } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import { queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import type { VolunteerEntry } from "../../core/types/records";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { percentText } from "../../core/utils/formatUtils";
import { convertToChar } from "../../core/utils/volunteerUtils";
import { AddMajorInSchEdit, OneMajorInSchEdit } from "../components/OneMajorInSchEdit";
import volPageStyles from "../components/volPageStyles.module.css";
import CheckOn from "../../assets/filling/check-on.svg?component";
import CheckOff from "../../assets/filling/check-off.svg?component";
import { hereWithQuery, majorPickerLink } from "./formLinks";
import { selectTempFormOfBatch, selectVolCardFormat, selectVolunteerModel } from "../models/volunteerModel";

export function VolOneSchEdit({ location }: ScreenProps) {
  const vol = useAppSelector(selectVolunteerModel);
  const dispatch = useAppDispatch();
  const typeText = queryValue(location.query, "type") ?? "";
  // Number("") and Number(" ") are both 0, so the trim test keeps an absent or blank type from
  // ever matching the constant. Such a type is handled as a temporary form.
  const saved = Number(typeText) === VOLUNTEER.ALREADY && typeText.trim() !== "";
  const info = vol.volOneSchEditInfo;
  // Hooks must run in the same order on every render, so the temporary form is selected even when
  // a saved form is open and the result goes unused.
  const heldForm = useAppSelector((root) => selectTempFormOfBatch(root, vol.nowTempBatch));
  const format = useAppSelector((root) => selectVolCardFormat(root, String(info.batch ?? "")));
  const schName = typeof info.sch_name === "string" && info.sch_name !== "" ? info.sch_name : undefined;

  // A temporary form's school is read from the form itself, so that it follows every change saved
  // meanwhile; a saved form's is kept up to date in the stored entry.
  let entry: VolunteerEntry | undefined;
  if (schName !== undefined) {
    if (saved) {
      entry = { ...info, sch_name: schName, major_list: info.major_list ?? [] };
    } else {
      const form = heldForm;
      // The name is the key, so the first entry with it wins. Nothing is found once the school has
      // left the form or when no form is held, and the page then shows its header alone.
      entry = form?.volunteers.find((e) => e.sch_name === schName);
    }
  }

  const batch = String(info.batch ?? "");
  // A saved form with _id "f1" goes back to /alreadyVolDetail/f1; without an id there is no detail
  // page to name, so the list of forms opens instead.
  const back = () => {
    if (!saved) dispatch(routerPush("/tempVol"));
    else if (info._id) dispatch(routerPush(`/alreadyVolDetail/${info._id}`));
    else dispatch(routerPush("/allVolunteersList"));
  };

  const change = { type: typeText, batch, schName };
  // Not one at a time: the model turns the switch over once per tap, in turn, so two quick taps
  // leave it as it was.
  const toggleAdjust = () =>
    void dispatch({ type: "volunteerModel/ifAjust", payload: { ...change, index: info.index } });
  // These callbacks return what dispatch gives, where toggleAdjust discards it with void, so the
  // wrapper receives the outcome of the effect.
  const remove = useOneAtATime(() => dispatch({ type: "volunteerModel/deleteDirectly", payload: change }));
  const collect = useOneAtATime(() =>
    dispatch({ type: "volunteerModel/removeToLikeDirectly", payload: change }),
  );

  const header = (title: string) => <PageHeader location={location} headerText={title} leftClick={back} />;
  // This return has to stay below the last hook call. It also narrows both values, which the code
  // after it uses without further checks.
  if (entry === undefined || schName === undefined)
    return <div className={volPageStyles.page}>{header("志愿")}</div>;

  const majors = entry.major_list ?? [];
  // Without a numeric limit the add row stays. With a limit of 3, two majors leave an add row at
  // index 2, and a third major removes it.
  const maxMajors = format.max_maj_num;
  const from = hereWithQuery(location);
  // Takes the action first, then the position, then the tap: picker("add")(2)() opens the picker
  // with action=add and majorIndex=2.
  const picker = (action: "add" | "modified") => (i: number) => () =>
    dispatch(routerPush(majorPickerLink(typeText, batch, schName, action, i, from)));
  const city = entry.sch_info?.city_name;

  // In the heading, a position that is absent or not a number counts as 0. The key of a major
  // joins position and name, so a name listed twice still gets two distinct keys.
  return (
    <div className={volPageStyles.page}>
      {header(`${convertToChar(true, Number(info.index) || 0)}志愿`)}
      <div className={`${volPageStyles.scroll} ${volPageStyles.withBar}`}>
        <div className={volPageStyles.schoolBlock}>
          <span>
            <span className={volPageStyles.schoolName}>{schName}</span>
            <span className={volPageStyles.schoolCity}>
              {typeof city === "string" ? city.replace("市", "") : ""}
            </span>
          </span>
          <span className={volPageStyles.schoolRate} data-testid="one-school-rate">
            {percentText(entry.enroll_rate)}
          </span>
        </div>
        <button
          type="button"
          className={`${volPageStyles.row} ${volPageStyles.rowButton}`}
          role="switch"
          aria-checked={entry.adjust === true}
          onClick={toggleAdjust}
        >
          <span className={volPageStyles.rowLeft}>
            {entry.adjust === true ? (
              <CheckOn className={volPageStyles.rowIcon} />
            ) : (
              <CheckOff className={volPageStyles.rowIcon} />
            )}
            服从调剂
          </span>
        </button>
        {majors.map((name, i) => (
          <OneMajorInSchEdit
            key={`${i}-${name}`}
            index={i}
            majorName={name}
            modifiedMajor={picker("modified")}
          />
        ))}
        {typeof maxMajors === "number" && majors.length >= maxMajors ? null : (
          <AddMajorInSchEdit index={majors.length} addMajor={picker("add")} />
        )}
      </div>
      <div className={volPageStyles.bottomBar}>
        <button type="button" className={volPageStyles.barButton} onClick={remove}>
          删除
        </button>
        <button
          type="button"
          className={`${volPageStyles.barButton} ${volPageStyles.barButtonLight}`}
          onClick={collect}
        >
          移动为收藏
        </button>
      </div>
    </div>
  );
}

import type { AppDispatch } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import type { ScreenLocation } from "../../core/router/types";
import type { VolCardFormat, VolunteerCard } from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import { EmptyVolItem } from "../components/EmptyVolItem";
import { VolSchoolCard, type VolCardOperater } from "../components/VolSchoolCard";
import { hereWithQuery, majorPickerLink, oneSchEditInfo, schoolPickerLink } from "./formLinks";

export interface FormEntriesProps {
  /** `VOLUNTEER` kind of the form. */
  type: number;
  /** The form shown; undefined (or without `volunteers`) while none is held. */
  form: Partial<VolunteerCard> | undefined;
  batch: string;
  format: VolCardFormat;
  editing: boolean;
  /** Draw "--" rows up to the batch's `max_maj_num` (the temporary form does, a saved form does not). */
  withPlaceholders: boolean;
  operater: VolCardOperater;
  location: ScreenLocation;
  dispatch: AppDispatch;
}

/** The cards of a form, then the empty slot while the batch's school limit allows one more. */
export function FormEntries({
  type,
  form,
  batch,
  format,
  editing,
  withPlaceholders,
  operater,
  location,
  dispatch,
}: FormEntriesProps) {
  const entries = form?.volunteers ?? [];
  const held = Array.isArray(form?.volunteers);
  const full = typeof format.max_sch_num === "number" && entries.length >= format.max_sch_num;

  const addSchool = () => {
    if (editing) {
      showInfo("编辑状态下不可添加学校");
      return;
    }
    dispatch(routerPush(schoolPickerLink(type, batch, entries.length, location.pathname)));
  };

  return (
    <>
      {entries.map((entry, index) => (
        <VolSchoolCard
          key={entry.sch_name}
          schInfo={entry}
          volIndex={index}
          volunteerLength={entries.length}
          ifOperate={editing}
          ifSmart={false}
          majorLength={withPlaceholders ? format.max_maj_num : undefined}
          nowTempBatch={batch}
          operater={operater}
          addMajor={() => {
            if (editing) {
              showInfo("编辑状态下不可添加专业");
              return;
            }
            const from = hereWithQuery(location);
            dispatch(routerPush(majorPickerLink(type, batch, entry.sch_name, "add", 0, from)));
          }}
          modifiedMajor={() => {
            dispatch({
              type: "volunteerModel/save",
              payload: { volOneSchEditInfo: oneSchEditInfo(form ?? {}, entry, index) },
            });
            dispatch(routerPush(`/volOneSchEdit?type=${type}`));
          }}
          location={location}
          dispatch={dispatch}
        />
      ))}
      {held && !full ? <EmptyVolItem volIndex={entries.length} addSchool={addSchool} /> : null}
    </>
  );
}

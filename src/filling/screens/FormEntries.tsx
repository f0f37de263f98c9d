import { memo, useCallback, useRef } from "react";
import type { AppDispatch } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import type { ScreenLocation } from "../../core/router/types";
import type { VolCardFormat, VolunteerCard, VolunteerEntry } from "../../core/types/records";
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
  /** Kept the same between draws, so that a card redraws only when its own entry or place changes. */
  operater: VolCardOperater;
  location: ScreenLocation;
  dispatch: AppDispatch;
}

interface FormCardProps {
  entry: VolunteerEntry;
  index: number;
  count: number;
  editing: boolean;
  majorLength: number | undefined;
  batch: string;
  operater: VolCardOperater;
  addMajor: (entry: VolunteerEntry) => void;
  modifiedMajor: (entry: VolunteerEntry, index: number) => void;
  pathname: string;
  dispatch: AppDispatch;
}

// A card redraws only when one of these changes: entering or leaving edit mode redraws every card,
// a move only the two cards that changed places.
const FormCard = memo(function FormCard(props: FormCardProps) {
  const { entry, index, count, editing, majorLength, batch, operater, addMajor, modifiedMajor } = props;
  return (
    <VolSchoolCard
      schInfo={entry}
      volIndex={index}
      volunteerLength={count}
      ifOperate={editing}
      ifSmart={false}
      majorLength={majorLength}
      nowTempBatch={batch}
      operater={operater}
      addMajor={() => addMajor(entry)}
      modifiedMajor={() => modifiedMajor(entry, index)}
      location={{ pathname: props.pathname }}
      dispatch={props.dispatch}
    />
  );
});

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

  // The cards' handlers read the screen as it is when tapped, so they never change between draws.
  const now = useRef({ type, form, batch, editing, location, dispatch });
  now.current = { type, form, batch, editing, location, dispatch };
  const addMajor = useCallback((entry: VolunteerEntry) => {
    const n = now.current;
    if (n.editing) {
      showInfo("编辑状态下不可添加专业");
      return;
    }
    const from = hereWithQuery(n.location);
    n.dispatch(routerPush(majorPickerLink(n.type, n.batch, entry.sch_name, "add", 0, from)));
  }, []);
  const modifiedMajor = useCallback((entry: VolunteerEntry, index: number) => {
    const n = now.current;
    n.dispatch({
      type: "volunteerModel/save",
      payload: { volOneSchEditInfo: oneSchEditInfo(n.form ?? {}, entry, index) },
    });
    n.dispatch(routerPush(`/volOneSchEdit?type=${n.type}`));
  }, []);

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
        <FormCard
          key={entry.sch_name}
          entry={entry}
          index={index}
          count={entries.length}
          editing={editing}
          majorLength={withPlaceholders ? format.max_maj_num : undefined}
          batch={batch}
          operater={operater}
          addMajor={addMajor}
          modifiedMajor={modifiedMajor}
          pathname={location.pathname}
          dispatch={dispatch}
        />
      ))}
      {held && !full ? <EmptyVolItem volIndex={entries.length} addSchool={addSchool} /> : null}
    </>
  );
}

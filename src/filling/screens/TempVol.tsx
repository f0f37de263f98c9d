/*
 * Shows the drafted school choices of one batch and lets the user switch batch, reorder or remove
 * entries, and turn the draft into a saved form. Everything shown is read from the volunteer model
 * under the current batch, and every change goes back as a dispatched action carrying that batch,
 * so the screen holds no copy of the form. Edit mode also lives in the model. While it is on,
 * batch switching is refused, the save bar is hidden, and both the header control and back must
 * first get an answer to the save question.
 */
import { useMemo } from "react";
import { RECOMMEND_SCH_FILTER, VOLUNTEER } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { goHomeByVersion } from "../../core/router/goHome";
import type { ScreenProps } from "../../core/router/types";
import { ask, showInfo } from "../../core/ui/feedback";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import type { VolCardOperater } from "../components/VolSchoolCard";
import volPageStyles from "../components/volPageStyles.module.css";
import { FormEntries } from "./FormEntries";
import {
  selectEditingForm,
  selectTempFormOfBatch,
  selectVolCardFormat,
  selectVolunteerModel,
} from "../models/volunteerModel";
import { useRemovalGuard } from "./useRemovalGuard";

const TYPE = VOLUNTEER.TEMP;
/**
 * The key order here is the order of the tabs. Each tab's params is what gets stored as
 * nowTempBatch and compared with it, while word is only the label.
 */
const BATCH_TABS = (["2", "3", "4", "6"] as const).map((key) => RECOMMEND_SCH_FILTER.BATCH[key]);
const SAVE_QUESTION = "确认保存当前修改？";

export function TempVol({ location }: ScreenProps) {
  const vol = useAppSelector(selectVolunteerModel);
  const dispatch = useAppDispatch();
  const batch = vol.nowTempBatch;
  const form = useAppSelector((root) => selectTempFormOfBatch(root, batch));
  // A batch with no form counts as an empty list, so the length checks below need no test for a
  // missing form.
  const entries = form?.volunteers ?? [];
  const format = useAppSelector((root) => selectVolCardFormat(root, batch));
  const editing = useAppSelector((root) => selectEditingForm(root, { type: TYPE, batch }));
  const edit = { type: TYPE, batch };
  // Returns the dispatch result, as recoverEdit does, so askOnce can pass it on and back can drop
  // it with void. With no form loaded the id is undefined.
  const confirmEdit = () =>
    dispatch({ type: "volunteerModel/confirmModifiedVol", payload: { ...edit, id: form?._id } });
  const recoverEdit = () => dispatch({ type: "volunteerModel/recoverEditVol", payload: edit });

  // The batch must stay put during an edit: confirmEdit and recoverEdit take it from the current
  // render, so a switch would aim the save or restore at another batch's form.
  const chooseBatch = (next: string) => {
    if (editing) {
      showInfo("编辑状态下不可切换批次");
      return;
    }
    dispatch({ type: "volunteerModel/save", payload: { nowTempBatch: next } });
  };

  // One save question at a time, whether it was asked by "完成" or by the back control.
  const askOnce = useOneAtATime((onConfirm: () => unknown, onCancel: () => unknown) =>
    ask(SAVE_QUESTION, onConfirm, onCancel),
  );

  // Starting an edit needs no question. Finishing one does: confirming saves the changes, and
  // cancelling restores the form instead of staying in edit mode.
  const toggleEdit = () => {
    if (!editing) {
      dispatch({ type: "volunteerModel/startEditVol", payload: edit });
      return;
    }
    askOnce(confirmEdit, recoverEdit);
  };

  // Outside edit mode there is nothing to decide, so it leaves directly. During an edit both
  // answers leave, and they differ only in whether the changes are saved or restored first.
  const back = () => {
    if (!editing) {
      goHomeByVersion(dispatch);
      return;
    }
    // Leaves at once; the save or restore goes on and its toast shows on the next screen.
    askOnce(
      () => {
        void confirmEdit();
        goHomeByVersion(dispatch);
      },
      () => {
        void recoverEdit();
        goHomeByVersion(dispatch);
      },
    );
  };

  const removal = useRemovalGuard(entries);
  const collect = useOneAtATime((index: number, schName: string) =>
    dispatch({ type: "volunteerModel/removeToCollection", payload: { type: TYPE, index, batch, schName } }),
  );
  // Each member takes an entry's position first and returns the click handler, so a card can bind
  // its index while rendering. The object keeps its identity until a dependency changes; batch has
  // to be among them, or the handlers would go on changing the previous tab's form.
  const operater = useMemo<VolCardOperater>(
    () => ({
      up: (index) => () => dispatch({ type: "volunteerModel/up", payload: { type: TYPE, index, batch } }),
      down: (index) => () => dispatch({ type: "volunteerModel/down", payload: { type: TYPE, index, batch } }),
      // The dispatch is handed over as a callback, so nothing is deleted unless the guard runs it.
      delete: (index) => () =>
        removal(() => dispatch({ type: "volunteerModel/delete", payload: { type: TYPE, index, batch } })),
      // The batch passed by the card is ignored in favour of the one this object was built for.
      removeToCollection: (index, _batch, schName) => () => collect(index, schName),
    }),
    [batch, dispatch, removal, collect],
  );

  // The minimum is checked at the press: 2 entries give only the message, 3 go through. The action
  // has no payload, so the model itself has to know which batch is meant.
  const saveForm = useOneAtATime(() => {
    if (entries.length < 3) {
      showInfo("填报学校不得少于3所");
      return undefined;
    }
    return dispatch({ type: "volunteerModel/changeTempToAlreadyVol" });
  });

  // A single entry is enough to show the bar, although saving needs three; the press then explains
  // the minimum. The same flag adds the withBar class to the scroll area, so the two change
  // together.
  const showSaveBar = form !== undefined && !editing && entries.length > 0;

  return (
    <div className={volPageStyles.page}>
      <PageHeader
        location={location}
        headerText="志愿草稿箱"
        leftClick={back}
        rightVal={
          <span className={volPageStyles.editControl} role="button" onClick={toggleEdit}>
            {editing ? "完成" : "编辑"}
          </span>
        }
      />
      <div className={volPageStyles.tabs} role="tablist">
        {BATCH_TABS.map((tab) => {
          const selected = tab.params === batch;
          return (
            <div
              key={tab.params}
              role="tab"
              aria-selected={selected}
              className={selected ? `${volPageStyles.tab} ${volPageStyles.tabSelected}` : volPageStyles.tab}
              onClick={() => chooseBatch(tab.params)}
            >
              {tab.word}
            </div>
          );
        })}
      </div>
      <div className={`${volPageStyles.scroll} ${showSaveBar ? volPageStyles.withBar : ""}`}>
        <div className={volPageStyles.formBody}>
          <FormEntries
            type={TYPE}
            form={form}
            batch={batch}
            format={format}
            editing={editing}
            withPlaceholders
            operater={operater}
            location={location}
            dispatch={dispatch}
          />
        </div>
      </div>
      {showSaveBar ? (
        <div className={volPageStyles.bottomBar}>
          <button type="button" className={volPageStyles.barButton} onClick={saveForm}>
            保存当前志愿表
          </button>
        </div>
      ) : null}
    </div>
  );
}

/*
 * Shows one saved form, with its schools and highest admission probability, and lets the user
 * edit, reorder or delete it. The form is read from the volunteer model and changes go back as
 * model actions; the screen keeps no copy of its own. Edit mode also lives in the model and counts
 * here when its target is this form. While it is on, both 完成 and the back control ask before
 * saving or restoring, through one shared guard.
 */
import { useMemo } from "react";
import { VOLUNTEER } from "../../core/constants/appConstants";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { ask } from "../../core/ui/feedback";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { percentText } from "../../core/utils/formatUtils";
import { staticGaiLv } from "../../core/utils/volunteerUtils";
import { batchName } from "../components/formWords";
import type { VolCardOperater } from "../components/VolSchoolCard";
import volPageStyles from "../components/volPageStyles.module.css";
import { FormEntries } from "./FormEntries";
import { selectEditingForm, selectVolCardFormat, selectVolunteerModel } from "../models/volunteerModel";

const TYPE = VOLUNTEER.ALREADY;
const LIST = "/allVolunteersList";

/**
 * Takes the place of a card control that has no effect here. It is a function returning a handler,
 * because the card's operater expects that two-step shape.
 */
const NO_CONTROL = () => () => undefined;

export function AlreadyVolDetail({ location }: ScreenProps) {
  const vol = useAppSelector(selectVolunteerModel);
  const dispatch = useAppDispatch();
  // Taken from the model rather than from the address, so a form opened earlier stays on view
  // until the new one replaces it.
  const form = vol.nowAlreadyVolDetail;
  // Separates "no form yet" from "form without schools". Both give an empty `entries`, but just
  // the second may show the notice 暂无填报学校.
  const loaded = Array.isArray(form.volunteers);
  const entries = form.volunteers ?? [];
  // Falls back to an empty string before a form is loaded, so the limits lookup and FormEntries
  // get a string in either case.
  const batch = String(form.batch ?? "");
  const format = useAppSelector((root) => selectVolCardFormat(root, batch));
  // Compares type and id with the edit target, so an edit of another form leaves this screen in
  // its normal mode.
  const editing = useAppSelector((root) => selectEditingForm(root, { type: TYPE, id: form._id }));
  const edit = { type: TYPE, id: form._id };
  // Returns the result of the dispatch, so the question asked by 完成 can stay open until the save
  // has settled.
  const confirmEdit = () => dispatch({ type: "volunteerModel/confirmModifiedVol", payload: edit });
  const recoverEdit = () => dispatch({ type: "volunteerModel/recoverEditVol", payload: edit });

  // One question at a time, whether it was asked by "完成" or by the back control.
  const askOnce = useOneAtATime((message: string, onConfirm: () => unknown, onCancel: () => unknown) =>
    ask(message, onConfirm, onCancel),
  );

  // Starting an edit needs no question; ending one does, since 确认 saves the changes and 取消
  // restores the earlier form.
  const toggleEdit = () => {
    if (!editing) {
      dispatch({ type: "volunteerModel/startEditVol", payload: edit });
      return;
    }
    askOnce("确认保存当前修改？", confirmEdit, recoverEdit);
  };

  // Outside edit mode there is nothing to save, so this goes straight to the list. In edit mode 取消
  // restores the form and stays here.
  const back = () => {
    if (!editing) {
      dispatch(routerPush(LIST));
      return;
    }
    askOnce(
      "是否保存当前编辑？",
      () => {
        // Leaves at once: the save goes on and its toast shows on the list.
        void confirmEdit();
        dispatch(routerPush(LIST));
      },
      () => void recoverEdit(),
    );
  };

  // Presses are ignored until the running deletion settles, so a double tap cannot send it twice.
  const deleteForm = useOneAtATime(() => dispatch({ type: "volunteerModel/deleteSingleVol" }));

  // The card hides delete and collect on this path; only the moves are handed over.
  const id = form._id;
  // Keeps the same object between renders until the form's id changes, so the cards are not handed
  // new controls at each drawing.
  const operater = useMemo<VolCardOperater>(
    () => ({
      // The index is bound when the card is drawn, the dispatch happens on the press. For the
      // second card the payload carries index 1.
      up: (index) => () => dispatch({ type: "volunteerModel/up", payload: { type: TYPE, id, index } }),
      down: (index) => () => dispatch({ type: "volunteerModel/down", payload: { type: TYPE, id, index } }),
      delete: NO_CONTROL,
      removeToCollection: NO_CONTROL,
    }),
    [id, dispatch],
  );

  const name = form.vol_card_name ?? "";

  return (
    <div className={volPageStyles.page}>
      <PageHeader
        location={location}
        headerText={name}
        leftClick={back}
        rightVal={
          <span className={volPageStyles.editControl} role="button" onClick={toggleEdit}>
            {editing ? "完成" : "编辑"}
          </span>
        }
      />
      <div className={`${volPageStyles.scroll} ${volPageStyles.withBar}`}>
        <div className={volPageStyles.detailTitle}>
          <span>{name}</span>
          <span className={volPageStyles.detailBatch}>{batchName(form.batch)}</span>
        </div>
        <div className={volPageStyles.detailRate}>
          整体录取概率<b data-testid="detail-rate">{percentText(staticGaiLv(entries))}</b>
        </div>
        {loaded && entries.length === 0 ? <div className={volPageStyles.noEntries}>暂无填报学校</div> : null}
        <FormEntries
          type={TYPE}
          form={form}
          batch={batch}
          format={format}
          editing={editing}
          withPlaceholders={false}
          operater={operater}
          location={location}
          dispatch={dispatch}
        />
      </div>
      <div className={volPageStyles.bottomBar}>
        <button type="button" className={volPageStyles.barButton} onClick={deleteForm}>
          删除
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the saved forms and runs the edit mode in which they are marked and then deleted together.
 * Marks live in the volunteer model beside the full list, and the screen derives what to show from
 * both, so marking hides a form at once while deletion waits for a confirmation. Visitors and
 * empty lists get an empty state with a button leading on. The stored version decides between the
 * tabbed view and the quick view.
 */
import { CHANGE_VERSION, VOLUNTEER_CATE_TO_NUMBER } from "../../core/constants/appConstants";
import { EmptyState } from "../../core/components/EmptyState";
import { TabPageLayout } from "../../core/components/TabPageLayout";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { ask, showInfo } from "../../core/ui/feedback";
import { isTourist, localStorageGet, STORAGE_KEYS } from "../../core/utils/storageUtils";
import { staticGaiLv } from "../../core/utils/volunteerUtils";
import { VolListItem } from "../components/VolListItem";
import volPageStyles from "../components/volPageStyles.module.css";
import BackIcon from "../../assets/back.svg?component";
import EmptyLogin from "../../assets/filling/empty-login.svg?component";
import EmptyForms from "../../assets/filling/empty-forms.svg?component";
import { selectVolunteerModel } from "../models/volunteerModel";

/**
 * Clears the marks together with the mode; marks left behind would keep their forms hidden outside
 * edit mode.
 */
const END_EDIT = { tempVolIdForDelete: [], ifEditing: false };

export function AllVolunteersList({ location }: ScreenProps) {
  const vol = useAppSelector(selectVolunteerModel);
  const dispatch = useAppDispatch();
  // Read at every drawing, as the header reads the role.
  const quick = localStorageGet(STORAGE_KEYS.nowVersion) === CHANGE_VERSION.SIMPLE;
  const visitor = isTourist();
  // Marked forms are still in `allVol` and are only filtered out below: with f1, f2, f3 held and
  // f2 marked, f1 and f3 are shown. A form without an id cannot match a mark.
  const marked = vol.tempVolIdForDelete;
  // A visitor has no forms to show or edit, whatever the model still holds.
  const shown = visitor
    ? []
    : vol.allVol.filter(
        (form) =>
          form.cate !== VOLUNTEER_CATE_TO_NUMBER.TEMP &&
          !(form._id !== undefined && marked.includes(form._id)),
      );
  const editing = vol.ifEditing;

  const save = (payload: object) => dispatch({ type: "volunteerModel/save", payload });

  const toggleEdit = () => {
    if (!editing) {
      // Tests the filtered list, so a visitor or a model holding only temporary forms is refused
      // as well.
      if (shown.length === 0) showInfo("暂无志愿表可以编辑");
      else save({ ifEditing: true });
      return;
    }
    // Looks at the marks and not at `shown`: once every form is marked the list is empty, yet 完成
    // must still ask.
    if (marked.length === 0) {
      save(END_EDIT);
      return;
    }
    // Cancelling drops the marks, which brings the forms back. Confirming sends only
    // confirmDeleteVol, with no payload, as the ids are already in the model.
    void ask(
      "确认删除当前志愿吗？",
      () => dispatch({ type: "volunteerModel/confirmDeleteVol" }),
      () => save(END_EDIT),
    );
  };

  let body;
  if (visitor) {
    body = (
      <EmptyState
        img={<EmptyLogin className={volPageStyles.emptyPicture} />}
        text="您还未登录"
        btn="请先登录"
        btnClick={() => dispatch(routerPush("/login"))}
        hasMargin
      />
    );
  } else if (shown.length === 0) {
    body = (
      <EmptyState
        img={<EmptyForms className={volPageStyles.emptyPicture} />}
        text="抱歉，还没有志愿表哦"
        btn="去智能生成"
        btnClick={() => dispatch(routerPush("/autoFill"))}
        hasMargin
      />
    );
  } else {
    // Keys use the id so that a row keeps its identity when one above it is marked and disappears;
    // the index is only a fallback for a form without an id.
    body = shown.map((form, i) => (
      <VolListItem
        key={form._id ?? `form-${i}`}
        _id={form._id ?? ""}
        vol_card_name={form.vol_card_name}
        batch={form.batch}
        score_profile={form.score_profile}
        cate={form.cate}
        ifEditing={editing}
        deleteVol={(id) => () =>
          dispatch({ type: "volunteerModel/deleteVolListItem", payload: { vol_id: id } })
        }
        gotoDetail={() => dispatch(routerPush(`/alreadyVolDetail/${form._id ?? ""}`))}
        allGaiLv={staticGaiLv(form.volunteers ?? [])}
      />
    ));
  }

  // The quick view hides the tabs and draws 返回 instead, which leads to /simpleIndex without
  // reading `from`.
  return (
    <TabPageLayout location={location} hiddenHead hidden={quick}>
      <div className={volPageStyles.listPage}>
        <div className={volPageStyles.navBar}>
          {quick ? (
            <span
              className={volPageStyles.navBack}
              role="button"
              onClick={() => dispatch(routerPush("/simpleIndex"))}
            >
              <BackIcon />
              返回
            </span>
          ) : null}
          <span className={volPageStyles.navTitle}>已完成志愿表</span>
          <span
            className={`${volPageStyles.navRight} ${volPageStyles.editControl}`}
            role="button"
            onClick={toggleEdit}
          >
            {editing ? "完成" : "编辑"}
          </span>
        </div>
        <div className={volPageStyles.scroll}>{body}</div>
      </div>
    </TabPageLayout>
  );
}

/*
 * Lists the recommended majors for a school and hands the one picked to the volunteer model. The
 * majors come from the recommend model, while the address supplies the rest of the change: action,
 * form type, batch, school and major index. The action word in the address selects which model
 * action is dispatched, and a ref keeps further taps out until that dispatch has settled.
 */
import { useRef } from "react";
import { PageHeader, withShortcutRoom } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import { openerAddress, queryValue } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { RecommendMajorCardForVol } from "../components/RecommendMajorCardForVol";
import { selectRecommendModel } from "../models/recommendState";
import styles from "./Recommend.module.css";

const ACTIONS: Readonly<Record<string, string>> = {
  add: "volunteerModel/addVol",
  modified: "volunteerModel/modifiedVolItem",
};

export function AddMajorInVol({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { majorListForVol } = useAppSelector(selectRecommendModel);
  const { query } = location;
  const action = queryValue(query, "action") ?? "";
  const majorIndex = queryValue(query, "majorIndex") ?? "";
  // One change at a time: a second tap before the first has settled would overwrite it.
  const busy = useRef(false);

  // Object.hasOwn keeps inherited names such as "constructor" from passing as an action. The index
  // must be digits only: "0" passes, an absent one ("") or "-1" does not. Otherwise the cards get
  // no `selectMajor`.
  const actionType = Object.hasOwn(ACTIONS, action) && /^\d+$/.test(majorIndex) ? ACTIONS[action] : undefined;
  const selectMajor = actionType
    ? (major: string) => () => {
        // A ref, not state, so a second tap sees the flag at once without waiting for a redraw.
        if (busy.current) return;
        busy.current = true;
        // Promise.resolve accepts a dispatch result that is no promise, and `finally` frees the
        // screen after a failed change as well. `majorIndex` goes out as text, as read from the
        // address.
        void Promise.resolve(
          dispatch({
            type: actionType,
            payload: {
              type: queryValue(query, "type"),
              batch: queryValue(query, "batch"),
              sch: queryValue(query, "school"),
              major,
              majorIndex,
            },
          }),
        ).finally(() => {
          busy.current = false;
        });
      }
    : undefined;

  return (
    <div className={styles.screen}>
      <PageHeader
        location={location}
        headerText="添加专业"
        leftClick={() => dispatch(routerPush(openerAddress(location.search, "/tempVol")))}
        showTemp
      />
      <div className={styles.heading}>本校推荐专业</div>
      <div className={styles.body}>
        <div className={withShortcutRoom(styles.scroll)} tabIndex={0}>
          {majorListForVol.length === 0 ? (
            <div className={styles.empty}>抱歉，没有推荐的专业哦</div>
          ) : (
            majorListForVol.map((major, i) => (
              <RecommendMajorCardForVol
                key={`${major.major_name}-${i}`}
                majorInfo={major}
                action={action}
                selectMajor={selectMajor}
                location={location}
                dispatch={dispatch}
              />
            ))
          )}
        </div>
      </div>
    </div>
  );
}

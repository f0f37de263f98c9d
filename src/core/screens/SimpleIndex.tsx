/*
 * Joins the simple start page with its drawer and supplies the handlers they share. The open state
 * is kept in appModule, so it outlives this screen: leaving for the sign-in and coming back finds
 * the drawer as it was. The profile is read from storage on each render and passed down as text.
 */
import { CHANGE_VERSION } from "../constants/appConstants";
import { useAppDispatch, useAppSelector } from "../model/context";
import { routerPush } from "../model/store";
import { selectAppModule } from "../models/appModule";
import type { ScreenProps } from "../router/types";
import { localStorageSet, readStoredProfile, STORAGE_KEYS } from "../utils/storageUtils";
import { SimpleDrawer } from "./SimpleDrawer";
import { SimpleIndexContent } from "./SimpleIndexContent";

/** A profile field as text; a field that is missing altogether reads as the empty text. */
function text(v: unknown): string {
  // The number 0 becomes "0" and is shown as a value, not as a missing field.
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

export function SimpleIndex(_props: ScreenProps) {
  const { menuDrawer } = useAppSelector(selectAppModule);
  const dispatch = useAppDispatch();
  const profile = readStoredProfile();

  const toggle = () => {
    // Flips the value seen by this render, so one function serves the menu icon, the mask and the
    // entries.
    dispatch({ type: "appModule/save", payload: { menuDrawer: !menuDrawer } });
  };
  const changeFull = () => {
    // The choice is saved in storage and in the store before the root path opens. The row is
    // pressed in an open drawer, so the flip closes it.
    localStorageSet(STORAGE_KEYS.nowVersion, CHANGE_VERSION.FULL);
    dispatch({
      type: "appModule/save",
      payload: { nowVersion: CHANGE_VERSION.FULL, menuDrawer: !menuDrawer },
    });
    dispatch(routerPush("/"));
  };

  return (
    <SimpleDrawer
      open={menuDrawer === true}
      click={toggle}
      changeFull={changeFull}
      dispatch={dispatch}
      childrens={
        <SimpleIndexContent
          score={text(profile.score)}
          province={text(profile.province)}
          wenli={text(profile.wenli)}
          ranking={text(profile.rank)}
          click={toggle}
          dispatch={dispatch}
        />
      }
    />
  );
}

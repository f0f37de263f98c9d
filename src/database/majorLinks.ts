import { VOLUNTEER } from "../core/constants/appConstants";
import { isInAppPath, openerAddress } from "../core/router/query";
import type { AppDispatch } from "../core/model/model";
import type { ScreenLocation } from "../core/router/types";
import type { AddVolPayload } from "../core/types/records";
import { showInfo } from "../core/ui/feedback";
import { readStoredProfile } from "../core/utils/storageUtils";

/** Where every major screen goes back to without a usable `from`. */
export const MAJOR_HOME = "/dataBaseIndex";

/** The back address of every major screen: its opener's whole address, else the database home. */
export const majorBack = (location: Pick<ScreenLocation, "search">) => openerAddress(location.search, MAJOR_HOME);

/** The add of a school with a major to the temporary form of the stored profile's batch, read now. */
export function addVolPayload(sch: string, major: string): AddVolPayload {
  const batch = readStoredProfile().batch;
  return {
    type: VOLUNTEER.TEMP,
    ...(batch === undefined || batch === null || batch === "" ? {} : { batch: String(batch) }),
    sch,
    major,
  };
}

/**
 * Adds a school with a major to the temporary form, the batch read now. An add that names no
 * school or no major (a lost query key) would be refused by the server only after the form had
 * changed: it sends nothing and says so.
 */
export function addSchoolMajor(dispatch: AppDispatch, sch: string, major: string): unknown {
  if (sch.trim() === "" || major.trim() === "") {
    showInfo("不合理操作", 3);
    return undefined;
  }
  return dispatch({ type: "volunteerModel/addVol", payload: addVolPayload(sch, major) });
}

export { isInAppPath };

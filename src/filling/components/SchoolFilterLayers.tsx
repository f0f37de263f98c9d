import type { AppDispatch } from "../../core/model/model";
import type { ShowSchFilter } from "../models/recommendModel";
import { DimLayer } from "./SheetParts";

/**
 * The dark layers of the school filters: under an open drop-down it closes everything; beside an
 * open sheet it also drops the sheet's edits that were never applied.
 */
export function SchoolFilterLayers({
  showSchFilter,
  dispatch,
  part,
}: {
  showSchFilter: ShowSchFilter;
  dispatch: AppDispatch;
  part: "dropDown" | "sheet";
}) {
  const show = (payload: Partial<ShowSchFilter>) =>
    dispatch({ type: "recommendModel/changeShowSchFilter", payload });
  if (part === "dropDown") {
    if (!showSchFilter.order && !showSchFilter.batch) return null;
    return <DimLayer onClick={() => show({ order: false, batch: false, area: false, otherItem: false })} />;
  }
  if (!showSchFilter.area && !showSchFilter.otherItem) return null;
  return (
    <DimLayer
      over
      onClick={() => {
        dispatch({
          type: "recommendModel/reductionSchoolFilter",
          payload: { type: showSchFilter.area ? "area" : "otherItem" },
        });
        show({ area: false, otherItem: false });
      }}
    />
  );
}

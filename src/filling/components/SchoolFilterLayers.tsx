import type { AppDispatch } from "../../core/model/model";
import type { RecommendState, ShowSchFilter } from "../models/recommendState";
import { AreaFilterSheet } from "./AreaFilterSheet";
import { OtherFilterSheet } from "./OtherFilterSheet";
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

/** The dark layer beside the sheets and the two school-filter sheets, for a screen or the picker. */
export function SchoolFilterSheets({
  model,
  isInVol,
  dispatch,
}: {
  model: Pick<RecommendState, "schoolFilter" | "showSchFilter" | "nowActiveOtherItem">;
  isInVol: boolean;
  dispatch: AppDispatch;
}) {
  return (
    <>
      <SchoolFilterLayers showSchFilter={model.showSchFilter} dispatch={dispatch} part="sheet" />
      <AreaFilterSheet
        schoolFilter={model.schoolFilter}
        showSchFilter={model.showSchFilter}
        isInVol={isInVol}
        dispatch={dispatch}
      />
      <OtherFilterSheet
        schoolFilter={model.schoolFilter}
        showSchFilter={model.showSchFilter}
        nowActiveOtherItem={model.nowActiveOtherItem}
        isInVol={isInVol}
        dispatch={dispatch}
      />
    </>
  );
}

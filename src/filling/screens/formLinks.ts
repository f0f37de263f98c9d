import type { ScreenLocation } from "../../core/router/types";
import type { VolOneSchEditInfo, VolunteerCard, VolunteerEntry } from "../../core/types/records";

// Addresses the form screens open. Data values are encoded; `from` is written as it is, as every
// screen writes it, and the query parser reads both.

/** The school picker for the next position of a form. */
export function schoolPickerLink(type: number | string, batch: string, count: number, from: string): string {
  return `/addSchInVol?type=${type}&batch=${batch}&volIndexNowBatch=${count}&from=${from}`;
}

/** The major picker for one school of a form: adding at `majorIndex` or replacing the major there. */
export function majorPickerLink(
  type: number | string,
  batch: string,
  school: string,
  action: "add" | "modified",
  majorIndex: number,
  from: string,
): string {
  return (
    `/addMajorInVol?type=${type}&batch=${batch}&school=${encodeURIComponent(school)}` +
    `&action=${action}&majorIndex=${majorIndex}&from=${from}`
  );
}

/** The current path and query, as `from`. */
export function hereWithQuery(location: Pick<ScreenLocation, "pathname" | "search">): string {
  return `${location.pathname}${location.search}`;
}

/** The school under edit on "/volOneSchEdit": the entry, its form's batch and id, its position. */
export function oneSchEditInfo(
  form: Partial<VolunteerCard>,
  entry: VolunteerEntry,
  index: number,
): VolOneSchEditInfo {
  return { ...entry, batch: String(form.batch ?? ""), index, _id: form._id };
}

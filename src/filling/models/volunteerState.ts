// The state of the form model: the temporary form of each batch, the list of all forms, the saved
// form on screen, the school under edit, the limits and the edit mode; its selectors and the small
// record helpers every part of the model shares.

import { ENROLL_BATCH, VOLUNTEER } from "../../core/constants/appConstants";
import type { RootState } from "../../core/model/model";
import type {
  VolCardFormat,
  VolOneSchEditInfo,
  VolunteerCard,
  VolunteerEntry,
} from "../../core/types/records";

/** The batches in slot order of `tempVol`. */
export const SLOT_BATCHES: readonly string[] = Object.keys(ENROLL_BATCH).sort(
  (a, b) => Number(a) - Number(b),
);

/** The form an edit mode was started on. */
export type EditTarget =
  { type: typeof VOLUNTEER.TEMP; batch: string } | { type: typeof VOLUNTEER.ALREADY; id: string };

export interface VolunteerModelState {
  type: number;
  nowTempBatch: string;
  tempVol: VolunteerCard[];
  allVol: VolunteerCard[];
  nowAlreadyVolDetail: Partial<VolunteerCard>;
  volOneSchEditInfo: Partial<VolOneSchEditInfo>;
  vol_card_format: Record<string, VolCardFormat>;
  ifOperate: boolean;
  beforeVol: Partial<VolunteerCard>;
  ifEditing: boolean;
  tempVolIdForDelete: string[];
  /** Which form `ifOperate` and `beforeVol` belong to; null outside edit mode. */
  editTarget: EditTarget | null;
}

export const initialVolunteerState: VolunteerModelState = {
  type: VOLUNTEER.TEMP,
  nowTempBatch: "2",
  tempVol: [],
  allVol: [],
  nowAlreadyVolDetail: {},
  volOneSchEditInfo: {},
  vol_card_format: { "2": {}, "3": {}, "4": {}, "6": {} },
  ifOperate: false,
  beforeVol: {},
  ifEditing: false,
  tempVolIdForDelete: [],
  editTarget: null,
};

// ---- Selectors: safe before the model is registered

const EMPTY_FORMAT: VolCardFormat = Object.freeze({});

export function selectVolunteerModel(root: RootState): VolunteerModelState {
  return (root.volunteerModel as VolunteerModelState | undefined) ?? initialVolunteerState;
}

/** True once the temporary forms have been built (four slots). */
export function selectTempVolLoaded(root: RootState): boolean {
  return selectVolunteerModel(root).tempVol.length > 0;
}

/** The temporary form of a batch, or undefined when none is held. */
export function selectTempFormOfBatch(root: RootState, batch: string | number): VolunteerCard | undefined {
  return selectVolunteerModel(root).tempVol.find((form) => String(form.batch) === String(batch));
}

/** The limits of a batch; the empty record (bounding nothing) when not loaded. */
export function selectVolCardFormat(root: RootState, batch: string | number): VolCardFormat {
  return selectVolunteerModel(root).vol_card_format[String(batch)] ?? EMPTY_FORMAT;
}

/**
 * Is this form in edit mode? A screen shows its edit controls ("完成", the card bars) only for its
 * own form, so an edit mode ended or begun elsewhere never shows on it.
 */
export function selectEditingForm(
  root: RootState,
  form: { type: typeof VOLUNTEER.TEMP; batch: string } | { type: typeof VOLUNTEER.ALREADY; id: unknown },
): boolean {
  const { ifOperate, editTarget } = selectVolunteerModel(root);
  if (!ifOperate || !editTarget || editTarget.type !== form.type) return false;
  return editTarget.type === VOLUNTEER.TEMP
    ? editTarget.batch === (form as { batch: string }).batch
    : form.type === VOLUNTEER.ALREADY && editTarget.id === String(form.id ?? "");
}

// ---- Record helpers

/** A kind sent as a number or its text; anything else is no kind. */
export function kindOf(type: unknown): number {
  if (typeof type === "number") return type;
  if (typeof type === "string" && /^\d+$/.test(type.trim())) return Number(type);
  return Number.NaN;
}

export const slotOf = (batch: string | number | undefined): number =>
  SLOT_BATCHES.indexOf(String(batch ?? ""));
export const copy = <T>(value: T): T => structuredClone(value);
export const entriesOf = (form: Partial<VolunteerCard> | undefined): VolunteerEntry[] =>
  Array.isArray(form?.volunteers) ? form.volunteers : [];

export function isCard(value: unknown): value is VolunteerCard {
  return (
    typeof value === "object" &&
    value !== null &&
    Array.isArray((value as VolunteerCard).volunteers) &&
    typeof (value as VolunteerCard)._id === "string"
  );
}

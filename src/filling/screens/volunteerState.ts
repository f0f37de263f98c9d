/*
 * Types the part of the root state that the form screens read under volunteerModel and gives them
 * one selector for it, which falls back to a constant blank state while the store holds no such
 * model.
 */
import type { RootState } from "../../core/model/model";
import type { VolCardFormat, VolunteerCard, VolunteerEntry } from "../../core/types/records";

export interface VolOneSchEditInfo extends Omit<VolunteerEntry, "_id"> {
  batch: string;
  index: number;
  _id?: string;
}

// What the form screens read of volunteerModel.
export interface VolunteerScreenState {
  type: number;
  nowTempBatch: string;
  tempVol: VolunteerCard[];
  allVol: VolunteerCard[];
  nowAlreadyVolDetail: Partial<VolunteerCard>;
  volOneSchEditInfo: Partial<VolOneSchEditInfo>;
  vol_card_format: Record<string, VolCardFormat>;
  ifOperate: boolean;
  ifEditing: boolean;
  tempVolIdForDelete: string[];
}

/**
 * A single shared object: repeated fallback reads return the same reference, and a write to it
 * would show in later ones.
 */
const EMPTY: VolunteerScreenState = {
  type: 0,
  nowTempBatch: "2",
  tempVol: [],
  allVol: [],
  nowAlreadyVolDetail: {},
  volOneSchEditInfo: {},
  vol_card_format: { 2: {}, 3: {}, 4: {}, 6: {} },
  ifOperate: false,
  ifEditing: false,
  tempVolIdForDelete: [],
};

export function selectVolunteerModel(root: RootState): VolunteerScreenState {
  // Only null or undefined selects EMPTY; a partly filled model state passes through with its
  // missing fields still missing, since the cast checks nothing.
  return (root.volunteerModel as VolunteerScreenState | undefined) ?? EMPTY;
}

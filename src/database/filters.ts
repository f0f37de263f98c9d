import { PROVINCE_PRO } from "../core/constants/appConstants";
import { proId } from "../core/utils/formatUtils";

/** A province as the database filters hold it: the 2-digit code and the name. */
export interface ProvinceLabel {
  value: string;
  pro: string;
}

/** The labels of `PROVINCE_PRO`, letter group after letter group, each group in its order. */
export const PROVINCE_LABELS: readonly ProvinceLabel[] = Object.values(PROVINCE_PRO).flatMap((group) =>
  group.map((item) => item.label),
);

/**
 * The list with the province removed when a label of the same code is in it (the others keep
 * their order), else with the label appended. Labels are compared by code, not by identity.
 */
export function toggleLabel(list: readonly ProvinceLabel[], label: ProvinceLabel): ProvinceLabel[] {
  return list.some((l) => l.value === label.value)
    ? list.filter((l) => l.value !== label.value)
    : [...list, label];
}

export const hasLabel = (list: readonly ProvinceLabel[], value: string) =>
  list.some((l) => l.value === value);

/** The 12-digit codes the server filters by. */
export const provinceCodes = (list: readonly ProvinceLabel[]) => list.map((l) => proId(l.value));

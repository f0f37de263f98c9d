import { CheckCircleFill } from "antd-mobile-icons";
import type { ReactNode } from "react";
import type { AppDispatch } from "../../core/model/model";
import styles from "./Filters.module.css";

/**
 * The foot of a school-filter sheet: "重置" empties that part of the filter, "确定" applies the
 * edits; either reloads the list (the picker's with `isInVol`) and closes the sheet.
 */
export function schoolSheetActions(dispatch: AppDispatch, type: "area" | "otherItem", isInVol: boolean) {
  const close = () => dispatch({ type: "recommendModel/changeShowSchFilter", payload: { [type]: false } });
  return {
    reset() {
      void dispatch({ type: "recommendModel/resetSchoolFilter", payload: { type, isInVol } });
      close();
    },
    confirm() {
      void dispatch({ type: "recommendModel/changeSchFilterToList", payload: { type, isInVol } });
      close();
    },
  };
}

/** A list that slides down under its bar while open. */
export function DropDown({ open, label, children }: { open: boolean; label: string; children: ReactNode }) {
  return (
    <div
      className={open ? `${styles.dropDown} ${styles.dropDownOpen}` : styles.dropDown}
      role="listbox"
      aria-label={label}
      aria-hidden={!open}
    >
      {children}
    </div>
  );
}

/** A row with the kit's check mark while `checked`. */
export function CheckRow({
  label,
  checked,
  onClick,
}: {
  label: ReactNode;
  checked: boolean;
  onClick: () => void;
}) {
  return (
    <div
      className={checked ? `${styles.row} ${styles.rowChecked}` : styles.row}
      role="option"
      aria-selected={checked}
      onClick={onClick}
    >
      <span>{label}</span>
      {checked ? <CheckCircleFill className={styles.check} aria-hidden /> : null}
    </div>
  );
}

/** A panel 80% of the screen wide that slides in from the right edge, with "重置" and "确定" at its foot. */
export function SideSheet({
  open,
  label,
  children,
  onReset,
  onConfirm,
}: {
  open: boolean;
  label: string;
  children: ReactNode;
  onReset: () => void;
  onConfirm: () => void;
}) {
  return (
    <div
      className={open ? `${styles.sheet} ${styles.sheetOpen}` : styles.sheet}
      role="dialog"
      aria-label={label}
      aria-hidden={!open}
    >
      {children}
      <div className={styles.foot}>
        <div className={styles.footButton} role="button" onClick={onReset}>
          重置
        </div>
        <div className={`${styles.footButton} ${styles.footPrimary}`} role="button" onClick={onConfirm}>
          确定
        </div>
      </div>
    </div>
  );
}

/** The dark layer: under a drop-down (over the list) or beside a sheet (over the screen). */
export function DimLayer({ over, onClick }: { over?: boolean; onClick: () => void }) {
  return (
    <div
      className={over === true ? `${styles.dim} ${styles.dimOver}` : styles.dim}
      data-testid={over === true ? "dim-sheet" : "dim-dropdown"}
      onClick={onClick}
    />
  );
}

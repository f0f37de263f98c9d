import { limitStrLength } from "../../core/utils/volunteerUtils";
import AddIcon from "../../assets/filling/add.svg?component";
import volPageStyles from "./volPageStyles.module.css";

export interface OneMajorInSchEditProps {
  index: number;
  majorName: string;
  /** Takes the major's position and returns the tap handler of "修改". */
  modifiedMajor: (index: number) => () => void;
}

/** One major of the school under edit. */
export function OneMajorInSchEdit({ index, majorName, modifiedMajor }: OneMajorInSchEditProps) {
  return (
    <div className={volPageStyles.row} data-testid="one-major">
      <span className={volPageStyles.rowLeft}>
        <span className={volPageStyles.rowLabel}>{`专业${index + 1}`}</span>
        <span>{limitStrLength(majorName, 9)}</span>
      </span>
      <span className={volPageStyles.rowAction} role="button" onClick={modifiedMajor(index)}>
        修改
      </span>
    </div>
  );
}

export interface AddMajorInSchEditProps {
  index: number;
  /** Takes the position the new major takes and returns the tap handler. */
  addMajor: (index: number) => () => void;
}

/** The row that adds a major to the school under edit. */
export function AddMajorInSchEdit({ index, addMajor }: AddMajorInSchEditProps) {
  return (
    <button
      type="button"
      className={`${volPageStyles.row} ${volPageStyles.rowButton}`}
      onClick={addMajor(index)}
    >
      <span className={`${volPageStyles.rowLeft} ${volPageStyles.addRow}`}>
        <AddIcon className={volPageStyles.rowIcon} />
        添加专业
      </span>
    </button>
  );
}

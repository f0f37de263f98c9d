import { convertToChar } from "../../core/utils/volunteerUtils";
import volPageStyles from "./volPageStyles.module.css";

export interface EmptyVolItemProps {
  /** The position the next school would take, from 0. */
  volIndex: number;
  addSchool: () => void;
}

/** The empty slot below a form's last school. */
export function EmptyVolItem({ volIndex, addSchool }: EmptyVolItemProps) {
  return (
    <button type="button" className={volPageStyles.slot} onClick={addSchool} data-testid="empty-vol-item">
      <span className={volPageStyles.letter}>{convertToChar(true, volIndex)}</span>
      添加学校
    </button>
  );
}

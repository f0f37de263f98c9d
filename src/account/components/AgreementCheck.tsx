/*
 * Draws a checkbox row from `isAgree` in the loginRegister model and dispatches its negation on a
 * click. The component holds no state of its own, so the tick changes only when the store does,
 * and it keeps its value when the row is unmounted.
 */
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { selectLoginRegister } from "../models/loginRegister";
import TickOn from "../../assets/account/tick-on.svg?component";
import TickOff from "../../assets/account/tick-off.svg?component";
import styles from "./AgreementCheck.module.css";

/** The user-agreement box of registration and password reset; the state lives in the model. */
export function AgreementCheck() {
  const dispatch = useAppDispatch();
  const isAgree = useAppSelector(selectLoginRegister).isAgree;
  const Tick = isAgree ? TickOn : TickOff;
  return (
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={isAgree}
      tabIndex={0}
      onClick={() => dispatch({ type: "loginRegister/save", payload: { isAgree: !isAgree } })}
    >
      <Tick className={styles.tick} />
      <span className={styles.text}>同意Quillora志愿用户协议</span>
    </div>
  );
}

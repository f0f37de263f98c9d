import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { selectLoginRegister } from "../models/loginRegister";
import tickOn from "../../assets/account/tick-on.svg";
import tickOff from "../../assets/account/tick-off.svg";
import styles from "./AgreementCheck.module.css";

/** The user-agreement box of registration and password reset; the state lives in the model. */
export function AgreementCheck() {
  const dispatch = useAppDispatch();
  const isAgree = useAppSelector(selectLoginRegister).isAgree;
  return (
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={isAgree}
      tabIndex={0}
      onClick={() => dispatch({ type: "loginRegister/save", payload: { isAgree: !isAgree } })}
    >
      <img className={styles.tick} src={isAgree ? tickOn : tickOff} alt="" />
      <span className={styles.text}>同意Quillora志愿用户协议</span>
    </div>
  );
}

import { Input } from "antd-mobile";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { CountdownButton } from "./CountdownButton";
import PhoneIcon from "../../assets/account/phone.svg?component";
import CodeIcon from "../../assets/account/code.svg?component";
import PwdIcon from "../../assets/account/password.svg?component";
import form from "./accountFormStyles.module.css";

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** The mobile-number row of every account form. */
export function PhoneRow({ value, onChange }: FieldProps) {
  return (
    <div className={form.inputRow}>
      <PhoneIcon className={`${form.icon} ${form.phoneIcon}`} />
      <Input
        className={form.input}
        type="tel"
        placeholder="请输入手机号码"
        clearable
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

interface CodeRowProps extends FieldProps {
  /** The screen's send-code handler; the control waits for the promise it returns. */
  onSend: () => unknown;
  /** A numeric keyboard for the code. */
  numeric?: boolean;
  /** The model whose `verCode` drives the countdown. */
  model?: CodeModel;
}

/** The models that send SMS codes and keep the countdown flag `verCode`. */
export type CodeModel = "loginRegister" | "mineModule";

/**
 * The SMS-code row with the send-code control at its right end. The countdown follows the
 * model's `verCode`; when it ends or the row leaves the screen, `verCode` goes back to false.
 */
export function CodeRow({ value, onChange, onSend, numeric = false, model = "loginRegister" }: CodeRowProps) {
  const dispatch = useAppDispatch();
  const verCode = useAppSelector(
    (root) => (root[model] as { verCode?: boolean } | undefined)?.verCode === true,
  );
  return (
    <div className={form.inputRow}>
      <CodeIcon className={`${form.icon} ${form.codeIcon}`} />
      <Input
        className={form.input}
        type="text"
        {...(numeric ? { inputMode: "numeric" as const, pattern: "[0-9]*" } : {})}
        maxLength={4}
        placeholder="请输入验证码"
        clearable
        value={value}
        onChange={onChange}
      />
      <div className={verCode ? `${form.sendCodeBox} ${form.sendCodeBoxActive}` : form.sendCodeBox}>
        <CountdownButton
          text="发送验证码"
          time={60}
          start={verCode}
          click={onSend}
          timeout={() => dispatch({ type: `${model}/save`, payload: { verCode: false } })}
        />
      </div>
    </div>
  );
}

interface PasswordRowProps extends FieldProps {
  placeholder: string;
  /** No limit when absent. */
  maxLength?: number;
}

/** A masked password row. */
export function PasswordRow({ value, onChange, placeholder, maxLength }: PasswordRowProps) {
  return (
    <div className={form.inputRow}>
      <PwdIcon className={`${form.icon} ${form.pwdIcon}`} />
      <Input
        className={form.input}
        type="password"
        maxLength={maxLength}
        placeholder={placeholder}
        clearable
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

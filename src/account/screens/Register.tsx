/*
 * Creates an account from a phone number, an SMS code and a password. The inputs are kept in local
 * state and passed to useAccountForm, which returns the submit and send-code actions; the
 * agreement tick is read from the loginRegister model and gates the submit button.
 */
import { useState } from "react";
import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { SEND_CODE } from "../../core/constants/appConstants";
import { useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { AgreementCheck } from "../components/AgreementCheck";
import { CodeRow, PasswordRow, PhoneRow } from "../components/AccountRows";
import { useAccountForm } from "../components/useAccountForm";
import { selectLoginRegister } from "../models/loginRegister";
import form from "../components/accountFormStyles.module.css";

/**
 * The header steps back in the history, so it returns to whichever screen opened this one.
 */
export function Register({ location }: ScreenProps) {
  const { back } = useNavigation();
  // Kept in the shared model, so a tick given on another account screen counts here as well.
  const { isAgree } = useAppSelector(selectLoginRegister);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  // The current field values are passed anew on each render; the action name and
  // SEND_CODE.REGISTER must stay a pair.
  const { submit, sendCode } = useAccountForm("loginRegister/register", SEND_CODE.REGISTER, {
    phone,
    code,
    password,
  });

  return (
    <div className={form.page}>
      <PageHeader location={location} headerText="立即注册" leftClick={() => back("right")} />
      <div className={form.form}>
        <PhoneRow value={phone} onChange={setPhone} />
        <CodeRow value={code} onChange={setCode} onSend={sendCode} />
        <PasswordRow
          value={password}
          onChange={setPassword}
          maxLength={12}
          placeholder="请输入6-12位数字字母组合密码"
        />
        <AgreementCheck />
        <div className={form.button}>
          <AppButton text="立即注册" onclick={submit} disabled={!isAgree} />
        </div>
      </div>
    </div>
  );
}

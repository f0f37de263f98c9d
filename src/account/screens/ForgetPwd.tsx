/*
 * Collects phone, SMS code and a new password and hands them to useAccountForm, which supplies
 * both the submit and the send-code action. The fields live in local state, while the agreement
 * tick comes from the loginRegister model and disables the submit button until it is given.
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
 * The header opens /login by a push instead of stepping back, so it leads there whatever screen
 * came before.
 */
export function ForgetPwd({ location }: ScreenProps) {
  const { push } = useNavigation();
  const { isAgree } = useAppSelector(selectLoginRegister);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  // SEND_CODE.FORGETPWD sets the kind of SMS requested; it must match the action named beside it,
  // as a code is asked for one purpose.
  const { submit, sendCode } = useAccountForm("loginRegister/forgetPassword", SEND_CODE.FORGETPWD, {
    phone,
    code,
    password,
  });

  return (
    <div className={form.page}>
      <PageHeader location={location} headerText="忘记密码" leftClick={() => push("/login", "right")} />
      <div className={form.line} />
      <div className={form.form}>
        <PhoneRow value={phone} onChange={setPhone} />
        <CodeRow value={code} onChange={setCode} onSend={sendCode} numeric />
        <PasswordRow value={password} onChange={setPassword} maxLength={10} placeholder="请输入密码" />
        <div className={form.button}>
          <AppButton text="修改密码" onclick={submit} disabled={!isAgree} />
        </div>
        <AgreementCheck />
      </div>
    </div>
  );
}

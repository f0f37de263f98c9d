import { Input } from "antd-mobile";
import { useState } from "react";
import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { SEND_CODE } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { AgreementCheck } from "../components/AgreementCheck";
import { CountdownButton } from "../components/CountdownButton";
import { useAccountForm } from "../components/useAccountForm";
import { selectLoginRegister } from "../models/loginRegister";
import phoneIcon from "../../assets/account/phone.svg";
import codeIcon from "../../assets/account/code.svg";
import pwdIcon from "../../assets/account/password.svg";
import form from "../components/accountFormStyles.module.css";

export function ForgetPwd({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const { verCode, isAgree } = useAppSelector(selectLoginRegister);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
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
        <div className={form.inputRow}>
          <img className={`${form.icon} ${form.phoneIcon}`} src={phoneIcon} alt="" />
          <Input
            className={form.input}
            type="tel"
            placeholder="请输入手机号码"
            clearable
            value={phone}
            onChange={setPhone}
          />
        </div>
        <div className={form.inputRow}>
          <img className={`${form.icon} ${form.codeIcon}`} src={codeIcon} alt="" />
          <Input
            className={form.input}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={4}
            placeholder="请输入验证码"
            clearable
            value={code}
            onChange={setCode}
          />
          <div className={verCode ? `${form.sendCodeBox} ${form.sendCodeBoxActive}` : form.sendCodeBox}>
            <CountdownButton
              text="发送验证码"
              time={60}
              start={verCode}
              click={sendCode}
              timeout={() => dispatch({ type: "loginRegister/save", payload: { verCode: false } })}
            />
          </div>
        </div>
        <div className={form.inputRow}>
          <img className={`${form.icon} ${form.pwdIcon}`} src={pwdIcon} alt="" />
          <Input
            className={form.input}
            type="password"
            maxLength={10}
            placeholder="请输入密码"
            clearable
            value={password}
            onChange={setPassword}
          />
        </div>
        <div className={form.button}>
          <AppButton text="修改密码" onclick={submit} disabled={!isAgree} />
        </div>
        <AgreementCheck />
      </div>
    </div>
  );
}

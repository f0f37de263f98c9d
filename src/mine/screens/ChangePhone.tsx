/*
 * Takes a new phone number and a verification code and hands both to mineModule/changePhone. The
 * code is requested through useSendCode for the number held in this component's state, and CodeRow
 * is tied to the same model. Submitting checks both fields locally first, so a malformed entry
 * shows a message and dispatches nothing.
 */
import { useState } from "react";
import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { SEND_CODE } from "../../core/constants/appConstants";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { checkMobile, checkVerification } from "../../core/utils/formatUtils";
import { readUserDetail } from "../../core/utils/storageUtils";
import { withoutBlanks } from "../../account/components/accountInput";
import { CodeRow, PhoneRow } from "../../account/components/AccountRows";
import { useSendCode } from "../../account/components/useAccountForm";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import PhonePicture from "../../assets/account/phone.svg?component";
import form from "../../account/components/accountFormStyles.module.css";

export function ChangePhone({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push, setDirection } = useNavigation();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const sendCode = useSendCode(SEND_CODE.REGISTER, phone, "mineModule");
  // Read from storage at each render. A value that is not a string leaves the line in the header
  // block ending after its colon.
  const current = readUserDetail().phone;

  const submit = useOneAtATime(() => {
    // The number is checked before the code, so one message shows at a time.
    if (!checkMobile(phone)) return showInfo("请输入正确的手机号");
    if (!checkVerification(code)) return showInfo("请输入正确的验证码");
    // Promise.resolve gives a promise whatever dispatch returns, and returning the chain lets
    // useOneAtATime follow it to the end. The phone goes without blanks, the code as typed. The
    // slide is set to right after the dispatch has resolved; a rejection would skip it.
    return Promise.resolve(
      dispatch({ type: "mineModule/changePhone", payload: { phone: withoutBlanks(phone), verCode: code } }),
    ).then(() => setDirection("right"));
  });

  return (
    <div className={form.page}>
      <PageHeader location={location} headerText="更换绑定" leftClick={() => push("/accountSafe", "right")} />
      <div className={form.line} />
      <div className={form.headerBlock}>
        <PhonePicture className={form.headerImg} />
        <div className={form.headerTitle}>更换手机后，下次登录可使用新手机登录</div>
        <div className={form.headerSub} data-testid="current-phone">
          {`当前手机号码为： ${typeof current === "string" ? current : ""}`}
        </div>
      </div>
      <div className={form.form}>
        <PhoneRow value={phone} onChange={setPhone} />
        <CodeRow value={code} onChange={setCode} onSend={sendCode} numeric model="mineModule" />
        <div className={form.button}>
          <AppButton text="立即修改" onclick={submit} />
        </div>
      </div>
    </div>
  );
}

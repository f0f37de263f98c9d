/*
 * Draws the phone-binding form that a third-party sign-in opens when its user record carries no
 * phone. The typed text stays in local state until the button runs `bind`, which either shows a
 * toast or dispatches `loginRegister/bindTelPhone`. That effect reports the outcome and, on
 * success, moves on to `/editInfo`, so the screen itself navigates only through `leave`.
 */
import { useState } from "react";
import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { WENLI } from "../../core/constants/appConstants";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { checkMobile } from "../../core/utils/formatUtils";
import { withoutBlanks } from "../components/accountInput";
import { PhoneRow } from "../components/AccountRows";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import form from "../components/accountFormStyles.module.css";

export function BindPhone({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const [phone, setPhone] = useState("");

  const bind = useOneAtATime(() => {
    if (!checkMobile(phone)) return showInfo("请输入正确的手机号");
    return dispatch({ type: "loginRegister/bindTelPhone", payload: { phone: withoutBlanks(phone) } });
  });

  // Leaving without a phone ends the third-party sign-in; none of the three steps waits.
  const leave = () => {
    dispatch({ type: "loginRegister/logout" });
    // The logout effect puts nothing into the store, so the track, score, ranking and province
    // held by `appModule` need this reset of their own.
    dispatch({ type: "appModule/save", payload: { wenLi: WENLI.WEN, score: "", ranking: "", province: "" } });
    push("/login");
  };

  return (
    <div className={form.page}>
      <PageHeader location={location} headerText="绑定手机号" leftClick={leave} />
      <div className={form.line} />
      <div className={form.form}>
        <PhoneRow value={phone} onChange={setPhone} />
        <div className={form.button}>
          <AppButton text="立即绑定" onclick={bind} />
        </div>
      </div>
    </div>
  );
}

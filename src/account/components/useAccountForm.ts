import type { SendCodeType } from "../../core/constants/appConstants";
import { useAppDispatch } from "../../core/model/context";
import { showInfo } from "../../core/ui/feedback";
import { checkMobile, checkPwd, checkVerification } from "../../core/utils/formatUtils";
import type { CodeModel } from "./AccountRows";
import { withoutBlanks } from "./accountInput";
import { useOneAtATime } from "../../core/ui/useOneAtATime";

export interface AccountFields {
  phone: string;
  code: string;
  password: string;
}

/**
 * The submit and send-code handlers of registration and password reset: the same checks in the
 * same order, stopping at the first failure. The submit ignores presses while its request runs.
 */
export function useAccountForm(action: string, codeKind: SendCodeType, fields: AccountFields) {
  const dispatch = useAppDispatch();
  const { phone, code, password } = fields;

  const submit = useOneAtATime(() => {
    if (!checkMobile(phone)) return showInfo("请输入正确的手机号");
    if (!checkVerification(code)) return showInfo("请输入正确的验证码");
    if (!checkPwd(password)) return showInfo("请输入正确的密码");
    return dispatch({ type: action, payload: { phone: withoutBlanks(phone), password, verCode: code } });
  });

  const sendCode = useSendCode(codeKind, phone);

  return { submit, sendCode };
}

/**
 * The send-code handler of every SMS-code row: its message ends in "码", unlike the submit's. It
 * returns the request's promise, so the control stays locked until the server has answered.
 */
export function useSendCode(codeKind: SendCodeType, phone: string, model: CodeModel = "loginRegister") {
  const dispatch = useAppDispatch();
  return () => {
    if (!checkMobile(phone)) return showInfo("请输入正确的手机号码");
    return dispatch({
      type: `${model}/sendCode`,
      payload: { phone: withoutBlanks(phone), type: codeKind },
    });
  };
}

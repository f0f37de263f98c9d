/*
 * Signs a user in by SMS code, by password, or through QQ or WeChat, or lets them go on as a
 * visitor. Input is checked here and the requests themselves are left to the loginRegister model,
 * reached by dispatched actions. That model also holds pwdLogin, which picks the second input, its
 * check and the wording of messages.
 */
import { useState } from "react";
import { AppButton } from "../../core/components/AppButton";
import { SEND_CODE, USER_STATUS } from "../../core/constants/appConstants";
import { useAppDispatch, useAppSelector, useNavigation } from "../../core/model/context";
import { qq, wechat } from "../../core/platform/shell";
import { openerAddress } from "../../core/router/query";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { checkMobile, checkPwd, checkVerification } from "../../core/utils/formatUtils";
import { localStorageSet, STORAGE_KEYS } from "../../core/utils/storageUtils";
import { CodeRow, PasswordRow, PhoneRow } from "../components/AccountRows";
import { selectLoginRegister } from "../models/loginRegister";
import { withoutBlanks } from "../components/accountInput";
import { useSendCode } from "../components/useAccountForm";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import CloseIcon from "../../assets/account/close.svg?component";
import Logo from "../../assets/account/logo.svg?component";
import WechatIcon from "../../assets/account/wechat.svg?component";
import QqIcon from "../../assets/account/qq.svg?component";
import form from "../components/accountFormStyles.module.css";
import styles from "./LoginPage.module.css";

/**
 * A rejection can carry any value; one that is neither an Error nor text adds nothing to the
 * message.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : "";
}

export function LoginPage({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push, setDirection } = useNavigation();
  const { pwdLogin } = useAppSelector(selectLoginRegister);
  const [phone, setPhone] = useState("");
  // The password in password mode, the SMS code in code mode: one field for both.
  const [password, setPassword] = useState("");
  // Wrapped so that a second press is ignored until the first sign-in is answered. The dispatch
  // result has to be returned, since it tells the wrapper when the work is done.
  const submit = useOneAtATime(() => {
    if (!checkMobile(phone)) return showInfo("请输入正确的手机号码");
    // The mode is read at the moment of the press, so text typed as a code is judged as a password
    // after a switch.
    if (pwdLogin ? !checkPwd(password) : !checkVerification(password)) {
      return showInfo(pwdLogin ? "请输入正确的密码" : "请输入正确的验证码");
    }
    // Blanks are taken out only here: "138 0013 8000" is sent as 13800138000. In code mode the SMS
    // code goes out under the name password.
    return dispatch({ type: "loginRegister/login", payload: { username: withoutBlanks(phone), password } });
  });
  // The direction is set whether or not the checks let the sign-in through.
  const signIn = () => {
    submit();
    setDirection("left");
  };

  const sendCode = useSendCode(SEND_CODE.LOGIN, phone);

  // Asks for the app first, then for the login; the model is reached only when both succeed, and
  // each failure ends with its own message.
  const signInWithQQ = async () => {
    if (!(await qq.isInstalled())) return showInfo("当前手机没有安装QQ或QQ版本过低，请使用账号密码登录");
    let result;
    try {
      result = await qq.login();
    } catch {
      return showInfo("QQ登录失败");
    }
    dispatch({
      type: "loginRegister/loginForQQ",
      payload: { accessToken: result.access_token, userId: result.userid },
    });
  };

  // Differs from QQ in that a failing installed check is caught and shown with its cause.
  const signInWithWeChat = async () => {
    let installed: boolean;
    try {
      installed = await wechat.isInstalled();
    } catch (err) {
      return showInfo(`网络错误${errorText(err)}`);
    }
    if (!installed) return showInfo("您的手机没有安装微信或微信版本过低，请使用账号密码登录");
    let result;
    try {
      // The clock value makes the state differ between attempts made at different milliseconds.
      result = await wechat.auth("snsapi_userinfo", `_${Date.now()}`);
    } catch {
      return showInfo("微信登录失败");
    }
    dispatch({ type: "loginRegister/LoginForWeChatOne", payload: { code: result.code } });
  };

  const close = () => {
    // Written before leaving, so the next screen already finds the visitor role. The stored user
    // record is not touched.
    localStorageSet(STORAGE_KEYS.userRole, String(USER_STATUS.USER_ROLE.TOURIST));
    // Goes to the address in from if it is accepted: /login?from=/collect opens /collect, plain
    // /login opens /changeVersion.
    push(openerAddress(location.search, "/changeVersion"), "left");
  };

  return (
    <div className={`${form.page} ${styles.page}`}>
      <CloseIcon className={styles.close} aria-label="关闭" role="button" onClick={close} />
      <Logo className={styles.logo} aria-label="Quillora志愿" />
      <div className={styles.panel}>
        <PhoneRow value={phone} onChange={setPhone} />
        {pwdLogin ? (
          <PasswordRow value={password} onChange={setPassword} maxLength={12} placeholder="请输入密码" />
        ) : (
          <CodeRow value={password} onChange={setPassword} onSend={sendCode} />
        )}
        <div className={form.button}>
          <AppButton text="登录" onclick={signIn} />
        </div>
        <div className={styles.links}>
          <span role="link" className="tap-area" onClick={() => push("/register", "left")}>
            没有账号？立即注册
          </span>
          {pwdLogin ? (
            <span role="link" className="tap-area" onClick={() => push("/forgetPwd", "left")}>
              忘记密码
            </span>
          ) : null}
        </div>
      </div>
      <div className={styles.third}>
        <WechatIcon aria-label="微信登录" role="button" onClick={() => void signInWithWeChat()} />
        <QqIcon aria-label="QQ登录" role="button" onClick={() => void signInWithQQ()} />
      </div>
      <div
        className={styles.switch}
        role="button"
        onClick={() => dispatch({ type: "loginRegister/save", payload: { pwdLogin: !pwdLogin } })}
      >
        {pwdLogin ? "切换到验证码登录" : "切换到密码登录"}
      </div>
    </div>
  );
}

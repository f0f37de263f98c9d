/*
 * Takes the old password and the new one twice, checks them locally and dispatches
 * mineModule/changePwd with the student id from storage. The three fields are plain component
 * state, and the first failing check ends the submission with its own message.
 */
import { useState } from "react";
import { AppButton } from "../../core/components/AppButton";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useNavigation } from "../../core/model/context";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { checkPwd } from "../../core/utils/formatUtils";
import { readUserDetail } from "../../core/utils/storageUtils";
import { PasswordRow } from "../../account/components/AccountRows";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import form from "../../account/components/accountFormStyles.module.css";

export function ChangePwd({ location }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { push, setDirection } = useNavigation();
  const [oldPwd, setOldPwd] = useState("");
  const [newPwd, setNewPwd] = useState("");
  const [repeat, setRepeat] = useState("");

  const submit = useOneAtATime(() => {
    if (!checkPwd(oldPwd)) return showInfo("旧密码格式错误");
    if (!checkPwd(newPwd)) return showInfo("新密码格式错误");
    // The repeat needs no format check of its own: it has to equal a new password that has just
    // passed one.
    if (newPwd !== repeat) return showInfo("两次输入的新密码不同");
    // Read when submitting, not when rendering. An id that is not a string goes out as an empty
    // stu_id.
    const stuId = readUserDetail()._id;
    // The passwords go as typed; the server ignores blanks in them as the check does.
    return Promise.resolve(
      dispatch({
        type: "mineModule/changePwd",
        payload: { password_old: oldPwd, password: newPwd, stu_id: typeof stuId === "string" ? stuId : "" },
      }),
    ).then(() => setDirection("right"));
  });

  return (
    <div className={form.page}>
      <PageHeader location={location} headerText="修改密码" leftClick={() => push("/accountSafe", "right")} />
      <div className={form.line} />
      <div className={form.form}>
        <PasswordRow value={oldPwd} onChange={setOldPwd} placeholder="请输入旧密码" />
        <PasswordRow value={newPwd} onChange={setNewPwd} placeholder="请输入6-12位数字字母组合新密码" />
        <PasswordRow value={repeat} onChange={setRepeat} placeholder="确认新密码" />
        <div className={form.button}>
          <AppButton text="立即修改" onclick={submit} />
        </div>
      </div>
    </div>
  );
}

/*
 * Collects a contact and a text and posts them as feedback. Pressing 提交 in the header runs the
 * checks, asks for confirmation and sends; a normal reply leads to the home screen. Both fields
 * live in this component's state, so a refusal or 取消 leaves them as typed.
 */
import { Input, TextArea } from "antd-mobile";
import { useState } from "react";
import { PageHeader } from "../../core/components/PageHeader";
import type { ScreenProps } from "../../core/router/types";
import { postFeedback } from "../../core/services/userServices";
import { isNormalReply, replyInfo } from "../../core/types/records";
import { confirm, showInfo } from "../../core/ui/feedback";
import { checkMobile } from "../../core/utils/formatUtils";
import { withoutBlanks } from "../../account/components/accountInput";
import { useOneAtATime } from "../../core/ui/useOneAtATime";
import { useGoMineHome } from "../mineHome";
import styles from "./Advice.module.css";

export function Advice({ location }: ScreenProps) {
  const goHome = useGoMineHome();
  const [contact, setContact] = useState("");
  const [content, setContent] = useState("");

  // "提交成功" only once the server has stored the feedback; a failure keeps both fields.
  const submit = useOneAtATime(() => {
    // The contact is checked first, so with both fields empty only its message appears.
    if (!checkMobile(contact)) return showInfo("请输入正确的联系方式");
    // Just the exact empty string is refused: a text of three blanks passes on to the question.
    if (content === "") return showInfo("建议不能为空");
    // Returning this promise lets useOneAtATime follow the run through question and post, not
    // merely through the checks.
    return confirm("确认", "是否确认提交").then(async (yes) => {
      if (!yes) return;
      // "138 1234 5678" is posted as "13812345678"; the text goes out unchanged, line breaks
      // included.
      const reply = await postFeedback({ contact: withoutBlanks(contact), content });
      if (!isNormalReply(reply)) {
        showInfo(replyInfo(reply, "提交失败，请重试"));
        return;
      }
      showInfo("提交成功");
      goHome();
    });
  });

  return (
    <div className={styles.page}>
      <PageHeader
        location={location}
        headerText="意见反馈"
        leftClick={() => goHome()}
        rightVal={
          <span role="button" className={styles.submit} onClick={submit}>
            提交
          </span>
        }
      />
      <div className={styles.form}>
        <Input
          className={styles.contact}
          placeholder="请输入您的联系方式"
          clearable
          value={contact}
          onChange={setContact}
        />
        <TextArea
          className={styles.text}
          rows={7}
          placeholder="请输入遇到的问题或者建议"
          value={content}
          onChange={setContent}
        />
      </div>
    </div>
  );
}

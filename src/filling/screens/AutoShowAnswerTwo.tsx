/*
 * Lists the preference questions with short summaries of their answers and lets the user reopen
 * one for editing. A line press opens the questionnaire for that question. When the address
 * carries from=autoFill the answers count as changed, and both the back control and the extra
 * footer button generate a new form; otherwise back returns to the existing one.
 */
import { List } from "antd-mobile";
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { showInfo } from "../../core/ui/feedback";
import { answerSummaries } from "../components/autoFillWords";
import { GenerateFooter } from "../components/ProblemWidgets";
import styles from "../components/AutoFill.module.css";
import volPageStyles from "../components/volPageStyles.module.css";
import { copiesOf, selectAutoFill } from "../models/autoFillModel";

export function AutoShowAnswerTwo({ location }: ScreenProps) {
  const { problems, answers } = useAppSelector(selectAutoFill);
  const dispatch = useAppDispatch();
  // Only compared: the value names the questionnaire, it is never followed as an address.
  const changed = location.query.from === "autoFill";
  // Summaries and questions share their order; each line takes the summary at its own index.
  const summaries = answerSummaries(answers);

  // Leaves the questionnaire at its first question and out of edit mode, so a later visit does not
  // open as a single change.
  const endCycle = () => dispatch({ type: "autoFillModel/save", payload: { nowIndex: 0, isModify: false } });
  const regenerate = () => {
    endCycle();
    dispatch({ type: "autoFillModel/smartGenerateVol" });
  };
  const back = () => {
    if (changed) {
      showInfo("用户偏好信息发生改变，重新生成志愿表");
      regenerate();
      return;
    }
    endCycle();
    dispatch(routerPush("/autoVol"));
  };
  // The copies are stored before the questionnaire opens, so they hold the answer as it was before
  // the edit. Index 0, for instance, copies both the cities and the provinces. isModify then gives
  // that question the 确认修改 footer.
  const edit = (index: number) => {
    dispatch({ type: "autoFillModel/changeAnswers", payload: copiesOf(answers, index) });
    dispatch({ type: "autoFillModel/save", payload: { nowIndex: index, isModify: true } });
    dispatch(routerPush("/autoFill"));
  };

  return (
    <div className={volPageStyles.page}>
      <PageHeader location={location} headerText="意愿设置" leftClick={back} />
      <main className={`${volPageStyles.scroll} ${changed ? volPageStyles.withBar : ""}`} tabIndex={-1}>
        <List>
          {problems.map((problem, i) => (
            <List.Item
              key={problem.ALIAS}
              extra={<span className={styles.value}>{summaries[i]}</span>}
              arrow
              onClick={() => edit(i)}
            >
              {problem.ALIAS}
            </List.Item>
          ))}
        </List>
      </main>
      {changed ? <GenerateFooter title="重新生成志愿表" onClick={regenerate} /> : null}
    </div>
  );
}

/*
 * Sums up the questionnaire before a form is generated: each question is listed with the chosen
 * answers as chips. Problems and answers come from the autofill model, and the screen changes
 * neither. The header goes one step back in history, so the user returns to wherever the summary
 * was opened from; the footer starts the generation in the model.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerBack } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import NoticeIcon from "../../assets/filling/notice.svg?component";
import { answerChips } from "../components/autoFillWords";
import { GenerateFooter, ProblemAnswers, ProblemTitle } from "../components/ProblemWidgets";
import styles from "../components/AutoFill.module.css";
import volPageStyles from "../components/volPageStyles.module.css";
import { selectAutoFill } from "../models/autoFillModel";

export function AutoShowAnswerOne({ location }: ScreenProps) {
  const { problems, answers } = useAppSelector(selectAutoFill);
  const dispatch = useAppDispatch();
  // Chips are matched to questions by position, so answerChips has to keep the order of
  // `problems`. A question with no chips at its index gets an empty list.
  const chips = answerChips(answers);
  return (
    <div className={volPageStyles.page}>
      <PageHeader location={location} headerText="意愿选择" leftClick={() => dispatch(routerBack())} />
      <div className={styles.notice}>
        <NoticeIcon />
        说明： 所有问题帮你不做限制
      </div>
      <main className={`${volPageStyles.scroll} ${volPageStyles.withBar}`} tabIndex={-1}>
        <div className={styles.body}>
          {problems.map((problem, i) => (
            <section key={problem.ALIAS} className={styles.question} data-testid="answer-question">
              <ProblemTitle text={problem.CONTENT} />
              <ProblemAnswers texts={chips[i] ?? []} />
            </section>
          ))}
        </div>
      </main>
      <GenerateFooter
        title="智能生成志愿表"
        onClick={() => dispatch({ type: "autoFillModel/smartGenerateVol" })}
      />
    </div>
  );
}

/*
 * Shows one question of the preference questionnaire at a time and passes each choice to the
 * autofill model. Question index, answers and edit flag live in that model, so the screen only
 * draws them and dispatches actions. The footer follows from the same state: confirm a single
 * change, generate the form, or go on to the next question.
 */
import { PageHeader } from "../../core/components/PageHeader";
import { useAppDispatch, useAppSelector } from "../../core/model/context";
import { routerPush } from "../../core/model/store";
import type { ScreenProps } from "../../core/router/types";
import { ask } from "../../core/ui/feedback";
import {
  GenerateFooter,
  NextStepFooter,
  ProblemBody,
  ProblemTitle,
  type ProblemChoose,
} from "../components/ProblemWidgets";
import styles from "../components/AutoFill.module.css";
import volPageStyles from "../components/volPageStyles.module.css";
import { selectAutoFill } from "../models/autoFillModel";

/**
 * Keyed by the zero-based question index. The questions at 0 and 1 have no entry, because their
 * answers are areas and jobs.
 */
const YES_NO_FIELDS: Readonly<Record<number, "isNearWork" | "isToMaster">> = {
  2: "isNearWork",
  3: "isToMaster",
};

export function AutoFill({ location }: ScreenProps) {
  const model = useAppSelector(selectAutoFill);
  const dispatch = useAppDispatch();
  const { nowIndex, problems, answers, isModify } = model;
  // Undefined when the index lies outside the list, which is why the title below is drawn
  // conditionally.
  const problem = problems[nowIndex];
  // Adds the model's prefix, so act("back") sends "autoFillModel/back".
  const act = (type: string, payload?: unknown) => dispatch({ type: `autoFillModel/${type}`, payload });
  const clear = () => act("clearNowProblem");

  const choose: ProblemChoose = {
    area: (type, data) => act("contraryArea", { type, data }),
    jobs: (payload) => act("chooseJobs", payload),
    yesNo: (value) => {
      const field = YES_NO_FIELDS[nowIndex];
      // The guard keeps a question without a yes/no field from writing an answer under the key
      // "undefined".
      if (field) act("changeAnswers", { [field]: value });
    },
  };

  // The edit case must be tested first. At index 3 of 4 with isModify set, the user came to change
  // one answer and has to get 确认修改, not the generate button of the last question.
  let footer;
  if (isModify) footer = <GenerateFooter title="确认修改" onClick={() => act("confirmChange")} />;
  else if (nowIndex === problems.length - 1)
    footer = <GenerateFooter title="智能生成志愿表" onClick={() => act("smartGenerateVol")} />;
  else
    footer = (
      <NextStepFooter
        next={() => act("changeStep", 1)}
        skip={() => dispatch(routerPush("/autoShowAnswerOne"))}
      />
    );

  return (
    <div className={volPageStyles.page}>
      <PageHeader
        location={location}
        headerText={`意愿选择（${nowIndex + 1}/${problems.length}）`}
        leftClick={() => act("back")}
        rightVal={
          <span role="button" className="tap-area" onClick={() => void ask("是否清空所选内容", clear)}>
            清空
          </span>
        }
      />
      <main className={`${volPageStyles.scroll} ${volPageStyles.withBar}`} tabIndex={-1}>
        <div className={styles.body}>
          {problem ? <ProblemTitle text={problem.CONTENT} /> : null}
          <ProblemBody
            index={nowIndex}
            answers={answers}
            jobList={model.jobList}
            scoreProfile={model.scoreProfile}
            choose={choose}
            clear={clear}
          />
        </div>
      </main>
      {footer}
    </div>
  );
}

/*
 * Draws the answer widgets of a question sequence: areas, jobs and yes/no questions, with their
 * title, footers and a row of answer chips. `ProblemBody` picks the widget by question number and
 * hands it the matching part of the answers and the matching handler. The widgets keep no answers
 * themselves; a tap goes up through `choose` or `clear`, and the new props decide what is drawn as
 * chosen. An empty list, or null for yes/no, is the unrestricted answer.
 */
import { Collapse } from "antd-mobile";
import {
  AREA_RULE,
  ATUOFILL_PROBLEM_NUMBER,
  HOT_CITYS,
  HOT_JOBS,
  PROVINCE_PRECHART,
  type AreaRule,
} from "../../core/constants/appConstants";
import type { JobCategory, ScoreProfile } from "../../core/types/records";
import CheckOn from "../../assets/filling/check-on.svg?component";
import CheckOff from "../../assets/filling/check-off.svg?component";
import type { AutoFillAnswers, ChooseJobsPayload } from "../models/autoFillModel";
import { chosenInCategory, provinceName } from "./autoFillWords";
import styles from "./AutoFill.module.css";
import volPageStyles from "./volPageStyles.module.css";

/** The handlers of the answer widgets: one per kind of tap. */
export interface ProblemChoose {
  /**
   * `data` is a city name under the city rule and a province code under the province rule.
   */
  area(type: AreaRule, data: string): void;
  /**
   * Type 1 carries a single job name as `job_list`; type 2 carries a category's whole list
   * together with its length.
   */
  jobs(payload: ChooseJobsPayload): void;
  yesNo(value: boolean): void;
}

function Option({
  text,
  chosen,
  small,
  onClick,
}: {
  text: string;
  chosen: boolean;
  small?: boolean;
  onClick: () => void;
}) {
  // Unused entries stay as empty strings; they add spare spaces to the class attribute, which
  // browsers ignore.
  const classes = [styles.option, small === true ? styles.small : "", chosen ? styles.chosen : ""];
  return (
    <button type="button" className={classes.join(" ")} aria-pressed={chosen} onClick={onClick}>
      {text}
    </button>
  );
}

/**
 * The state is carried by the icon and its label alone, so the surrounding row needs no text for
 * it.
 */
function Tick({ on }: { on: boolean }) {
  return on ? (
    <CheckOn className={styles.tick} aria-label="已选" />
  ) : (
    <CheckOff className={styles.tick} aria-label="未选" />
  );
}

export function ProblemTitle({ text }: { text: string }) {
  return <h2 className={styles.title}>{text}</h2>;
}

export interface AreaProblemProps {
  city: readonly string[];
  province: readonly string[];
  scoreProfile: Partial<ScoreProfile>;
  /**
   * Taken from `ProblemChoose` by index, so the widget's signature follows a change made there.
   */
  choose: ProblemChoose["area"];
  clear: () => void;
}

/**
 * Shows the user's own province first, then popular cities by name, then the provinces by code.
 * "全部" is chosen only when both lists are empty, so a single city or province is enough to turn it
 * off.
 */
export function AreaProblem({ city, province, scoreProfile, choose, clear }: AreaProblemProps) {
  // The first two characters are the province part of a longer code: "110000000000" gives "11".
  // String() also lets a numeric code through, and a missing one becomes "".
  const own = String(scoreProfile.province ?? "").slice(0, 2);
  // An empty name hides the "本省" option, so no option without a province name is offered.
  const ownName = provinceName(own);
  return (
    <div>
      <div className={styles.options}>
        <Option text="全部" chosen={city.length === 0 && province.length === 0} onClick={clear} />
        {ownName !== "" ? (
          <Option
            text={`本省（${ownName}）`}
            chosen={city.includes(own) || province.includes(own)}
            onClick={() => choose(AREA_RULE.PROVINCE, own)}
          />
        ) : null}
      </div>
      <div className={styles.label}>热门城市</div>
      <div className={styles.options}>
        {HOT_CITYS.map((name) => (
          <Option
            key={name}
            text={name}
            small
            chosen={city.includes(name)}
            onClick={() => choose(AREA_RULE.CITY, name)}
          />
        ))}
      </div>
      <div className={styles.label}>全部省份</div>
      <div className={styles.rows}>
        {PROVINCE_PRECHART.map(({ index, val }) => {
          // A province may be stored short or padded with ten zeros: for index "11", both "11" and
          // "110000000000" mark the row. A tap sends the short form.
          const on = province.includes(index) || province.includes(`${index}0000000000`);
          return (
            <button
              key={index}
              type="button"
              className={styles.row}
              aria-pressed={on}
              onClick={() => choose(AREA_RULE.PROVINCE, index)}
            >
              <span>{val}</span>
              {on ? <Tick on /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface JobsProblemProps {
  jobs: readonly JobCategory[];
  jobList: readonly JobCategory[];
  choose: ProblemChoose["jobs"];
  clear: () => void;
}

/**
 * Offers the same jobs in two places, as popular options and inside the category panels. Both read
 * `jobs` through `holds` and report through `one`, so a job chosen in one place shows as chosen in
 * the other if category and name agree.
 */
export function JobsProblem({ jobs, jobList, choose, clear }: JobsProblemProps) {
  // Category and name must both match, so a job name that occurs in two categories is marked only
  // where it was chosen.
  const holds = (cate: string, name: string) =>
    jobs.some((selection) => selection.job_cate === cate && selection.job_list.includes(name));
  // Sends the same payload whether the job is on or off; the receiver has to decide between adding
  // and removing.
  const one = (job_cate: string, name: string) => choose({ data: { job_cate, job_list: name }, type: 1 });
  // A category text may occur twice in the catalogue; the panels are keyed by it, so the first counts.
  const categories = jobList.filter(
    (category, at) => jobList.findIndex((other) => other.job_cate === category.job_cate) === at,
  );
  return (
    <div>
      <div className={styles.options}>
        <Option text="不限" chosen={jobs.length === 0} onClick={clear} />
      </div>
      <div className={styles.label}>热门职业</div>
      <div className={styles.options}>
        {HOT_JOBS.flatMap((category) =>
          category.job_list.map((name) => (
            <Option
              key={`${category.job_cate}${name}`}
              text={name}
              small
              chosen={holds(category.job_cate, name)}
              onClick={() => one(category.job_cate, name)}
            />
          )),
        )}
      </div>
      <div className={styles.label}>全部职业</div>
      <Collapse accordion>
        {categories.map((category) => {
          // Compared with the category's length for the "全选" tick: with 12 jobs listed, a count of
          // 12 shows it on and 11 shows it off.
          const count = chosenInCategory(jobs, category.job_cate);
          // Goes along as `allLength`, so the receiver can compare the selection with the full
          // category without having the catalogue.
          const all = category.job_list.length;
          return (
            <Collapse.Panel
              key={category.job_cate}
              title={
                <span className={styles.panelHead}>
                  <span>{category.job_cate.replace("：", "")}</span>
                  <span className={styles.count}>({count})</span>
                </span>
              }
            >
              <button
                type="button"
                className={styles.row}
                onClick={() =>
                  choose({
                    data: { job_cate: category.job_cate, job_list: category.job_list },
                    type: 2,
                    allLength: all,
                  })
                }
              >
                <span>全选</span>
                <Tick on={count === all} />
              </button>
              {category.job_list.map((name) => (
                <button
                  key={name}
                  type="button"
                  className={styles.row}
                  onClick={() => one(category.job_cate, name)}
                >
                  <span>{name}</span>
                  <Tick on={holds(category.job_cate, name)} />
                </button>
              ))}
            </Collapse.Panel>
          );
        })}
      </Collapse>
    </div>
  );
}

export interface YesNoProblemProps {
  /**
   * Null means undecided and is distinct from false, an explicit "否".
   */
  value: boolean | null;
  choose: ProblemChoose["yesNo"];
  clear: () => void;
}

/**
 * Compares strictly against true, false and null, so exactly one of the three options is chosen; a
 * plain truth test would merge "否" with "不确定".
 */
export function YesNoProblem({ value, choose, clear }: YesNoProblemProps) {
  return (
    <div>
      <div className={styles.options}>
        <Option text="不确定" chosen={value === null} onClick={clear} />
      </div>
      <div className={styles.label}>选项</div>
      <div className={styles.options}>
        <Option text="是" chosen={value === true} onClick={() => choose(true)} />
        <Option text="否" chosen={value === false} onClick={() => choose(false)} />
      </div>
    </div>
  );
}

export interface ProblemBodyProps {
  index: number;
  answers: AutoFillAnswers;
  jobList: readonly JobCategory[];
  scoreProfile: Partial<ScoreProfile>;
  choose: ProblemChoose;
  clear: () => void;
}

/**
 * The same `clear` goes to whichever widget is drawn, so the caller must tie it to the question at
 * `index`.
 */
export function ProblemBody({ index, answers, jobList, scoreProfile, choose, clear }: ProblemBodyProps) {
  switch (index) {
    case ATUOFILL_PROBLEM_NUMBER.SCH_AREA:
      return (
        <AreaProblem
          city={answers.city}
          province={answers.province}
          scoreProfile={scoreProfile}
          choose={choose.area}
          clear={clear}
        />
      );
    case ATUOFILL_PROBLEM_NUMBER.SCH_JOB:
      return <JobsProblem jobs={answers.jobs} jobList={jobList} choose={choose.jobs} clear={clear} />;
    // This question and the next share `choose.yesNo`, which receives just the boolean; the caller
    // has to know from `index` which answer it belongs to.
    case ATUOFILL_PROBLEM_NUMBER.SCH_NEARWORK:
      return <YesNoProblem value={answers.isNearWork} choose={choose.yesNo} clear={clear} />;
    case ATUOFILL_PROBLEM_NUMBER.SCH_TOMASTER:
      return <YesNoProblem value={answers.isToMaster} choose={choose.yesNo} clear={clear} />;
    // A number without a widget draws nothing instead of failing.
    default:
      return null;
  }
}

/**
 * `next` moves on by one question, while `skip` is offered as answering the remaining ones with no
 * limit; both effects lie with the caller.
 */
export function NextStepFooter({ next, skip }: { next: () => void; skip: () => void }) {
  return (
    <div className={volPageStyles.bottomBar} data-testid="footer">
      <button
        type="button"
        className={`${volPageStyles.barButton} ${volPageStyles.barButtonLight} ${styles.skipButton}`}
        onClick={skip}
      >
        剩余问题按不限选择
      </button>
      <button type="button" className={volPageStyles.barButton} onClick={next}>
        下一项
      </button>
    </div>
  );
}

/**
 * Has the same test id as the other footer, so a lookup by that id expects one footer on the
 * screen at a time.
 */
export function GenerateFooter({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <div className={volPageStyles.bottomBar} data-testid="footer">
      <button type="button" className={volPageStyles.barButton} onClick={onClick}>
        {title}
      </button>
    </div>
  );
}

/** A wrapping row of chips, all drawn highlighted. */
export function ProblemAnswers({ texts }: { texts: readonly string[] }) {
  // The text is the React key, so the texts must be distinct.
  return (
    <div className={styles.options}>
      {texts.map((text) => (
        <span key={text} className={`${styles.option} ${styles.small} ${styles.chosen}`}>
          {text}
        </span>
      ))}
    </div>
  );
}

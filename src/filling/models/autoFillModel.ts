// The smart fill: four questions about the candidate's wishes, sent as the preference record,
// from which the server generates a form that can be kept as a saved form.

import {
  AREA_RULE,
  ATUOFILL_PROBLEM,
  ATUOFILL_PROBLEM_NUMBER,
  MUNICIPALITY,
  type AreaRule,
} from "../../core/constants/appConstants";
import { defineModel, payloadOf, type RootState } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import { goHomeByVersion } from "../../core/router/goHome";
import { postBorn, postUserPrefer } from "../../core/services/userServices";
import {
  isNormalReply,
  replyInfo,
  type JobCategory,
  type MajorCategory,
  type ScoreProfile,
  type StuPrefer,
  type VolunteerCard,
} from "../../core/types/records";
import { showFail, showInfo, showLoading } from "../../core/ui/feedback";
import {
  STORAGE_KEYS,
  localStorageSetObject,
  readStoredProfile,
  readUserDetail,
} from "../../core/utils/storageUtils";
import {
  changeJobToKind,
  changeJobToUnit,
  contraryValue,
  handleJobsAndMajors,
  ifEqual,
} from "../../core/utils/volunteerUtils";
import { getAllJobs, getAllMajors } from "../services/autoFillServices";
import { bornMyVol, previewVolSchool, volcardText } from "../services/volunteerServices";

/** A copy field holds the answer as the edit began, or the empty text outside an edit. */
type Copy<T> = T | "";

export interface AutoFillAnswers {
  city: string[];
  province: string[];
  jobs: JobCategory[];
  isNearWork: boolean | null;
  isToMaster: boolean | null;
  copyCity?: Copy<string[]>;
  copyProvince?: Copy<string[]>;
  copyJobs?: Copy<JobCategory[]>;
  copyIsNearWork?: Copy<boolean | null>;
  copyIsToMaster?: Copy<boolean | null>;
}

export interface AutoFillState {
  userId: string;
  scoreProfile: Partial<ScoreProfile>;
  isModify: boolean;
  problems: typeof ATUOFILL_PROBLEM;
  jobList: JobCategory[];
  majorList: MajorCategory[];
  nowIndex: number;
  answers: AutoFillAnswers;
  /** The last generated form; {} until a generation succeeds and after one that found no school. */
  tempVol: Partial<VolunteerCard>;
  /** The answers hold the stored preferences (or there were none to load, or the server's copy). */
  answersLoaded: boolean;
  /** A generation has come back in this run, so an empty `tempVol` means that no school fitted. */
  generated: boolean;
}

export const initialAutoFillState: AutoFillState = {
  userId: "",
  scoreProfile: {},
  isModify: false,
  problems: ATUOFILL_PROBLEM,
  jobList: [],
  majorList: [],
  nowIndex: 0,
  answers: { city: [], province: [], jobs: [], isNearWork: null, isToMaster: null },
  tempVol: {},
  answersLoaded: false,
  generated: false,
};

export function selectAutoFill(root: RootState): AutoFillState {
  return (root.autoFillModel as AutoFillState | undefined) ?? initialAutoFillState;
}

export interface ChooseJobsPayload {
  data: { job_cate: string; job_list: string | readonly string[] };
  type: 1 | 2;
  allLength?: number;
}

const LAST_QUESTION = ATUOFILL_PROBLEM.length - 1;

/** The screens after the questionnaire, which a reload may open with nothing loaded. */
const AFTER_QUESTIONNAIRE = ["/autoShowAnswerOne", "/autoShowAnswerTwo", "/autoVol"];

/**
 * True when the stored profile now reaches another batch than the one the form was generated
 * for: such a form must be generated again, never saved (the server files it under the new batch).
 */
export function formOutdated(tempVol: Partial<VolunteerCard>, profile: Partial<ScoreProfile>): boolean {
  const made = String(tempVol.batch ?? "");
  const now = String(profile.batch ?? "");
  return Array.isArray(tempVol.volunteers) && made !== "" && now !== "" && made !== now;
}

/** The model's copy of the stored user's profile and id, read afresh. */
function storedUser(): Pick<AutoFillState, "scoreProfile" | "userId"> {
  const detail = readUserDetail();
  return { scoreProfile: readStoredProfile(), userId: typeof detail._id === "string" ? detail._id : "" };
}

/** The preference record of the answers, fields in the order the server expects; a null answer left out. */
export function buildStuPrefer(answers: AutoFillAnswers): StuPrefer {
  const prefer: StuPrefer = {
    city: answers.city,
    province: answers.province,
    job: changeJobToUnit(answers.jobs),
  };
  if (answers.isToMaster !== null) prefer.isToMaster = answers.isToMaster;
  if (answers.isNearWork !== null) prefer.isNearWork = answers.isNearWork;
  return prefer;
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
const yesNo = (value: unknown): boolean | null => (typeof value === "boolean" ? value : null);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The area lists after one tap; a municipality moves its name and its code together. */
export function toggleArea(
  answers: Pick<AutoFillAnswers, "city" | "province">,
  type: AreaRule,
  data: string,
): { city: string[]; province: string[] } {
  const names: Readonly<Record<string, string>> = MUNICIPALITY;
  let { city, province } = answers;
  if (type === AREA_RULE.CITY) {
    const code = Object.keys(names).find((key) => names[key] === data);
    if (code !== undefined) province = contraryValue(province, code);
    city = contraryValue(city, data);
  } else {
    if (Object.hasOwn(names, data)) city = contraryValue(city, names[data]);
    province = contraryValue(province, data);
  }
  return { city: [...city], province: [...province] };
}

/**
 * The job selections after one tap. Only the touched category gets a new record: the others stay
 * the very records they were, which is what an edit's comparison of the jobs answer relies on.
 */
export function toggleJobs(jobs: readonly JobCategory[], payload: ChooseJobsPayload): JobCategory[] {
  const cate = payload.data.job_cate;
  const list = payload.data.job_list;
  const item: JobCategory = { job_cate: cate, job_list: typeof list === "string" ? [list] : [...list] };
  const mode = payload.type === 2 ? 2 : 1;
  const next = handleJobsAndMajors(true, jobs, item, mode, payload.allLength);
  return next.map((selection) => {
    if (selection.job_cate === cate) return selection;
    return jobs.find((old) => old.job_cate === selection.job_cate) ?? selection;
  });
}

function sameAnswer(answers: AutoFillAnswers, index: number): boolean | undefined {
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  switch (index) {
    case ATUOFILL_PROBLEM_NUMBER.SCH_AREA:
      return (
        Array.isArray(answers.copyCity) &&
        Array.isArray(answers.copyProvince) &&
        ifEqual(answers.city, list(answers.copyCity)) &&
        ifEqual(answers.province, list(answers.copyProvince))
      );
    case ATUOFILL_PROBLEM_NUMBER.SCH_JOB:
      return Array.isArray(answers.copyJobs) && ifEqual(answers.jobs, answers.copyJobs);
    case ATUOFILL_PROBLEM_NUMBER.SCH_NEARWORK:
      return answers.isNearWork === answers.copyIsNearWork;
    case ATUOFILL_PROBLEM_NUMBER.SCH_TOMASTER:
      return answers.isToMaster === answers.copyIsToMaster;
    default:
      return undefined;
  }
}

const COPY_FIELDS: Readonly<Record<number, (keyof AutoFillAnswers)[]>> = {
  [ATUOFILL_PROBLEM_NUMBER.SCH_AREA]: ["copyCity", "copyProvince"],
  [ATUOFILL_PROBLEM_NUMBER.SCH_JOB]: ["copyJobs"],
  [ATUOFILL_PROBLEM_NUMBER.SCH_NEARWORK]: ["copyIsNearWork"],
  [ATUOFILL_PROBLEM_NUMBER.SCH_TOMASTER]: ["copyIsToMaster"],
};

/** The copy fields of a question, each set to the answer's current value (the start of an edit). */
export function copiesOf(answers: AutoFillAnswers, index: number): Partial<AutoFillAnswers> {
  switch (index) {
    case ATUOFILL_PROBLEM_NUMBER.SCH_AREA:
      return { copyCity: answers.city, copyProvince: answers.province };
    case ATUOFILL_PROBLEM_NUMBER.SCH_JOB:
      return { copyJobs: answers.jobs };
    case ATUOFILL_PROBLEM_NUMBER.SCH_NEARWORK:
      return { copyIsNearWork: answers.isNearWork };
    case ATUOFILL_PROBLEM_NUMBER.SCH_TOMASTER:
      return { copyIsToMaster: answers.isToMaster };
    default:
      return {};
  }
}

export function makeAutoFillModel() {
  // A generation runs from smartGenerateVol to the end of its bornVol; while it or a save is
  // under way, further presses are ignored (two saves would store two forms).
  let generating = false;
  let saving = false;
  // The load of the stored answers under way, shared by an arrival and a generation.
  let loadingStored: Promise<unknown> | undefined;

  return defineModel<AutoFillState>({
    namespace: "autoFillModel",
    state: initialAutoFillState,
    reducers: {
      save(state, action) {
        return { ...state, ...payloadOf<AutoFillState>(action) };
      },
      changeAnswers(state, action) {
        return { ...state, answers: { ...state.answers, ...payloadOf<AutoFillAnswers>(action) } };
      },
      saveUserPrefer(state, action) {
        const prefer = payloadOf<StuPrefer>(action);
        return {
          ...state,
          answers: {
            ...state.answers,
            city: textList(prefer.city),
            province: textList(prefer.province),
            jobs: changeJobToKind(state.jobList, textList(prefer.job)),
            isNearWork: yesNo(prefer.isNearWork),
            isToMaster: yesNo(prefer.isToMaster),
          },
        };
      },
      clearNowProblem(state) {
        const answers = { ...state.answers };
        switch (state.nowIndex) {
          case ATUOFILL_PROBLEM_NUMBER.SCH_AREA:
            answers.city = [];
            answers.province = [];
            break;
          case ATUOFILL_PROBLEM_NUMBER.SCH_JOB:
            answers.jobs = [];
            break;
          case ATUOFILL_PROBLEM_NUMBER.SCH_NEARWORK:
            answers.isNearWork = null;
            break;
          case ATUOFILL_PROBLEM_NUMBER.SCH_TOMASTER:
            answers.isToMaster = null;
            break;
          default:
            console.log("clearNowProblem: no question", state.nowIndex);
            return state;
        }
        return { ...state, answers };
      },
      changeStep(state, action) {
        if (action.payload === 0) return { ...state, nowIndex: state.nowIndex - 1 };
        return { ...state, nowIndex: Math.min(state.nowIndex + 1, LAST_QUESTION) };
      },
    },
    effects: {
      async fetch(action, { put, select }) {
        const prefer = action.payload;
        // During the edit of one answer the stored record is older than the answers on screen.
        const apply = isRecord(prefer) && !select(selectAutoFill).isModify;
        // without a record there is nothing to load: the answers stand as they are
        if (!isRecord(prefer)) put({ type: "save", payload: { answersLoaded: true } });
        const majors = await getAllMajors({ type: 2 });
        if (isNormalReply(majors)) {
          put({ type: "save", payload: { majorList: Array.isArray(majors.data) ? majors.data : [] } });
        } else {
          showFail("获取专业列表失败");
        }
        const jobs = await getAllJobs();
        if (!isNormalReply(jobs)) {
          showFail("获取职业列表失败");
          return;
        }
        const jobList = jobs.data?.jobs;
        put({ type: "save", payload: { jobList: Array.isArray(jobList) ? jobList : [] } });
        if (apply) put({ type: "saveUserPrefer", payload: prefer });
        if (apply) put({ type: "save", payload: { answersLoaded: true } });
      },

      // Profile, id and stored preferences into a model that holds none yet (after a reload on
      // a screen past the questionnaire); one load at a time.
      async loadStored(_action, { put, select }) {
        if (select(selectAutoFill).answersLoaded) return;
        if (!loadingStored) {
          put({ type: "save", payload: storedUser() });
          loadingStored = put
            .resolve({ type: "fetch", payload: readUserDetail().stu_prefer })
            .finally(() => (loadingStored = undefined));
        }
        await loadingStored;
      },

      async back(_action, { put, select }) {
        const { isModify, nowIndex } = select(selectAutoFill);
        if (isModify) {
          put(routerPush("/autoShowAnswerTwo"));
        } else if (nowIndex < 0 || nowIndex > LAST_QUESTION) {
          console.log("back: no question", nowIndex);
        } else if (nowIndex === 0) {
          goHomeByVersion(put);
        } else {
          put({ type: "changeStep", payload: 0 });
        }
      },

      async contraryArea(action, { put, select }) {
        const { type, data } = payloadOf<{ type: AreaRule; data: string }>(action);
        if (typeof data !== "string" || (type !== AREA_RULE.CITY && type !== AREA_RULE.PROVINCE)) return;
        put({ type: "changeAnswers", payload: toggleArea(select(selectAutoFill).answers, type, data) });
      },

      async chooseJobs(action, { put, select }) {
        const payload = payloadOf<ChooseJobsPayload>(action);
        if (!payload.data || typeof payload.data.job_cate !== "string") return;
        const jobs = toggleJobs(select(selectAutoFill).answers.jobs, payload as ChooseJobsPayload);
        put({ type: "changeAnswers", payload: { jobs } });
      },

      async smartGenerateVol(_action, { put, select }) {
        if (generating || saving) return;
        generating = true;
        showLoading("生成中...");
        // The server generates from the profile it holds, which the stored one mirrors; the
        // preview must be asked for that profile, also when it changed since the questionnaire.
        put({ type: "save", payload: storedUser() });
        if (!select(selectAutoFill).answersLoaded) {
          await put.resolve({ type: "loadStored" });
          // what was not loaded is never sent: the server would keep it as the preferences
          if (!select(selectAutoFill).answersLoaded) {
            generating = false;
            return;
          }
        }
        const prefer = buildStuPrefer(select(selectAutoFill).answers);
        const reply = await postUserPrefer({ stu_prefer: JSON.stringify(prefer) });
        if (!isNormalReply(reply)) {
          generating = false;
          showFail("更新个人偏好信息失败");
          return;
        }
        localStorageSetObject(STORAGE_KEYS.userDetail, { ...readUserDetail(), stu_prefer: reply.data });
        put({ type: "saveUserPrefer", payload: reply.data });
        put({ type: "save", payload: { answersLoaded: true } });
        put({ type: "bornVol" });
      },

      async bornVol(_action, { put, select }) {
        generating = true;
        try {
          const reply = await postBorn();
          if (!isNormalReply(reply)) {
            showFail("生成志愿表失败");
            return;
          }
          const volunteers = reply.data?.volunteers;
          if (!reply.data) {
            showFail(replyInfo(reply, ""));
            put({ type: "save", payload: { tempVol: {}, nowIndex: 0, generated: true } });
            put(routerPush("/autoVol"));
            return;
          }
          showInfo("智能生成志愿表成功");
          const { scoreProfile, userId } = select(selectAutoFill);
          const preview = await previewVolSchool({
            volcard: volcardText(Array.isArray(volunteers) ? volunteers : [], {
              score_profile: scoreProfile as ScoreProfile,
            }),
            u_id: userId,
          });
          if (!isNormalReply(preview)) {
            showFail("获取志愿学校详情失败");
            return;
          }
          put({
            type: "save",
            payload: {
              tempVol: { ...preview.data?.volCardDetail, batch: reply.batch },
              nowIndex: 0,
              generated: true,
            },
          });
          put(routerPush("/autoVol"));
        } finally {
          generating = false;
        }
      },

      async saveToMyVol(_action, { put, select }) {
        if (generating || saving) return;
        const { tempVol } = select(selectAutoFill);
        if (formOutdated(tempVol, readStoredProfile())) {
          showInfo("成绩信息已修改，请重新生成志愿表");
          return;
        }
        saving = true;
        try {
          showLoading("保存中...");
          const reply = await bornMyVol({
            volcard: volcardText(Array.isArray(tempVol.volunteers) ? tempVol.volunteers : []),
          });
          if (!isNormalReply(reply)) {
            showFail("保存志愿表失败，请重试");
            return;
          }
          showInfo("保存志愿表成功");
          put(routerPush("/allVolunteersList"));
        } finally {
          saving = false;
        }
      },

      async confirmChange(_action, { put, select }) {
        const { answers, nowIndex } = select(selectAutoFill);
        const same = sameAnswer(answers, nowIndex);
        if (same === undefined) {
          console.log("confirmChange: no question", nowIndex);
          return;
        }
        if (same) {
          showInfo("没有修改");
          put(routerPush("/autoShowAnswerTwo"));
          return;
        }
        const cleared = Object.fromEntries(COPY_FIELDS[nowIndex].map((field) => [field, ""]));
        put({ type: "changeAnswers", payload: cleared });
        put(routerPush("/autoShowAnswerTwo?from=autoFill"));
      },
    },
    subscriptions: {
      setup({ history, dispatch }) {
        return history.listen(({ pathname }) => {
          if (AFTER_QUESTIONNAIRE.includes(pathname)) {
            dispatch({ type: "autoFillModel/loadStored" });
            return;
          }
          if (pathname !== "/autoFill") return;
          dispatch({ type: "autoFillModel/save", payload: storedUser() });
          dispatch({ type: "autoFillModel/fetch", payload: readUserDetail().stu_prefer });
        });
      },
    },
  });
}

export const autoFillModel = makeAutoFillModel();

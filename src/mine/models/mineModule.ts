import { type SendCodeType } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type EffectApi, type RootState } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import { getMajorList } from "../../core/services/majorServices";
import { getSchoolListArr } from "../../core/services/schoolServices";
import * as userServices from "../../core/services/userServices";
import {
  isNormalReply,
  replyInfo,
  type ApiReply,
  type MajorRecord,
  type RequestFailure,
  type SchoolRecord,
} from "../../core/types/records";
import { hideToast, showInfo, showLoading, showSuccess } from "../../core/ui/feedback";
import {
  clearUserRecords,
  isTourist,
  localStorageSetObject,
  readUserDetail,
  readUserLike,
  STORAGE_KEYS,
} from "../../core/utils/storageUtils";

export interface MineState {
  /** The collection tab shown: 1 schools, 2 majors. */
  initCollect: 1 | 2;
  /** An SMS code has been sent: the send-code control counts down. */
  verCode: boolean;
  schList: SchoolRecord[];
  majList: MajorRecord[];
}

export interface ChangePwdPayload {
  password_old: string;
  password: string;
  stu_id: string;
}

export interface ChangePhonePayload {
  phone: string;
  verCode: string;
}

export const selectMine = (root: RootState) => root.mineModule as MineState;

const FALLBACK_FAILURE = "发生未知错误";
// The stand-in answers a name query page by page; a collection holds at most 200 names, so a
// handful of pages at most. The bound only stops a server that keeps promising more.
const MAX_PAGES = 50;

type Page<T> = ApiReply<T[]> | RequestFailure;

function wholeOf(value: unknown): number | undefined {
  const n = typeof value === "string" && value !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : undefined;
}

/**
 * Every page of a name query joined in reply order, or undefined when any page fails. The first
 * request goes out as the caller built it; further pages follow while `pageNum` < `totalPage`.
 */
async function allPages<T>(ask: (pageNum?: number) => Promise<Page<T>>): Promise<T[] | undefined> {
  const rows: T[] = [];
  let pageNum: number | undefined;
  for (let asked = 0; asked < MAX_PAGES; asked += 1) {
    const reply = await ask(pageNum);
    if (!isNormalReply(reply)) return undefined;
    if (Array.isArray(reply.data)) rows.push(...(reply.data as T[]));
    const page = wholeOf(reply.pageNum);
    const total = wholeOf(reply.totalPage);
    if (page === undefined || total === undefined || page >= total) return rows;
    pageNum = page + 1;
  }
  return rows;
}

// A list keeps the answer of its newest request: an older load that ends later is dropped.
const latest = { sch: 0, maj: 0 };
// The arrival load whose loading toast is on screen; a newer arrival load takes it over.
let loadingOwner = 0;

function schools(names: string[]): Promise<SchoolRecord[] | undefined> {
  return allPages((pageNum) =>
    getSchoolListArr(pageNum ? { sch_name: names, pageNum } : { sch_name: names }),
  );
}

function majors(names: string[]): Promise<MajorRecord[] | undefined> {
  return allPages((pageNum) =>
    getMajorList(pageNum ? { major_name: names, pageNum } : { major_name: names }),
  );
}

function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** On `code` 1 a change screen steps back to account safety. */
function backToAccountSafe({ put }: EffectApi): void {
  put({ type: "commonModule/save", payload: { switch: "right" } });
  put(routerPush("/accountSafe"));
}

export const mineModule = defineModel<MineState>({
  namespace: "mineModule",
  state: { initCollect: 1, verCode: false, schList: [], majList: [] },
  reducers: {
    save(state, action) {
      return { ...state, ...payloadOf<MineState>(action) };
    },
    // The store resets every model but appModule on this action's type.
    logout(state, action) {
      return { ...state, ...payloadOf<MineState>(action) };
    },
  },
  effects: {
    async getUserLike(_action, { put }) {
      const names = readUserLike().sch;
      if (names.length === 0) return;
      const ticket = ++latest.sch;
      loadingOwner = ticket;
      showLoading("加载中...");
      const list = await schools([...names]);
      const current = ticket === latest.sch;
      if (loadingOwner === ticket) {
        loadingOwner = 0;
        if (current && list === undefined) showInfo("获取学校列表详情失败");
        else hideToast();
      }
      if (current && list !== undefined) put({ type: "save", payload: { schList: list } });
    },

    async getSchDetail(action, { put }) {
      const names = namesOf(payloadOf<{ sch_name: string[] }>(action).sch_name);
      const ticket = ++latest.sch;
      const list = await schools(names);
      if (ticket !== latest.sch || list === undefined) return;
      put({ type: "save", payload: { schList: list, initCollect: 1 } });
    },

    async getMajorDetail(action, { put }) {
      const names = namesOf(payloadOf<{ major_name: string[] }>(action).major_name);
      const ticket = ++latest.maj;
      const list = await majors(names);
      if (ticket !== latest.maj || list === undefined) return;
      put({ type: "save", payload: { majList: list, initCollect: 2 } });
    },

    async sendCode(action, { put }) {
      const { phone, type } = payloadOf<{ phone: string; type: SendCodeType }>(action);
      const reply = await userServices.sendCode({ phone, type });
      if (isNormalReply(reply)) {
        put({ type: "save", payload: { verCode: true } });
      } else {
        showInfo(replyInfo(reply, FALLBACK_FAILURE));
        put({ type: "save", payload: { verCode: false } });
      }
    },

    async changePwd(action, api) {
      const { password_old, password, stu_id } = payloadOf<ChangePwdPayload>(action);
      const reply = await userServices.changePwd({ password_old, password, stu_id });
      if (isNormalReply(reply)) {
        showInfo("修改密码成功");
        backToAccountSafe(api);
      } else {
        showInfo(replyInfo(reply, FALLBACK_FAILURE));
      }
    },

    async changePhone(action, api) {
      const { phone, verCode } = payloadOf<ChangePhonePayload>(action);
      const reply = await userServices.changePwd({ phone, verCode });
      if (!isNormalReply(reply)) {
        showInfo(replyInfo(reply, FALLBACK_FAILURE));
        return;
      }
      const data = reply.data;
      const record = data !== null && typeof data === "object" && !Array.isArray(data) ? data : { phone };
      localStorageSetObject(STORAGE_KEYS.userDetail, { ...readUserDetail(), ...record });
      showSuccess("更换绑定成功");
      backToAccountSafe(api);
    },

    /** Resolves true when the server confirmed the sign-out and it was carried out here. */
    async logOut(_action, { put }) {
      const reply = await userServices.logOut();
      if (!isNormalReply(reply)) return false;
      clearUserRecords();
      put({ type: "logout" });
      return true;
    },
  },
  subscriptions: {
    setup({ history, dispatch }) {
      return history.listen(({ pathname }) => {
        if (pathname === "/collect" && !isTourist()) dispatch({ type: "mineModule/getUserLike" });
      });
    },
  },
});

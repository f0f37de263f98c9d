import { CODE_RULE, USER_STATUS, type SendCodeType } from "../../core/constants/appConstants";
import { defineModel, payloadOf, type EffectApi, type RootState } from "../../core/model/model";
import { routerPush } from "../../core/model/store";
import * as userServices from "../../core/services/userServices";
import { isNormalReply, type ThirdLoginProfile, type UserDetail } from "../../core/types/records";
import { showInfo } from "../../core/ui/feedback";
import {
  clearUserRecords,
  localStorageSetObject,
  readUserDetail,
  STORAGE_KEYS,
} from "../../core/utils/storageUtils";
import { applyRoleRule } from "./roleRule";

export interface LoginRegisterState {
  /** The sign-in screen is in password mode (true) or SMS-code mode (false). */
  pwdLogin: boolean;
  /** An SMS code has just been sent: the send-code control counts down. */
  verCode: boolean;
  /** The user-agreement box is ticked (one value for registration and reset alike). */
  isAgree: boolean;
}

export interface LoginPayload {
  username: string;
  /** The password, or in SMS-code mode the four-digit code. */
  password: string;
}

export interface SendCodePayload {
  phone: string;
  type: SendCodeType;
}

export interface AccountFormPayload {
  phone: string;
  password: string;
  verCode: string;
}

export interface ThirdLoginPayload {
  accessToken: string;
  userId: string;
}

export const selectLoginRegister = (root: RootState) => root.loginRegister as LoginRegisterState;

const FALLBACK_FAILURE = "发生未知错误";

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A user record is an object with a non-empty `_id`; anything else is a refusal. */
function isUserRecord(value: unknown): value is UserDetail & Json {
  return isObject(value) && typeof value._id === "string" && value._id !== "";
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * What every sign-in does once the first record is stored: fetch the full record, clear the cached
 * recommendation, apply the role rule and merge the record over the stored one, copy the collections.
 */
async function completeSignIn(): Promise<void> {
  const reply = await userServices.getUserInfo();
  localStorageSetObject(STORAGE_KEYS.recommendSchool, "");
  if (!isNormalReply(reply) || !isObject(reply.data)) return;
  const data = reply.data as UserDetail & Json;
  applyRoleRule(data);
  localStorageSetObject(STORAGE_KEYS.userDetail, { ...readUserDetail(), ...data });
  const profile = data.profile;
  if (isObject(profile)) {
    const list = (v: unknown) => (Array.isArray(v) ? v : []);
    localStorageSetObject(STORAGE_KEYS.userLike, {
      maj: list(profile.major_likes),
      sch: list(profile.sch_likes),
    });
  }
}

/**
 * The server half of a QQ or WeChat sign-in. The access token travels beside the profile so that
 * the server can confirm it with the provider. A transport failure or a refusal stores nothing.
 */
async function thirdPartySignIn(
  profile: ThirdLoginProfile,
  accessToken: string,
  { put }: EffectApi,
): Promise<void> {
  const reply: unknown = await userServices.thirdLoginReg({
    profile: JSON.stringify(profile),
    access_token: accessToken,
  });
  // The body is the user record itself; a `code` beside it (older servers send one) is not part of
  // the record, and an explicit refusal code still refuses.
  if (!isUserRecord(reply)) return;
  const { code, ...record } = reply;
  if (code !== undefined && code !== CODE_RULE.NORMAL) return;
  localStorageSetObject(STORAGE_KEYS.userDetail, record);
  await completeSignIn();
  put(routerPush(textOf(record.phone) ? "/changeVersion" : "/bindPhone"));
}

// Provider failures end a sign-in silently; the error itself may quote the request, so it is not logged.
async function quietly(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    console.debug(`${what} sign-in failed`);
  }
}

export const loginRegister = defineModel<LoginRegisterState>({
  namespace: "loginRegister",
  state: { pwdLogin: false, verCode: false, isAgree: false },
  effects: {
    async fetch(_action, { put }) {
      put({ type: "save", payload: {} });
    },

    async login(action, { put, select }) {
      const { username, password } = payloadOf<LoginPayload>(action);
      const reply = await userServices.login({ username, password });
      if (!isNormalReply(reply) || !isUserRecord(reply.data)) {
        showInfo(select(selectLoginRegister).pwdLogin ? "账号密码输入错误" : "验证码输入错误");
        return;
      }
      localStorageSetObject(STORAGE_KEYS.userDetail, reply.data);
      await completeSignIn();
      put(routerPush("/changeVersion"));
    },

    async loginForQQ(action, api) {
      const { accessToken, userId } = payloadOf<ThirdLoginPayload>(action);
      await quietly("QQ", async () => {
        if (!accessToken || !userId) return;
        const info: unknown = await userServices.qqLogin({ accessToken, userId });
        await thirdPartySignIn({ id: userId, provider: "qq", _json: info }, accessToken, api);
      });
    },

    async LoginForWeChatOne(action, { put }) {
      const { code } = payloadOf<{ code: string }>(action);
      await quietly("WeChat", async () => {
        const exchange: unknown = await userServices.WeChatLoginOne({ code: code ?? "" });
        // An error inside a 200 reply carries no token: nothing to go on with.
        const accessToken = isObject(exchange) ? textOf(exchange.access_token) : undefined;
        const userId = isObject(exchange) ? textOf(exchange.openid) : undefined;
        if (!accessToken || !userId) return;
        put({ type: "LoginForWeChatTwo", payload: { accessToken, userId } });
      });
    },

    async LoginForWeChatTwo(action, api) {
      const { accessToken, userId } = payloadOf<ThirdLoginPayload>(action);
      await quietly("WeChat", async () => {
        if (!accessToken || !userId) return;
        const info: unknown = await userServices.WeChatLoginTwo({
          access_token: accessToken,
          open_id: userId,
        });
        await thirdPartySignIn({ id: userId, provider: "weixin", _json: info }, accessToken, api);
      });
    },

    async register(action, { put }) {
      const { phone, password, verCode } = payloadOf<AccountFormPayload>(action);
      const reply = await userServices.register({
        phone,
        password,
        verCode,
        rpg: USER_STATUS.USER_RPG.STUDENT,
      });
      if (isNormalReply(reply)) {
        showInfo("注册成功");
        put(routerPush("/login"));
      } else {
        showInfo(textOf(reply.info) ?? FALLBACK_FAILURE);
      }
    },

    async forgetPassword(action, { put }) {
      const { phone, password, verCode } = payloadOf<AccountFormPayload>(action);
      const reply = await userServices.forgetPassword({ phone, password, verCode });
      if (isNormalReply(reply)) {
        showInfo("修改密码成功");
        put(routerPush("/login"));
      } else {
        showInfo(textOf(reply.info) ?? FALLBACK_FAILURE);
      }
    },

    async sendCode(action, { put }) {
      const { phone, type } = payloadOf<SendCodePayload>(action);
      const reply = await userServices.sendCode({ phone, type });
      if (isNormalReply(reply)) {
        put({ type: "save", payload: { verCode: true } });
      } else {
        showInfo(textOf(reply.info) ?? FALLBACK_FAILURE);
        put({ type: "save", payload: { verCode: false } });
      }
    },

    async bindTelPhone(action, { put }) {
      const { phone } = payloadOf<{ phone: string }>(action);
      const reply = await userServices.changePwd({ phone });
      if (isNormalReply(reply)) {
        showInfo("绑定成功");
        put(routerPush("/editInfo?from=/bindPhone"));
      } else {
        showInfo("绑定失败，请重试");
      }
    },

    async logout() {
      const reply = await userServices.logOut();
      if (isNormalReply(reply)) clearUserRecords();
    },
  },
});

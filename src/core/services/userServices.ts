// The user's account and own data on the app's server, plus the QQ and WeChat open APIs.
// Fields without a value are left out of the request, so callers may pass what they have.

import { QQ_ID, WX_ID } from "../constants/appConstants";
import { settings } from "../settings";
import type {
  ApiReply,
  RequestFailure,
  ScoreProfile,
  StuPrefer,
  UserDetail,
  VolunteerCard,
} from "../types/records";
import { apiConfig } from "./apiConfig";
import { encodeForm, HttpError, request, type FormFields } from "./request";

const { api } = apiConfig;

type Reply<T = unknown> = Promise<ApiReply<T> | RequestFailure>;

export function getSystemConfig(): Reply<{ rate_list?: string }> {
  return request(api.getSysConfig, { method: "GET" });
}

/** `type` is a SEND_CODE kind: 1 registration, 2 password reset, 3 sign-in. */
export function sendCode(query: { phone?: string; type?: number }): Reply {
  return request(api.sendVercode, { method: "GET", params: query });
}

/** `password` is the password, or the SMS code in code sign-in. */
export function login(form: { username?: string; password?: string }): Reply<UserDetail> {
  return request(api.userLogin, { method: "POST", data: form });
}

export function register(form: { phone?: string; password?: string; verCode?: string; rpg: number }): Reply {
  return request(api.signIn, { method: "POST", data: form });
}

export function forgetPassword(form: { phone?: string; password?: string; verCode?: string }): Reply {
  return request(api.forgetPwd, { method: "PATCH", data: form });
}

/** With {volunteer_cards: 1} the record also carries all of the user's forms. */
export function getUserInfo(query?: {
  volunteer_cards?: number;
}): Reply<UserDetail & { volunteer_cards?: VolunteerCard[] }> {
  return request(api.userInfo, { method: "GET", params: query });
}

/**
 * {phone} binds a phone; {phone, verCode} moves the account to a new number proven by a
 * registration code; {password_old, password, stu_id} changes the password.
 */
export function changePwd(
  form: { phone?: string; verCode?: string } | { password_old?: string; password?: string; stu_id?: string },
): Reply<UserDetail | null> {
  return request(api.userInfo, { method: "PATCH", data: form });
}

/** `type` 1 with `stu_id` for a signed-in user, 5 without it for a visitor. */
export type ModifyScoresForm = {
  type?: number;
  stu_id?: string;
  province?: string;
  wenli?: number | string;
  score?: number | string;
  rank?: string;
  batch?: string;
};

export function modifyScores(
  form: ModifyScoresForm,
): Reply<{ score_profile?: ScoreProfile; [field: string]: unknown }> {
  return request(api.modifyScore, { method: "PATCH", data: form });
}

/** `contact` is a mobile number without blanks; `content` the text as typed. */
export function postFeedback(form: { contact: string; content: string }): Reply {
  return request(api.feedback, { method: "POST", data: form });
}

export function logOut(): Reply {
  return request(api.userSignOut, { method: "GET" });
}

/** `stu_prefer` is the JSON text of a StuPrefer. */
export function postUserPrefer(form: { stu_prefer: string }): Reply<StuPrefer> {
  return request(api.userPrefer, { method: "POST", data: form });
}

/** Asks the server to generate a form from what it holds for the user. */
export function postBorn(): Reply<VolunteerCard | null> {
  return request(api.autoBornVol, { method: "POST", data: { preview: "1" } });
}

/** `cat` "sch" with a school name, or "major" with a major name. */
export function userCollect(form: { cat?: string; key?: string }): Reply {
  return request(api.collect, { method: "POST", data: form });
}

export function userUnLike(form: { cat?: string; key?: string }): Reply {
  return request(api.unLike, { method: "POST", data: form });
}

/**
 * `profile` is the JSON text of a ThirdLoginProfile; `access_token` is the provider's token, with
 * which the server confirms the identity. The reply as a whole is the user record.
 */
export function thirdLoginReg(query: {
  profile: string;
  access_token: string;
}): Promise<UserDetail | RequestFailure> {
  return request<UserDetail>(api.thirdLogin, { method: "GET", params: query });
}

// The provider calls go straight to the open APIs (or the relay standing for them) and fail by
// rejecting. No app secret is part of the app: the WeChat base points at a relay that adds it.

async function providerGet(base: string, path: string, fields: FormFields): Promise<unknown> {
  const url = new URL(`${base.replace(/\/+$/, "")}${path}?${encodeForm(fields)}`, window.location.href);
  const response = await fetch(url.href, { method: "GET" });
  if (!response.ok) throw new HttpError(response);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The QQ user information for a QQ sign-in. */
export function qqLogin({ accessToken, userId }: { accessToken: string; userId: string }): Promise<unknown> {
  return providerGet(settings.qqApiBase, "/user/get_user_info", {
    access_token: accessToken,
    oauth_consumer_key: QQ_ID,
    openid: userId,
  });
}

export interface WeChatToken {
  access_token?: string;
  openid?: string;
  [field: string]: unknown;
}

/** Exchanges a WeChat authorisation code for `access_token` and `openid`. */
export function WeChatLoginOne({ code }: { code: string }): Promise<WeChatToken> {
  return providerGet(settings.wxApiBase, "/sns/oauth2/access_token", {
    appid: WX_ID,
    code,
    grant_type: "authorization_code",
  }) as Promise<WeChatToken>;
}

/** The WeChat user information for a WeChat sign-in. */
export function WeChatLoginTwo({
  access_token,
  open_id,
}: {
  access_token: string;
  open_id: string;
}): Promise<unknown> {
  return providerGet(settings.wxApiBase, "/sns/userinfo", { access_token, openid: open_id });
}

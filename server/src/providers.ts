// QQ and WeChat open APIs as the server sees them: one client interface, with in-process fakes
// for development and tests, and plain HTTP calls to configured upstreams otherwise.
import { cutText } from "./forms.js";

export type QqUserInfoQuery = { access_token: string; oauth_consumer_key: string; openid: string };
export type WxTokenQuery = { appid: string; secret: string; code: string; grant_type: string };
export type WxUserInfoQuery = { access_token: string; openid: string };

/** Each call resolves to the provider's reply body and rejects when the provider cannot be reached. */
export interface ProviderClient {
  qqUserInfo(query: QqUserInfoQuery): Promise<unknown>;
  wxAccessToken(query: WxTokenQuery): Promise<unknown>;
  wxUserInfo(query: WxUserInfoQuery): Promise<unknown>;
}

const lastFour = (id: string) => id.slice(-4);

/**
 * The fake providers: a QQ token "qqtoken-<openid>" belongs to <openid>; a WeChat code
 * "wxcode-<openid>" with the right app secret exchanges for the token "wxtoken-<openid>".
 */
export function fakeProviders(wxSecret: string): ProviderClient {
  return {
    async qqUserInfo({ access_token, openid }) {
      if (openid !== "" && access_token === `qqtoken-${openid}`) {
        return { ret: 0, msg: "", nickname: `QQ用户${lastFour(openid)}`, figureurl_qq_1: "" };
      }
      return { ret: -1, msg: "access token check failed" };
    },
    async wxAccessToken({ secret, code, grant_type }) {
      if (secret !== wxSecret) return { errcode: 40125, errmsg: "invalid appsecret" };
      const openid = /^wxcode-(.+)$/.exec(code)?.[1];
      if (openid === undefined || grant_type !== "authorization_code") {
        return { errcode: 40029, errmsg: "invalid code" };
      }
      return {
        access_token: `wxtoken-${openid}`,
        expires_in: 7200,
        refresh_token: `wxrefresh-${openid}`,
        openid,
        scope: "snsapi_userinfo",
      };
    },
    async wxUserInfo({ access_token, openid }) {
      if (openid !== "" && access_token === `wxtoken-${openid}`) {
        return { openid, nickname: `微信用户${lastFour(openid)}`, headimgurl: "" };
      }
      return { errcode: 40001, errmsg: "invalid credential" };
    },
  };
}

export interface Upstreams {
  qq?: string;
  wx?: string;
}

async function getJson(
  base: string | undefined,
  path: string,
  query: Record<string, string>,
): Promise<unknown> {
  if (!base) throw new Error("provider upstream not configured");
  const url = new URL(base.replace(/\/+$/, "") + path);
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`provider answered ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}

export function httpProviders(upstreams: Upstreams): ProviderClient {
  return {
    qqUserInfo: (query) => getJson(upstreams.qq, "/user/get_user_info", query),
    wxAccessToken: (query) => getJson(upstreams.wx, "/sns/oauth2/access_token", query),
    wxUserInfo: (query) => getJson(upstreams.wx, "/sns/userinfo", query),
  };
}

export interface ConfirmedIdentity {
  nickname: string;
  avatar: string;
}

function field(body: unknown, name: string): unknown {
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function shortText(value: unknown, max: number): string {
  return typeof value === "string" ? cutText(value, max) : "";
}

/** Whether a value is an http(s) address: the only kind of picture address passed on or kept. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === "string" && /^https?:\/\//i.test(value);
}

function httpUrl(value: unknown): string {
  const text = shortText(value, 500);
  return isHttpUrl(text) ? text : "";
}

/**
 * Asks the provider whether the token belongs to the id. Resolves to the provider's own view of
 * the user when it does, to undefined when it does not or cannot be asked.
 */
export async function confirmIdentity(
  client: ProviderClient,
  provider: "qq" | "weixin",
  accessToken: string,
  id: string,
  qqAppId: string,
): Promise<ConfirmedIdentity | undefined> {
  try {
    if (provider === "qq") {
      const info = await client.qqUserInfo({
        access_token: accessToken,
        oauth_consumer_key: qqAppId,
        openid: id,
      });
      if (field(info, "ret") !== 0) return undefined;
      return {
        nickname: shortText(field(info, "nickname"), 40),
        avatar: httpUrl(field(info, "figureurl_qq_1")),
      };
    }
    const info = await client.wxUserInfo({ access_token: accessToken, openid: id });
    if (field(info, "openid") !== id) return undefined;
    return { nickname: shortText(field(info, "nickname"), 40), avatar: httpUrl(field(info, "headimgurl")) };
  } catch {
    return undefined;
  }
}

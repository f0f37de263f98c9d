// Sign-in through QQ or WeChat: the provider must confirm that the token belongs to the id
// before anyone is signed in.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail } from "../envelope.js";
import { cutText, parseJsonText, textField } from "../forms.js";
import { confirmIdentity } from "../providers.js";

interface ThirdLoginProfile {
  id: string;
  provider: "qq" | "weixin";
  nickname: string;
}

function parseProfile(text: string | undefined): ThirdLoginProfile | undefined {
  const read = parseJsonText(text ?? "");
  if (!read.ok) return undefined;
  const parsed = read.value;
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { id, provider, _json } = parsed as Record<string, unknown>;
  if (typeof id !== "string" || id === "" || id.length > 128) return undefined;
  if (provider !== "qq" && provider !== "weixin") return undefined;
  const nickname =
    typeof _json === "object" &&
    _json !== null &&
    typeof (_json as Record<string, unknown>).nickname === "string"
      ? cutText((_json as Record<string, unknown>).nickname as string, 40)
      : "";
  return { id, provider, nickname };
}

export function thirdLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/user/trdlogin", { config: { changesState: true } }, async (request, reply) => {
    const profile = parseProfile(textField(request.query, "profile"));
    const accessToken = textField(request.query, "access_token");
    if (!profile || !accessToken) return fail("第三方登录信息不完整");
    const confirmed = await confirmIdentity(
      ctx.providers,
      profile.provider,
      accessToken,
      profile.id,
      ctx.qqAppId,
    );
    if (!confirmed) return fail("第三方登录验证失败");
    const user =
      ctx.users.byIdentity(profile.provider, profile.id) ??
      ctx.users.createForIdentity(
        profile.provider,
        profile.id,
        confirmed.nickname || profile.nickname,
        confirmed.avatar,
      );
    ctx.sessions.start(request, reply, user._id);
    // The app keeps this body as the user record itself: the record alone, no envelope. A refusal
    // is an envelope, which has no `_id`.
    return user;
  });
}

// The QQ and WeChat open APIs as the app reaches them. The WeChat token exchange is a relay that
// adds the app secret on the server side; the secret never travels to or from the app.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { textField } from "../forms.js";

function withoutSecret(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  const { secret: _secret, ...rest } = body as Record<string, unknown>;
  return rest;
}

export function openApiRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/wx/sns/oauth2/access_token", async (request, reply) => {
    if (ctx.wxSecret === undefined) {
      return reply.status(503).send({ errcode: -1, errmsg: "relay not configured" });
    }
    try {
      const body = await ctx.providers.wxAccessToken({
        appid: textField(request.query, "appid") ?? "",
        secret: ctx.wxSecret,
        code: textField(request.query, "code") ?? "",
        grant_type: textField(request.query, "grant_type") ?? "",
      });
      return withoutSecret(body);
    } catch {
      return reply.status(502).send({ errcode: -1, errmsg: "upstream unavailable" });
    }
  });

  app.get("/wx/sns/userinfo", async (request, reply) => {
    try {
      return await ctx.providers.wxUserInfo({
        access_token: textField(request.query, "access_token") ?? "",
        openid: textField(request.query, "openid") ?? "",
      });
    } catch {
      return reply.status(502).send({ errcode: -1, errmsg: "upstream unavailable" });
    }
  });

  if (ctx.devFakes) {
    // Only the fake QQ API lives here; a deployment calls QQ directly.
    app.get("/qq/user/get_user_info", async (request) =>
      ctx.providers.qqUserInfo({
        access_token: textField(request.query, "access_token") ?? "",
        oauth_consumer_key: textField(request.query, "oauth_consumer_key") ?? "",
        openid: textField(request.query, "openid") ?? "",
      }),
    );
  }
}

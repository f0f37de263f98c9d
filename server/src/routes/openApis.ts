// The QQ and WeChat open APIs as the app reaches them. The WeChat token exchange is a relay that
// adds the app secret on the server side; the secret never travels to or from the app. The relay
// passes on only the fields the app reads, so that nothing an upstream adds (an echo of the
// secret, a refresh token) reaches the page.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { textField } from "../forms.js";
import { isHttpUrl } from "../providers.js";

/** The named text fields of an upstream reply; without them, only its numeric error code. */
function onlyFields(
  body: unknown,
  names: readonly string[],
  required: readonly string[],
): Record<string, unknown> {
  const source =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  if (required.every((name) => typeof source[name] === "string" && source[name] !== "")) {
    return Object.fromEntries(
      names.filter((name) => typeof source[name] === "string").map((name) => [name, source[name]]),
    );
  }
  return { errcode: typeof source.errcode === "number" ? source.errcode : -1 };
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
      return onlyFields(body, ["access_token", "openid"], ["access_token", "openid"]);
    } catch {
      return reply.status(502).send({ errcode: -1, errmsg: "upstream unavailable" });
    }
  });

  app.get("/wx/sns/userinfo", async (request, reply) => {
    try {
      const body = await ctx.providers.wxUserInfo({
        access_token: textField(request.query, "access_token") ?? "",
        openid: textField(request.query, "openid") ?? "",
      });
      const fields = onlyFields(body, ["openid", "nickname", "headimgurl"], ["openid"]);
      // A picture address that is not http(s) (a script address among them) is not passed on.
      if ("headimgurl" in fields && !isHttpUrl(fields.headimgurl)) delete fields.headimgurl;
      return fields;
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

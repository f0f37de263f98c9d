// Releasing a collected school or major (collecting is POST "/user/like" of the forms' routes).
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, NOT_SIGNED_IN, ok } from "../envelope.js";
import { textField } from "../forms.js";

export function collectionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/user/unlike", async (request) => {
    const userId = ctx.sessions.userId(request);
    if (userId === undefined || !ctx.users.record(userId)) return fail(NOT_SIGNED_IN);
    const cat = textField(request.body, "cat");
    if (cat !== "sch" && cat !== "major") return fail("收藏类型错误");
    // A name that is not collected (or no longer exists) is released already.
    ctx.users.removeLike(userId, cat, textField(request.body, "key") ?? "");
    return ok(ctx.users.record(userId)?.profile ?? null, { info: "取消收藏成功" });
  });
}

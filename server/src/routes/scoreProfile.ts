// The exam profile of a signed-in user (type 1) or of a visitor (type 5), with its batch.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, NOT_SIGNED_IN, ok } from "../envelope.js";
import { VISITORS_FULL_INFO } from "../sessions.js";
import { textField } from "../forms.js";
import { checkScoreProfile } from "../scoreProfiles.js";

/**
 * Compared as text: the tests send the number 1 or 5, and `textField` is what makes it comparable
 * with these strings.
 */
const TYPE_STUDENT = "1";
const TYPE_VISITOR = "5";

export function scoreProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.patch("/user/score-profile", async (request, reply) => {
    const type = textField(request.body, "type");
    if (type !== TYPE_STUDENT && type !== TYPE_VISITOR) return fail("类型错误");

    // Stays undefined for a visitor. The storing step below branches on it, so it must be set for
    // a student and for nobody else.
    let userId: string | undefined;
    if (type === TYPE_STUDENT) {
      userId = ctx.sessions.userId(request);
      if (userId === undefined) return fail(NOT_SIGNED_IN);
      // The account is the session's; `stu_id` may only confirm it.
      const stuId = textField(request.body, "stu_id");
      if (stuId !== undefined && stuId !== "" && stuId !== userId) return fail("用户信息不符");
    }

    // The check runs before `visitor()` is called, so a refused profile neither creates a visitor
    // nor sets a cookie.
    const checked = checkScoreProfile(request.body);
    if (!checked.ok) return fail(checked.info);
    if (userId !== undefined) ctx.users.setScoreProfile(userId, checked.profile);
    else {
      // Needs `reply` as well as `request`, because a new visitor gets a cookie. Undefined means
      // there is no room for another one, and nothing is stored.
      const visitor = ctx.sessions.visitor(request, reply);
      if (visitor === undefined) return fail(VISITORS_FULL_INFO);
      ctx.sessions.setVisitorProfile(visitor, checked.profile);
    }
    return ok({ score_profile: checked.profile }, { info: "修改成功" });
  });
}

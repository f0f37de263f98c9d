// The exam profile of a signed-in user (type 1) or of a visitor (type 5), with its batch.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { textField } from "../forms.js";
import { assignBatch } from "../sample/batchLines.js";
import { checkProvinceId } from "../sample/provinces.js";
import type { ScoreProfile } from "../users.js";
import { NOT_SIGNED_IN } from "./account.js";

const TYPE_STUDENT = "1";
const TYPE_VISITOR = "5";

type ProfileCheck = { ok: true; profile: ScoreProfile } | { ok: false; info: string };

export function checkScoreProfile(body: unknown): ProfileCheck {
  const province = checkProvinceId(textField(body, "province"));
  if (!province.ok) return province;
  const wenliText = textField(body, "wenli");
  if (wenliText !== "1" && wenliText !== "2") return { ok: false, info: "文理科须为文科或理科" };
  const wenli = wenliText === "1" ? 1 : 2;
  const score = (textField(body, "score") ?? "").trim();
  const scoreValue = Number(score);
  if (!/^\d+(\.\d+)?$/.test(score) || scoreValue > 750) {
    return { ok: false, info: "分数须为0到750之间的数字" };
  }
  const rank = (textField(body, "rank") ?? "").trim();
  if (!/^\d*$/.test(rank)) return { ok: false, info: "排名须为数字" };
  return {
    ok: true,
    profile: {
      province: textField(body, "province") as string,
      wenli,
      score,
      rank,
      batch: assignBatch(province.code, wenli, scoreValue),
    },
  };
}

export function scoreProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.patch("/user/score-profile", async (request, reply) => {
    const type = textField(request.body, "type");
    if (type !== TYPE_STUDENT && type !== TYPE_VISITOR) return fail("类型错误");

    let userId: string | undefined;
    if (type === TYPE_STUDENT) {
      userId = ctx.sessions.userId(request);
      if (userId === undefined) return fail(NOT_SIGNED_IN);
      // The account is the session's; `stu_id` may only confirm it.
      const stuId = textField(request.body, "stu_id");
      if (stuId !== undefined && stuId !== "" && stuId !== userId) return fail("用户信息不符");
    }

    const checked = checkScoreProfile(request.body);
    if (!checked.ok) return fail(checked.info);
    if (userId !== undefined) ctx.users.setScoreProfile(userId, checked.profile);
    else ctx.sessions.setVisitorProfile(ctx.sessions.visitor(request, reply), checked.profile);
    return ok({ score_profile: checked.profile }, { info: "修改成功" });
  });
}

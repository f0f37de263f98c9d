// Development and test helpers, registered only with the fakes on.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { textField } from "../forms.js";

export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/dev/sms-outbox", async (request) => {
    // A context without an outbox gives `undefined` here, and so the same failure as a number with
    // no message; a phone not sent is looked up as empty text.
    const message = ctx.outbox?.latestFor(textField(request.query, "phone") ?? "");
    return message ? ok({ code: message.code, type: message.type }) : fail("没有发给该号码的验证码");
  });
}

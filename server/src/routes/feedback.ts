// Feedback from the "意见反馈" screen: stored, never logged nor sent back.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { textField } from "../forms.js";
import { isValidPhone } from "../phone.js";
import { HOUR_MS } from "../rates.js";

export const MAX_FEEDBACK_CHARS = 2000;
export const FEEDBACK_PER_CONTACT_HOUR = 5;

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, sessions, clock, limits, rates } = ctx;
  // Rows exactly an hour old no longer count, as the comparison is strict. Signed-in and visitor
  // rows count alike for a contact.
  const countSince = db.prepare<[string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM feedback WHERE contact = ? AND created_at > ?",
  );
  const anonymousSince = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM feedback WHERE user_id IS NULL AND created_at > ?",
  );
  const insert = db.prepare(
    "INSERT INTO feedback (contact, content, user_id, created_at) VALUES (?, ?, ?, ?)",
  );

  app.post("/feedback", async (request) => {
    // Blanks go before the check, so a number typed in groups is valid and counts as the same
    // contact as one typed without.
    const contact = textField(request.body, "contact")?.replace(/\s/g, "");
    const content = textField(request.body, "content");
    if (!isValidPhone(contact)) return fail("请输入正确的联系方式");
    if (content === undefined || content === "") return fail("建议不能为空");
    // Counts code points, so an emoji of two UTF-16 units is one character.
    if (Array.from(content).length > MAX_FEEDBACK_CHARS)
      return fail(`反馈内容不能超过${MAX_FEEDBACK_CHARS}字`);
    const now = clock.now();
    // Null marks a visitor: it is stored with the row and decides whether the visitor limits
    // apply.
    const userId = sessions.userId(request) ?? null;
    // Without a sign-in the contact is anyone's to vary: one client address has its own hourly
    // share, and a ceiling over all addresses bounds a spread flood.
    const tooMany =
      countSince.get(contact, now - HOUR_MS)!.n >= FEEDBACK_PER_CONTACT_HOUR ||
      (userId === null &&
        (rates.count("feedback-address", request.ip, HOUR_MS) >= limits.anonymousFeedbackPerAddressPerHour ||
          anonymousSince.get(now - HOUR_MS)!.n >= limits.anonymousFeedbackPerHour));
    if (tooMany) return fail("提交过于频繁，请稍后再试");
    // Stored with the same `now` the limits were counted at.
    insert.run(contact, content, userId, now);
    // Recorded only after the insert, so refused attempts do not use up the address's share or
    // prolong its wait.
    if (userId === null) rates.record("feedback-address", request.ip);
    return ok(null, { info: "提交成功" });
  });
}

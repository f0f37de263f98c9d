// Accounts: SMS codes, registration, sign-in and sign-out, password reset and change, phone binding,
// the user record.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { compactField, textField } from "../forms.js";
import {
  burnPasswordCheck,
  hashPassword,
  isValidPassword,
  PASSWORD_RULE_INFO,
  verifyPassword,
} from "../passwords.js";
import { isValidPhone, PHONE_FORMAT_INFO } from "../phone.js";
import { SMS_LOGIN, SMS_REGISTER, SMS_RESET, type SmsKind } from "../sms.js";
import type { UserRecord } from "../users.js";

export const NOT_SIGNED_IN = "未登录";
const BAD_CODE = "验证码错误或已过期";

function smsKind(value: string | undefined): SmsKind | undefined {
  return value === "1" ? SMS_REGISTER : value === "2" ? SMS_RESET : value === "3" ? SMS_LOGIN : undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users, sessions, sms } = ctx;

  app.get("/user/sms/sendVerCode", async (request) => {
    const phone = textField(request.query, "phone");
    const type = smsKind(textField(request.query, "type"));
    if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
    if (type === undefined) return fail("验证码类型错误");
    const registered = users.phoneTaken(phone);
    if (type === SMS_REGISTER && registered) return fail("该手机号已注册");
    if (type !== SMS_REGISTER && !registered) return fail("该手机号未注册");
    const sent = sms.send(phone, type);
    return sent.ok ? ok(null, { info: "验证码已发送" }) : fail(sent.info);
  });

  app.post("/user/sign", async (request) => {
    const phone = textField(request.body, "phone");
    const password = compactField(request.body, "password");
    // Every account made here is a student, whatever `rpg` the request names.
    if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
    if (!isValidPassword(password)) return fail(PASSWORD_RULE_INFO);
    if (users.phoneTaken(phone)) return fail("该手机号已注册");
    if (!sms.consume(phone, SMS_REGISTER, compactField(request.body, "verCode"))) return fail(BAD_CODE);
    const created = users.create({ phone, username: phone, passwordHash: await hashPassword(password) });
    return created ? ok(null, { info: "注册成功" }) : fail("该手机号已注册");
  });

  app.post("/user/login", async (request, reply) => {
    const username = textField(request.body, "username") ?? "";
    const secret = compactField(request.body, "password") ?? "";
    const account = isValidPhone(username) ? users.byPhone(username) : undefined;
    let accepted: boolean;
    if (/^\d{4}$/.test(secret)) {
      // Four digits are never a valid password: this is the SMS-code sign-in.
      accepted = account !== undefined && sms.consume(username, SMS_LOGIN, secret);
    } else if (account?.passwordHash) {
      accepted = await verifyPassword(secret, account.passwordHash);
    } else {
      accepted = await burnPasswordCheck(secret);
    }
    if (!account || !accepted) return fail("账号或密码错误");
    sessions.start(request, reply, account.record._id);
    return ok(account.record, { info: "登录成功" });
  });

  app.patch("/user/password", async (request) => {
    const phone = textField(request.body, "phone");
    const password = compactField(request.body, "password");
    if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
    const account = users.byPhone(phone);
    if (!account) return fail("该手机号未注册");
    if (!isValidPassword(password)) return fail(PASSWORD_RULE_INFO);
    if (!sms.consume(phone, SMS_RESET, compactField(request.body, "verCode"))) return fail(BAD_CODE);
    users.setPasswordHash(account.record._id, await hashPassword(password));
    // A reset password ends every sign-in made with the old one.
    ctx.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(account.record._id);
    return ok(null, { info: "密码已重置" });
  });

  app.get("/user", async (request) => {
    const userId = sessions.userId(request);
    const record = userId === undefined ? undefined : users.record(userId);
    if (!record) return fail(NOT_SIGNED_IN);
    const data: UserRecord & { volunteer_cards?: unknown[] } = record;
    if (textField(request.query, "volunteer_cards") === "1") data.volunteer_cards = [];
    return ok(data);
  });

  app.patch("/user", async (request) => {
    const userId = sessions.userId(request);
    const record = userId === undefined ? undefined : users.record(userId);
    if (!record) return fail(NOT_SIGNED_IN);
    const body = request.body;
    const stuId = textField(body, "stu_id");
    if (stuId !== undefined && stuId !== "" && stuId !== record._id) return fail("用户信息不符");

    const password = compactField(body, "password");
    const passwordOld = compactField(body, "password_old");
    if (password !== undefined || passwordOld !== undefined) {
      const hash = users.passwordHash(record._id);
      const right = hash
        ? await verifyPassword(passwordOld ?? "", hash)
        : await burnPasswordCheck(passwordOld ?? "");
      if (!right) return fail("原密码错误");
      if (!isValidPassword(password)) return fail(PASSWORD_RULE_INFO);
      users.setPasswordHash(record._id, await hashPassword(password));
      sessions.endOthers(request, record._id);
      return ok(null, { info: "密码修改成功" });
    }

    const phone = textField(body, "phone");
    if (phone !== undefined) {
      if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
      // With a code this is a move to a new number, proven by a registration code sent to it.
      const verCode = compactField(body, "verCode");
      if (verCode !== undefined) {
        if (users.phoneTaken(phone)) return fail("该手机号已被绑定");
        if (!sms.consume(phone, SMS_REGISTER, verCode)) return fail(BAD_CODE);
      }
      if (!users.bindPhone(record._id, phone)) return fail("该手机号已被绑定");
      return ok(users.record(record._id), { info: verCode === undefined ? "绑定成功" : "更换成功" });
    }
    return fail("缺少要修改的内容");
  });

  app.get("/user/logout", async (request, reply) => {
    sessions.end(request, reply);
    return ok(null, { info: "已退出登录" });
  });
}

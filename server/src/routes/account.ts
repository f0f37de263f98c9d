// Accounts: SMS codes, registration, sign-in and sign-out, password reset and change, phone binding,
// the user record.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, NOT_SIGNED_IN, ok } from "../envelope.js";
import { compactField, textField } from "../forms.js";
import { isValidPassword, PASSWORD_RULE_INFO } from "../passwords.js";
import { isValidPhone, PHONE_FORMAT_INFO } from "../phone.js";
import {
  SMS_LOGIN,
  SMS_REGISTER,
  SMS_RESET,
  TOO_MANY_MISSES_INFO,
  type ConsumeResult,
  type SmsKind,
} from "../sms.js";
import type { UserRecord } from "../users.js";
import { formStore } from "../volunteers.js";

const BAD_CODE = "验证码错误或已过期";
/** The longest sign-in name the wrong-password count keeps. */
const COUNTED_NAME_LENGTH = 64;

function codeRefusal(result: ConsumeResult): string | undefined {
  return result === "right" ? undefined : result === "locked" ? TOO_MANY_MISSES_INFO : BAD_CODE;
}

function smsKind(value: string | undefined): SmsKind | undefined {
  return value === "1" ? SMS_REGISTER : value === "2" ? SMS_RESET : value === "3" ? SMS_LOGIN : undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users, sessions, sms, passwords, loginGuard } = ctx;
  const forms = formStore(ctx);

  app.get("/user/sms/sendVerCode", async (request) => {
    const phone = textField(request.query, "phone");
    const type = smsKind(textField(request.query, "type"));
    if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
    if (type === undefined) return fail("验证码类型错误");
    const registered = users.phoneTaken(phone);
    if (type === SMS_REGISTER && registered) return fail("该手机号已注册");
    if (type !== SMS_REGISTER && !registered) return fail("该手机号未注册");
    const sent = sms.send(phone, type, request.ip);
    return sent.ok ? ok(null, { info: "验证码已发送" }) : fail(sent.info);
  });

  app.post("/user/sign", async (request) => {
    const phone = textField(request.body, "phone");
    const password = compactField(request.body, "password");
    // Every account made here is a student, whatever `rpg` the request names.
    if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
    if (!isValidPassword(password)) return fail(PASSWORD_RULE_INFO);
    if (users.phoneTaken(phone)) return fail("该手机号已注册");
    const refused = codeRefusal(sms.consume(phone, SMS_REGISTER, compactField(request.body, "verCode")));
    if (refused) return fail(refused);
    const passwordHash = await passwords.hash(password, request.ip);
    const created = users.create({ phone, username: phone, passwordHash });
    return created ? ok(null, { info: "注册成功" }) : fail("该手机号已注册");
  });

  app.post("/user/login", async (request, reply) => {
    const username = textField(request.body, "username") ?? "";
    const secret = compactField(request.body, "password") ?? "";
    const account = isValidPhone(username) ? users.byPhone(username) : undefined;
    let accepted: boolean;
    if (/^\d{4}$/.test(secret)) {
      // Four digits are never a valid password: this is the SMS-code sign-in.
      const result = account === undefined ? "wrong" : sms.consume(username, SMS_LOGIN, secret);
      if (result === "locked") return fail(TOO_MANY_MISSES_INFO);
      accepted = result === "right";
    } else {
      const name = username.slice(0, COUNTED_NAME_LENGTH);
      const gate = loginGuard.admit(name, request.ip);
      if (!gate.ok) return fail(gate.info);
      accepted = await passwords.verify(secret, account?.passwordHash ?? null, request.ip);
      if (accepted) loginGuard.succeeded(name);
      else loginGuard.failed(name);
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
    const refused = codeRefusal(sms.consume(phone, SMS_RESET, compactField(request.body, "verCode")));
    if (refused) return fail(refused);
    users.setPasswordHash(account.record._id, await passwords.hash(password, request.ip));
    // A reset password ends every sign-in made with the old one.
    ctx.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(account.record._id);
    return ok(null, { info: "密码已重置" });
  });

  app.get("/user", async (request) => {
    const userId = sessions.userId(request);
    const record = userId === undefined ? undefined : users.record(userId);
    if (!record) return fail(NOT_SIGNED_IN);
    const data: UserRecord & { volunteer_cards?: unknown[] } = record;
    if (textField(request.query, "volunteer_cards") === "1") data.volunteer_cards = forms.list(record._id);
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
      // A new password that breaks the rule costs no hash and no try.
      if (!isValidPassword(password)) return fail(PASSWORD_RULE_INFO);
      // The old password is a guess like a sign-in's: the same pause after a run of wrong ones,
      // counted together with the sign-ins of the account's number, and the same per-address count.
      const name = record.phone !== "" ? record.phone : `account:${record._id}`;
      const gate = loginGuard.admit(name, request.ip);
      if (!gate.ok) return fail(gate.info);
      const right = await passwords.verify(passwordOld ?? "", users.passwordHash(record._id), request.ip);
      if (!right) {
        loginGuard.failed(name);
        return fail("原密码错误");
      }
      loginGuard.succeeded(name);
      users.setPasswordHash(record._id, await passwords.hash(password, request.ip));
      sessions.endOthers(request, record._id);
      return ok(null, { info: "密码修改成功" });
    }

    const phone = textField(body, "phone");
    if (phone !== undefined) {
      if (!isValidPhone(phone)) return fail(PHONE_FORMAT_INFO);
      // With a code this is a move to a new number, proven by a registration code sent to it.
      // Without one it binds a phone to an account that has none yet (a QQ or WeChat one); a
      // number once bound is not replaced that way.
      const verCode = compactField(body, "verCode");
      if (verCode !== undefined) {
        if (users.phoneTaken(phone)) return fail("该手机号已被绑定");
        const refused = codeRefusal(sms.consume(phone, SMS_REGISTER, verCode));
        if (refused !== undefined) return fail(refused);
      } else if (record.phone !== "") {
        return fail("该账号已绑定手机号");
      }
      if (!users.bindPhone(record._id, phone)) return fail("该手机号已被绑定");
      return ok(users.record(record._id), { info: verCode === undefined ? "绑定成功" : "更换成功" });
    }
    return fail("缺少要修改的内容");
  });

  app.get("/user/logout", { config: { changesState: true } }, async (request, reply) => {
    sessions.end(request, reply);
    return ok(null, { info: "已退出登录" });
  });
}

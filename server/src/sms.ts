// SMS codes: four digits, one live code per number and kind, expiring. A new code of a kind waits
// for the resend interval of that kind only, so that a new user can register and then sign in by
// code at once; the daily caps per number (codes sent, wrong codes) and per client address
// (distinct numbers) bound what a series of fresh codes allows.
// The store keeps an HMAC of each code under a key of this process, never the code itself.
// Delivery goes to an outbox that exists only in development and test starts.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.js";
import type { Limits } from "./limits.js";
import { DAY_MS, type RateEvents } from "./rates.js";

export const SMS_REGISTER = 1;
export const SMS_RESET = 2;
export const SMS_LOGIN = 3;
export type SmsKind = typeof SMS_REGISTER | typeof SMS_RESET | typeof SMS_LOGIN;

export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses after which a code is void, so that four digits cannot be walked through. */
export const MAX_ATTEMPTS = 5;

export interface SmsMessage {
  phone: string;
  type: SmsKind;
  code: string;
  sentAt: number;
}

/** Where codes are delivered: the stand-in's only "SMS gateway". */
export class SmsOutbox {
  private readonly latest = new Map<string, SmsMessage>();

  deliver(message: SmsMessage): void {
    this.latest.set(message.phone, message);
  }

  latestFor(phone: string): SmsMessage | undefined {
    return this.latest.get(phone);
  }
}

interface CodeRow {
  code_mac: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

export type SendResult = { ok: true } | { ok: false; info: string };
/** "locked": the number has used up its wrong codes of the day; no code is checked. */
export type ConsumeResult = "right" | "wrong" | "locked";

export const TOO_MANY_MISSES_INFO = "验证码错误次数过多，请明天再试";

export class SmsCodes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly outbox: SmsOutbox | undefined,
    private readonly rates: RateEvents,
    private readonly limits: Limits,
  ) {}

  private mac(phone: string, type: SmsKind, code: string): string {
    return createHmac("sha256", this.key).update(`${phone}:${type}:${code}`).digest("hex");
  }

  /** Makes and delivers a new code for a client address, replacing the number's code of that kind. */
  send(phone: string, type: SmsKind, address: string): SendResult {
    const now = this.now();
    const last = this.db
      .prepare<[string, number], { created_at: number }>(
        "SELECT created_at FROM sms_codes WHERE phone = ? AND type = ?",
      )
      .get(phone, type)?.created_at;
    const interval = this.limits.smsResendSeconds * 1000;
    if (last !== undefined && now - last < interval) {
      const wait = Math.ceil((interval - (now - last)) / 1000);
      return { ok: false, info: `验证码发送过于频繁，请${wait}秒后再试` };
    }
    if (this.rates.count("sms-send", phone, DAY_MS) >= this.limits.smsSendsPerNumberPerDay) {
      return { ok: false, info: "该手机号今日获取验证码次数已达上限，请明天再试" };
    }
    const numbers = this.rates.details("sms-address", address, DAY_MS);
    if (!numbers.has(phone) && numbers.size >= this.limits.smsNumbersPerAddressPerDay) {
      return { ok: false, info: "今日获取验证码的手机号过多，请明天再试" };
    }
    this.rates.record("sms-send", phone);
    this.rates.record("sms-address", address, phone);
    const code = String(randomInt(0, 10000)).padStart(4, "0");
    this.db
      .prepare(
        `INSERT OR REPLACE INTO sms_codes (phone, type, code_mac, created_at, expires_at, attempts, used)
         VALUES (?, ?, ?, ?, ?, 0, 0)`,
      )
      .run(phone, type, this.mac(phone, type, code), now, now + CODE_TTL_MS);
    this.outbox?.deliver({ phone, type, code, sentAt: now });
    return { ok: true };
  }

  /** Expired codes are of no use any more. */
  prune(): void {
    this.db.prepare("DELETE FROM sms_codes WHERE expires_at <= ?").run(this.now());
  }

  /** Checks a code; a right one is used up, a wrong one counts against the code and the number. */
  consume(phone: string, type: SmsKind, code: string | undefined): ConsumeResult {
    if (this.rates.count("sms-miss", phone, DAY_MS) >= this.limits.smsMissesPerNumberPerDay) return "locked";
    const row = this.db
      .prepare<[string, number], CodeRow>(
        "SELECT code_mac, created_at, expires_at, attempts, used FROM sms_codes WHERE phone = ? AND type = ?",
      )
      .get(phone, type);
    if (!row || row.used || row.expires_at <= this.now() || row.attempts >= MAX_ATTEMPTS) return "wrong";
    const right =
      code !== undefined &&
      /^\d{4}$/.test(code) &&
      timingSafeEqual(Buffer.from(this.mac(phone, type, code)), Buffer.from(row.code_mac));
    if (!right) {
      this.db
        .prepare("UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND type = ?")
        .run(phone, type);
      this.rates.record("sms-miss", phone);
      return "wrong";
    }
    this.db.prepare("UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ?").run(phone, type);
    return "right";
  }
}

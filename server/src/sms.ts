// SMS codes: four digits, one live code per number and kind, expiring, rate-limited per number.
// The store keeps an HMAC of each code under a key of this process, never the code itself.
// Delivery goes to an outbox that exists only in development and test starts.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.js";

export const SMS_REGISTER = 1;
export const SMS_RESET = 2;
export const SMS_LOGIN = 3;
export type SmsKind = typeof SMS_REGISTER | typeof SMS_RESET | typeof SMS_LOGIN;

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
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

export class SmsCodes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly outbox: SmsOutbox | undefined,
  ) {}

  private mac(phone: string, type: SmsKind, code: string): string {
    return createHmac("sha256", this.key).update(`${phone}:${type}:${code}`).digest("hex");
  }

  /** Makes and delivers a new code, replacing the number's previous code of that kind. */
  send(phone: string, type: SmsKind): SendResult {
    const now = this.now();
    const last = this.db
      .prepare<[string], { at: number | null }>("SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?")
      .get(phone)?.at;
    if (last != null && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000);
      return { ok: false, info: `验证码发送过于频繁，请${wait}秒后再试` };
    }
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

  /** Checks a code; a right one is used up, a wrong one counts against the code. */
  consume(phone: string, type: SmsKind, code: string | undefined): boolean {
    const row = this.db
      .prepare<[string, number], CodeRow>(
        "SELECT code_mac, created_at, expires_at, attempts, used FROM sms_codes WHERE phone = ? AND type = ?",
      )
      .get(phone, type);
    if (!row || row.used || row.expires_at <= this.now() || row.attempts >= MAX_ATTEMPTS) return false;
    const right =
      code !== undefined &&
      /^\d{4}$/.test(code) &&
      timingSafeEqual(Buffer.from(this.mac(phone, type, code)), Buffer.from(row.code_mac));
    if (!right) {
      this.db
        .prepare("UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND type = ?")
        .run(phone, type);
      return false;
    }
    this.db.prepare("UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ?").run(phone, type);
    return true;
  }
}

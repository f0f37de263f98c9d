// Password guessing: a run of wrong passwords for one name pauses its password sign-in, the pause
// doubling with each further wrong one; a client address may try a bounded number of password
// sign-ins an hour. Both are checked before any hashing. Names are counted whether or not an
// account holds them, so that the answers tell nothing about which numbers are registered.
import type { Db } from "./db.js";
import type { Limits } from "./limits.js";
import { DAY_MS, HOUR_MS, type RateEvents } from "./rates.js";

export type LoginGate = { ok: true } | { ok: false; info: string };

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export class LoginGuard {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly rates: RateEvents,
    private readonly limits: Limits,
  ) {}

  private pauseLeft(username: string): number {
    const row = this.db
      .prepare<[string], { failures: number; last_at: number }>(
        "SELECT failures, last_at FROM login_failures WHERE username = ?",
      )
      .get(username);
    const { loginFreeFailures, loginPauseSeconds, loginPauseMaxSeconds } = this.limits;
    if (!row || row.failures < loginFreeFailures) return 0;
    const doublings = Math.min(row.failures - loginFreeFailures, 30);
    const pause = Math.min(loginPauseSeconds * 2 ** doublings, loginPauseMaxSeconds) * 1000;
    return Math.max(0, row.last_at + pause - this.now());
  }

  /** Whether a password sign-in may be checked now; a try that passes is counted for its address. */
  admit(username: string, address: string): LoginGate {
    const left = this.pauseLeft(username);
    if (left > 0) return { ok: false, info: `密码错误次数过多，请${waitText(left)}后再试` };
    if (this.rates.count("login-address", address, HOUR_MS) >= this.limits.loginsPerAddressPerHour) {
      return { ok: false, info: "登录尝试过于频繁，请稍后再试" };
    }
    this.rates.record("login-address", address);
    return { ok: true };
  }

  failed(username: string): void {
    this.db
      .prepare(
        `INSERT INTO login_failures (username, failures, last_at) VALUES (?, 1, ?)
         ON CONFLICT (username) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
      )
      .run(username, this.now());
  }

  succeeded(username: string): void {
    this.db.prepare("DELETE FROM login_failures WHERE username = ?").run(username);
  }

  /** A run of failures a day old is forgotten. */
  prune(): void {
    this.db.prepare("DELETE FROM login_failures WHERE last_at <= ?").run(this.now() - DAY_MS);
  }
}

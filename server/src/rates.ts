// Counted events behind the caps: each is a row (scope, subject, detail, time), counted over a
// window that ends now. Rows older than a day are of no cap's use and go with the daily cleanup.
import type { Db } from "./db.js";

export const DAY_MS = 24 * 3600 * 1000;
export const HOUR_MS = 3600 * 1000;

export type RateScope =
  "sms-send" | "sms-miss" | "sms-address" | "login-address" | "visitor-address" | "feedback-address";

export class RateEvents {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  record(scope: RateScope, subject: string, detail = ""): void {
    this.db
      .prepare("INSERT INTO rate_events (scope, subject, detail, at) VALUES (?, ?, ?, ?)")
      .run(scope, subject, detail, this.now());
  }

  count(scope: RateScope, subject: string, windowMs: number): number {
    return (
      this.db
        .prepare<[string, string, number], { n: number }>(
          "SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND subject = ? AND at > ?",
        )
        .get(scope, subject, this.now() - windowMs)?.n ?? 0
    );
  }

  /** The distinct details of a subject's events in the window. */
  details(scope: RateScope, subject: string, windowMs: number): Set<string> {
    const rows = this.db
      .prepare<[string, string, number], { detail: string }>(
        "SELECT DISTINCT detail FROM rate_events WHERE scope = ? AND subject = ? AND at > ?",
      )
      .all(scope, subject, this.now() - windowMs);
    return new Set(rows.map((row) => row.detail));
  }

  prune(): void {
    this.db.prepare("DELETE FROM rate_events WHERE at <= ?").run(this.now() - DAY_MS);
  }
}

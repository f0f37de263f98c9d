// Cookie sessions and visitor records. The cookie holds a random 32-byte token; the store keeps
// only its SHA-256, so a copy of the database holds no usable token.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { Db } from "./db.js";
import type { Limits } from "./limits.js";
import { DAY_MS, HOUR_MS, type RateEvents } from "./rates.js";
import type { ScoreProfile } from "./users.js";

export const SESSION_COOKIE = "quillora_sid";
export const VISITOR_COOKIE = "quillora_vid";
const SESSION_MS = 30 * DAY_MS;
const VISITOR_MS = 365 * DAY_MS;

/** The refusal of a new visitor beyond its address's hourly share. */
export const VISITORS_FULL_INFO = "访问过于频繁，请稍后再试";

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly secureCookies: boolean,
    private readonly limits: Pick<
      Limits,
      "sessionsPerAccount" | "visitorKeepDays" | "visitorsPerAddressPerHour"
    >,
    private readonly rates: RateEvents,
  ) {}

  private cookieOptions(maxAgeMs: number): CookieSerializeOptions {
    return {
      httpOnly: true,
      sameSite: "lax",
      path: "/",
      secure: this.secureCookies,
      maxAge: Math.floor(maxAgeMs / 1000),
    };
  }

  /** The id of the signed-in user, or undefined without a live session. */
  userId(request: FastifyRequest): string | undefined {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return undefined;
    const row = this.db
      .prepare<[string], { user_id: string; expires_at: number }>(
        "SELECT user_id, expires_at FROM sessions WHERE id = ?",
      )
      .get(digest(token));
    if (!row) return undefined;
    if (row.expires_at <= this.now()) {
      this.db.prepare("DELETE FROM sessions WHERE id = ?").run(digest(token));
      return undefined;
    }
    return row.user_id;
  }

  /** Signs the user in with a fresh token; a session the request carried is ended first. */
  start(request: FastifyRequest, reply: FastifyReply, userId: string): void {
    this.end(request, reply);
    const token = newToken();
    const now = this.now();
    this.db
      .prepare("INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(digest(token), userId, now, now + SESSION_MS);
    // The newest sessions of the account stay; older ones beyond the cap end.
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, this.limits.sessionsPerAccount);
    reply.setCookie(SESSION_COOKIE, token, this.cookieOptions(SESSION_MS));
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return;
    this.db.prepare("DELETE FROM sessions WHERE id = ?").run(digest(token));
    const { maxAge: _maxAge, ...attributes } = this.cookieOptions(0);
    reply.clearCookie(SESSION_COOKIE, attributes);
  }

  /** Ends every session of a user except the one the request carries (after a password change). */
  endOthers(request: FastifyRequest, userId: string): void {
    const token = request.cookies[SESSION_COOKIE];
    this.db
      .prepare("DELETE FROM sessions WHERE user_id = ? AND id <> ?")
      .run(userId, token ? digest(token) : "");
  }

  /**
   * The visitor of the request's visitor cookie, created (with its cookie) when absent or unknown;
   * undefined, creating nothing, once the client address has started its hourly share of visitors
   * (each visitor row is kept for days, so a cookie-less flood would otherwise fill the store).
   */
  visitor(request: FastifyRequest, reply: FastifyReply): string | undefined {
    const token = request.cookies[VISITOR_COOKIE];
    const now = this.now();
    if (token) {
      const id = digest(token);
      const found = this.db.prepare("UPDATE visitors SET seen_at = ? WHERE id = ?").run(now, id);
      if (found.changes === 1) return id;
    }
    if (this.rates.count("visitor-address", request.ip, HOUR_MS) >= this.limits.visitorsPerAddressPerHour) {
      return undefined;
    }
    this.rates.record("visitor-address", request.ip);
    const fresh = newToken();
    this.db
      .prepare("INSERT INTO visitors (id, score_profile, created_at, seen_at) VALUES (?, NULL, ?, ?)")
      .run(digest(fresh), now, now);
    reply.setCookie(VISITOR_COOKIE, fresh, this.cookieOptions(VISITOR_MS));
    return digest(fresh);
  }

  /** Removes expired sessions and visitors unused for the kept number of days. */
  prune(): void {
    const now = this.now();
    this.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
    this.db
      .prepare("DELETE FROM visitors WHERE seen_at <= ?")
      .run(now - this.limits.visitorKeepDays * DAY_MS);
  }

  setVisitorProfile(visitorId: string, profile: ScoreProfile): void {
    this.db
      .prepare("UPDATE visitors SET score_profile = ? WHERE id = ?")
      .run(JSON.stringify(profile), visitorId);
  }

  setVisitorPrefer(visitorId: string, prefer: unknown): void {
    this.db.prepare("UPDATE visitors SET stu_prefer = ? WHERE id = ?").run(JSON.stringify(prefer), visitorId);
  }

  /** The preferences of the request's visitor cookie; reading creates no visitor and sets no cookie. */
  visitorPrefer(request: FastifyRequest): unknown {
    return this.visitorRecord(request, "stu_prefer");
  }

  /** The profile of the request's visitor cookie; reading creates no visitor and sets no cookie. */
  visitorProfile(request: FastifyRequest): ScoreProfile | undefined {
    return this.visitorRecord(request, "score_profile") as ScoreProfile | undefined;
  }

  private visitorRecord(request: FastifyRequest, column: "score_profile" | "stu_prefer"): unknown {
    const token = request.cookies[VISITOR_COOKIE];
    if (!token) return undefined;
    const sql =
      column === "stu_prefer"
        ? "SELECT stu_prefer AS value FROM visitors WHERE id = ?"
        : "SELECT score_profile AS value FROM visitors WHERE id = ?";
    const row = this.db.prepare<[string], { value: string | null }>(sql).get(digest(token));
    return row?.value ? (JSON.parse(row.value) as unknown) : undefined;
  }
}

// Accounts: the users table and the user record the app receives (never the password hash).
import { randomBytes } from "node:crypto";
import type { Db } from "./db.js";

export const RPG_STUDENT = 2;

export interface ScoreProfile {
  province: string;
  wenli: number | "";
  score: string;
  rank: string;
  batch: string;
}

export interface UserRecord {
  _id: string;
  phone: string;
  username: string;
  nickname: string;
  avatar: string;
  rpg: number;
  profile: { sch_likes: string[]; major_likes: string[] };
  score_profile: ScoreProfile;
  stu_prefer: unknown;
}

interface UserRow {
  id: string;
  phone: string | null;
  username: string;
  nickname: string;
  avatar: string;
  rpg: number;
  password_hash: string | null;
  profile: string;
  score_profile: string;
  stu_prefer: string | null;
}

export const EMPTY_SCORE_PROFILE: Readonly<ScoreProfile> = Object.freeze({
  province: "",
  wenli: "",
  score: "",
  rank: "",
  batch: "",
});

const EMPTY_PROFILE = JSON.stringify({ sch_likes: [], major_likes: [] });

function toRecord(row: UserRow): UserRecord {
  return {
    _id: row.id,
    phone: row.phone ?? "",
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    rpg: row.rpg,
    profile: JSON.parse(row.profile) as UserRecord["profile"],
    score_profile: JSON.parse(row.score_profile) as ScoreProfile,
    stu_prefer: row.stu_prefer === null ? null : (JSON.parse(row.stu_prefer) as unknown),
  };
}

export interface NewUser {
  phone: string | null;
  username: string;
  nickname?: string;
  avatar?: string;
  passwordHash: string | null;
}

export class Users {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private row(where: "id" | "phone", value: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>(`SELECT * FROM users WHERE ${where} = ?`).get(value);
  }

  record(id: string): UserRecord | undefined {
    const row = this.row("id", id);
    return row && toRecord(row);
  }

  /** The account of a phone number with its password hash, for sign-in checks. */
  byPhone(phone: string): { record: UserRecord; passwordHash: string | null } | undefined {
    const row = this.row("phone", phone);
    return row && { record: toRecord(row), passwordHash: row.password_hash };
  }

  passwordHash(id: string): string | null {
    return this.row("id", id)?.password_hash ?? null;
  }

  phoneTaken(phone: string): boolean {
    return this.row("phone", phone) !== undefined;
  }

  /** Creates a student account; undefined when the phone is taken meanwhile. */
  create(user: NewUser): UserRecord | undefined {
    const id = randomBytes(12).toString("hex");
    try {
      this.db
        .prepare(
          `INSERT INTO users (id, phone, username, nickname, avatar, rpg, password_hash, profile,
             score_profile, stu_prefer, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
        )
        .run(
          id,
          user.phone,
          user.username,
          user.nickname ?? "",
          user.avatar ?? "",
          RPG_STUDENT,
          user.passwordHash,
          EMPTY_PROFILE,
          JSON.stringify(EMPTY_SCORE_PROFILE),
          this.now(),
        );
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
    return this.record(id);
  }

  setPasswordHash(id: string, hash: string): void {
    this.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, id);
  }

  /** Binds a phone; false when another account holds it. An account without a name takes the number. */
  bindPhone(id: string, phone: string): boolean {
    try {
      this.db
        .prepare(
          `UPDATE users SET phone = ?, username = CASE WHEN username = '' THEN ? ELSE username END
           WHERE id = ?`,
        )
        .run(phone, phone, id);
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /**
   * Adds a school ("sch") or major ("major") to the account's likes, once, while fewer than `max`
   * of that kind are held; false (and no change) when the list is full.
   */
  addLike(id: string, cat: "sch" | "major", key: string, max: number): boolean {
    return this.db.transaction(() => {
      const row = this.row("id", id);
      if (!row) return true;
      const profile = JSON.parse(row.profile) as UserRecord["profile"];
      const field = cat === "sch" ? "sch_likes" : "major_likes";
      const list = Array.isArray(profile[field]) ? profile[field] : [];
      if (list.includes(key)) return true;
      if (list.length >= max) return false;
      profile[field] = [...list, key];
      this.db.prepare("UPDATE users SET profile = ? WHERE id = ?").run(JSON.stringify(profile), id);
      return true;
    })();
  }

  /** Takes a school ("sch") or major ("major") out of the account's likes; an absent one is no change. */
  removeLike(id: string, cat: "sch" | "major", key: string): void {
    this.db.transaction(() => {
      const row = this.row("id", id);
      if (!row) return;
      const profile = JSON.parse(row.profile) as UserRecord["profile"];
      const field = cat === "sch" ? "sch_likes" : "major_likes";
      const list = Array.isArray(profile[field]) ? profile[field] : [];
      if (!list.includes(key)) return;
      profile[field] = list.filter((name) => name !== key);
      this.db.prepare("UPDATE users SET profile = ? WHERE id = ?").run(JSON.stringify(profile), id);
    })();
  }

  setStuPrefer(id: string, prefer: unknown): void {
    this.db.prepare("UPDATE users SET stu_prefer = ? WHERE id = ?").run(JSON.stringify(prefer), id);
  }

  setScoreProfile(id: string, profile: ScoreProfile): void {
    this.db.prepare("UPDATE users SET score_profile = ? WHERE id = ?").run(JSON.stringify(profile), id);
  }

  /** The account linked to a QQ or WeChat identity. */
  byIdentity(provider: string, providerId: string): UserRecord | undefined {
    const row = this.db
      .prepare<[string, string], { user_id: string }>(
        "SELECT user_id FROM identities WHERE provider = ? AND provider_id = ?",
      )
      .get(provider, providerId);
    return row && this.record(row.user_id);
  }

  /** Creates an account without phone for a new QQ or WeChat identity, or finds the linked one. */
  createForIdentity(provider: string, providerId: string, nickname: string, avatar: string): UserRecord {
    return this.db.transaction(() => {
      const existing = this.byIdentity(provider, providerId);
      if (existing) return existing;
      const created = this.create({ phone: null, username: "", nickname, avatar, passwordHash: null });
      if (!created) throw new Error("account creation failed");
      this.db
        .prepare("INSERT INTO identities (provider, provider_id, user_id) VALUES (?, ?, ?)")
        .run(provider, providerId, created._id);
      return created;
    })();
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    (error as { code: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE"
  );
}

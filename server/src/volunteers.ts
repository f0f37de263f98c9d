// Application forms of the accounts: the vol_cards table and the form record the app receives.
import { randomBytes } from "node:crypto";
import type { Db } from "./db.js";
import type { ScoreProfile } from "./users.js";

export const CATE_AUTO = 1;
export const CATE_HAND = 2;
export const CATE_TEMP = 3;

export const TEMP_NAME = "志愿表草稿";

export interface StoredEntry {
  sch_name: string;
  major_list: string[];
  adjust: boolean;
  enroll_rate?: number;
  sch_info?: Record<string, unknown>;
  last_low?: Record<string, unknown>;
  _id: string;
}

export interface VolCard {
  _id: string;
  vol_card_name: string;
  cate: number;
  batch: string;
  score_profile: ScoreProfile;
  volunteers: StoredEntry[];
}

interface VolCardRow {
  id: string;
  user_id: string;
  name: string;
  cate: number;
  batch: string;
  score_profile: string;
  volunteers: string;
}

const toCard = (row: VolCardRow): VolCard => ({
  _id: row.id,
  vol_card_name: row.name,
  cate: row.cate,
  batch: row.batch,
  score_profile: JSON.parse(row.score_profile) as ScoreProfile,
  volunteers: JSON.parse(row.volunteers) as StoredEntry[],
});

export const newId = (): string => randomBytes(12).toString("hex");

export class VolCards {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The account's forms, oldest first. */
  list(userId: string): VolCard[] {
    return this.db
      .prepare<[string], VolCardRow>("SELECT * FROM vol_cards WHERE user_id = ? ORDER BY seq")
      .all(userId)
      .map(toCard);
  }

  /** One of the account's own forms; another account's id reads as absent. */
  own(userId: string, id: string): VolCard | undefined {
    const row = this.db
      .prepare<[string, string], VolCardRow>("SELECT * FROM vol_cards WHERE id = ? AND user_id = ?")
      .get(id, userId);
    return row && toCard(row);
  }

  private nextNumber(userId: string): number {
    const row = this.db
      .prepare<[string], { n: number | null }>("SELECT MAX(name_no) AS n FROM vol_cards WHERE user_id = ?")
      .get(userId);
    return (row?.n ?? 0) + 1;
  }

  /** The temporary form of a batch, created on the first request. */
  temporary(userId: string, batch: string, profile: ScoreProfile): VolCard {
    return this.db.transaction(() => {
      const row = this.db
        .prepare<[string, string, number], VolCardRow>(
          "SELECT * FROM vol_cards WHERE user_id = ? AND batch = ? AND cate = ? ORDER BY seq LIMIT 1",
        )
        .get(userId, batch, CATE_TEMP);
      if (row) return toCard(row);
      const id = newId();
      this.db
        .prepare(
          `INSERT INTO vol_cards (id, user_id, name, name_no, cate, batch, score_profile, volunteers, created_at)
           VALUES (?, ?, ?, 0, ?, ?, ?, '[]', ?)`,
        )
        .run(id, userId, TEMP_NAME, CATE_TEMP, batch, JSON.stringify(profile), this.now());
      return this.own(userId, id) as VolCard;
    })();
  }

  /** A saved form (generated or converted), named with the account's next number. */
  createSaved(
    userId: string,
    cate: number,
    batch: string,
    profile: ScoreProfile,
    entries: StoredEntry[],
  ): VolCard {
    return this.db.transaction(() => {
      const id = newId();
      const no = this.nextNumber(userId);
      this.db
        .prepare(
          `INSERT INTO vol_cards (id, user_id, name, name_no, cate, batch, score_profile, volunteers, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          userId,
          `志愿表${no}`,
          no,
          cate,
          batch,
          JSON.stringify(profile),
          JSON.stringify(entries),
          this.now(),
        );
      return this.own(userId, id) as VolCard;
    })();
  }

  setEntries(userId: string, id: string, entries: StoredEntry[]): VolCard | undefined {
    this.db
      .prepare("UPDATE vol_cards SET volunteers = ? WHERE id = ? AND user_id = ?")
      .run(JSON.stringify(entries), id, userId);
    return this.own(userId, id);
  }

  /** A temporary form becomes a hand-made saved form with its own name and the profile of now. */
  convert(userId: string, id: string, entries: StoredEntry[], profile: ScoreProfile): VolCard | undefined {
    return this.db.transaction(() => {
      const no = this.nextNumber(userId);
      this.db
        .prepare(
          `UPDATE vol_cards SET volunteers = ?, cate = ?, name = ?, name_no = ?, score_profile = ?
           WHERE id = ? AND user_id = ? AND cate = ?`,
        )
        .run(
          JSON.stringify(entries),
          CATE_HAND,
          `志愿表${no}`,
          no,
          JSON.stringify(profile),
          id,
          userId,
          CATE_TEMP,
        );
      return this.own(userId, id);
    })();
  }

  /** Deletes the forms when every id is the account's own; false (and nothing deleted) otherwise. */
  deleteOwn(userId: string, ids: readonly string[]): boolean {
    return this.db.transaction(() => {
      const unique = [...new Set(ids)];
      if (unique.length === 0 || unique.some((id) => this.own(userId, id) === undefined)) return false;
      const remove = this.db.prepare("DELETE FROM vol_cards WHERE id = ? AND user_id = ?");
      for (const id of unique) remove.run(id, userId);
      return true;
    })();
  }
}

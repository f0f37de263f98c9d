// Application forms of the accounts: the vol_cards table and the form record the app receives.
// An entry is stored with only the fields the app owns; the figures of its school (probability,
// school details, last year's lowest admission) are the server's own and are added to every
// answer for the form's recorded profile, so that nothing a client sends is kept beyond them.
import { randomBytes } from "node:crypto";
import type { AppContext } from "./context.js";
import type { Db } from "./db.js";
import { previewFigures, type PreviewFigures } from "./sample/figures.js";
import { BoundedCache } from "./sample/recommendIndex.js";
import { figuresProfile } from "./scoreProfiles.js";
import type { ScoreProfile } from "./users.js";
import type { Wenli } from "./sample/batchLines.js";

export const CATE_AUTO = 1;
export const CATE_HAND = 2;
export const CATE_TEMP = 3;

export const TEMP_NAME = "志愿表草稿";

/** An entry as stored. */
export interface StoredEntry {
  sch_name: string;
  major_list: string[];
  adjust: boolean;
  _id: string;
}

/** An entry as answered: the stored fields, with the figures when school and profile allow them. */
export type AnsweredEntry = StoredEntry & Partial<PreviewFigures>;

export interface VolCard {
  _id: string;
  vol_card_name: string;
  cate: number;
  batch: string;
  score_profile: ScoreProfile;
  volunteers: AnsweredEntry[];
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The owned fields of a stored entry (rows written before entries were cut down hold more). */
function owned(item: unknown): StoredEntry {
  const source = isRecord(item) ? item : {};
  return {
    sch_name: typeof source.sch_name === "string" ? source.sch_name : "",
    major_list: Array.isArray(source.major_list)
      ? source.major_list.filter((m): m is string => typeof m === "string")
      : [],
    adjust: source.adjust !== false,
    _id: typeof source._id === "string" ? source._id : "",
  };
}

// Every answer with forms carries these figures for each entry: kept once made, frozen since
// answers share them.
const previews = new BoundedCache<string, Readonly<PreviewFigures> | null>(20_000);

function frozenPreview(schName: string, province: string, wenli: Wenli, score: number) {
  const key = `${province}|${wenli}|${score}|${schName}`;
  const kept = previews.get(key, () => {
    const made = previewFigures(schName, province, wenli, score);
    if (!made) return null;
    Object.freeze(made.sch_info.sch_type_names);
    Object.freeze(made.sch_info.key_sch_flag);
    Object.freeze(made.sch_info);
    Object.freeze(made.last_low);
    return Object.freeze(made);
  });
  return kept ?? undefined;
}

/** The entries with the figures of their schools for a profile; as they are without a usable one. */
export function withFigures(entries: readonly StoredEntry[], profile: unknown): AnsweredEntry[] {
  const figures = figuresProfile(profile);
  return entries.map((entry) => {
    const own = figures && frozenPreview(entry.sch_name, figures.province, figures.wenli, figures.score);
    return own ? { ...entry, ...own } : { ...entry };
  });
}

function toCard(row: VolCardRow): VolCard {
  const profile = JSON.parse(row.score_profile) as ScoreProfile;
  const stored: unknown = JSON.parse(row.volunteers);
  return {
    _id: row.id,
    vol_card_name: row.name,
    cate: row.cate,
    batch: row.batch,
    score_profile: profile,
    volunteers: withFigures(Array.isArray(stored) ? stored.map(owned) : [], profile),
  };
}

/** Only the owned fields are written, whatever an entry object carries. */
const entriesText = (entries: readonly StoredEntry[]): string =>
  JSON.stringify(
    entries.map(({ sch_name, major_list, adjust, _id }) => ({ sch_name, major_list, adjust, _id })),
  );

/** Refusal of a new saved form beyond the account's cap. */
export const FORMS_FULL = "full";

export const newId = (): string => randomBytes(12).toString("hex");

/** The form store of the app's database, with the cap of saved forms per account. */
export const formStore = (ctx: AppContext): VolCards =>
  new VolCards(ctx.db, () => ctx.clock.now(), ctx.limits.formsPerAccount);

export class VolCards {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** Saved (not temporary) forms one account may hold. */
    private readonly savedCap: number,
  ) {}

  private savedCount(userId: string): number {
    return (
      this.db
        .prepare<[string, number], { n: number }>(
          "SELECT COUNT(*) AS n FROM vol_cards WHERE user_id = ? AND cate <> ?",
        )
        .get(userId, CATE_TEMP)?.n ?? 0
    );
  }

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

  /** A saved form (generated or converted), named with the account's next number; refused at the cap. */
  createSaved(
    userId: string,
    cate: number,
    batch: string,
    profile: ScoreProfile,
    entries: StoredEntry[],
  ): VolCard | typeof FORMS_FULL {
    return this.db.transaction(() => {
      if (this.savedCount(userId) >= this.savedCap) return FORMS_FULL;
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
          entriesText(entries),
          this.now(),
        );
      return this.own(userId, id) as VolCard;
    })();
  }

  setEntries(userId: string, id: string, entries: StoredEntry[]): VolCard | undefined {
    this.db
      .prepare("UPDATE vol_cards SET volunteers = ? WHERE id = ? AND user_id = ?")
      .run(entriesText(entries), id, userId);
    return this.own(userId, id);
  }

  /**
   * A temporary form becomes a hand-made saved form with its own name and the profile of now;
   * refused at the cap of saved forms, the temporary form staying as it was.
   */
  convert(
    userId: string,
    id: string,
    entries: StoredEntry[],
    profile: ScoreProfile,
  ): VolCard | typeof FORMS_FULL | undefined {
    return this.db.transaction(() => {
      if (this.savedCount(userId) >= this.savedCap) return FORMS_FULL;
      const no = this.nextNumber(userId);
      this.db
        .prepare(
          `UPDATE vol_cards SET volunteers = ?, cate = ?, name = ?, name_no = ?, score_profile = ?
           WHERE id = ? AND user_id = ? AND cate = ?`,
        )
        .run(
          entriesText(entries),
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

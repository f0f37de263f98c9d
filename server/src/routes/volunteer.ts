// Application forms: limits, temporary and saved forms, previews, and the likes of an account.
// The account is always the session's; ids of another account's forms change nothing.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { fail, NOT_SIGNED_IN, ok } from "../envelope.js";
import { listField, parseJsonText, textField, TOO_DEEP_INFO } from "../forms.js";
import { VOL_CARD_FORMATS, isBatchCode, schoolByName } from "../sample/figures.js";
import { checkProvinceId } from "../sample/provinces.js";
import { seedMajors } from "../sample/seed.js";
import { figuresProfile } from "../scoreProfiles.js";
import {
  CATE_AUTO,
  CATE_HAND,
  CATE_TEMP,
  FORMS_FULL,
  formStore,
  newId,
  withFigures,
  type StoredEntry,
} from "../volunteers.js";
import { NAMES_MAX } from "./database.js";

/** The most a `volcard` text may hold. */
export const VOLCARD_MAX_BYTES = 64 * 1024;
const NO_FORM = "志愿表不存在";

/**
 * Filled by the first isMajor call and kept for the life of the process, so the seed list is not
 * read on import and later changes to it are not seen.
 */
let majorNames: ReadonlySet<string> | undefined;
const isMajor = (name: string) => (majorNames ??= new Set(seedMajors().map((m) => m.major_name))).has(name);

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before a field is read
 * by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

type Parsed = { ok: true; card: Record<string, unknown> } | { ok: false; info: string };

/**
 * The size is checked before parsing, so an oversized text never reaches the parser. It counts
 * bytes, not characters: a Chinese character takes three in UTF-8, so 65536 bytes hold at most
 * 21845 of them. Success proves only that volunteers is an array; its items are still unknown, and
 * the callers pass them to checkEntries or previewEntries.
 */
function parseVolcard(text: string | undefined): Parsed {
  if (text === undefined) return { ok: false, info: "缺少志愿表内容" };
  if (Buffer.byteLength(text, "utf8") > VOLCARD_MAX_BYTES) return { ok: false, info: "志愿表内容过长" };
  const parsed = parseJsonText(text);
  if (!parsed.ok) return { ok: false, info: parsed.deep ? TOO_DEEP_INFO : "志愿表内容无效" };
  const card = parsed.value;
  if (isRecord(card) && Array.isArray(card.volunteers)) return { ok: true, card };
  return { ok: false, info: "志愿表内容无效" };
}

type Checked = { ok: true; entries: StoredEntry[] } | { ok: false; info: string };

/** Checks the entries of a form of a batch and gives them as they will be stored. */
export function checkEntries(volunteers: unknown[], batch: string): Checked {
  // The guard comes before the index, so a string that is not a batch code ends in the refusal
  // below and is never used as a key.
  const limits = isBatchCode(batch) ? VOL_CARD_FORMATS[batch] : undefined;
  if (!limits) return { ok: false, info: "批次无效" };
  // The cap itself is allowed: a form of batch 2, which holds 6 schools, passes with 6 and is
  // refused with 7.
  if (volunteers.length > limits.max_sch_num) return { ok: false, info: "当前批次志愿表学校数量已达上限！" };
  const entries: StoredEntry[] = [];
  // School names met so far in this form; a second entry for the same school refuses the whole
  // form instead of being merged.
  const schools = new Set<string>();
  for (const item of volunteers) {
    if (!isRecord(item) || typeof item.sch_name !== "string" || !schoolByName(item.sch_name)) {
      return { ok: false, info: "学校不存在" };
    }
    if (schools.has(item.sch_name)) return { ok: false, info: "该学校已存在" };
    schools.add(item.sch_name);
    const majors = item.major_list;
    // An empty list passes, since some finds nothing to object to: a school may be stored without
    // majors. The same check is what makes the later cast to string[] hold.
    if (!Array.isArray(majors) || majors.some((m) => typeof m !== "string" || !isMajor(m))) {
      return { ok: false, info: "专业不存在" };
    }
    // A set drops repeats, so a smaller size means a duplicate: three names with one repeated give
    // 2 against 3.
    if (new Set(majors).size !== majors.length) return { ok: false, info: "该学校该专业已存在" };
    if (majors.length > limits.max_maj_num) return { ok: false, info: "当前批次该学校的专业数量已达上限" };
    if (typeof item.adjust !== "boolean") return { ok: false, info: "服从调剂须为是或否" };
    // The client's copies of the figures (probability, school details, lowest admission) are
    // dropped: every answer adds the server's own.
    const entry: StoredEntry = {
      sch_name: item.sch_name,
      major_list: majors as string[],
      adjust: item.adjust,
      _id: validEntryId(item._id) ? item._id : newId(),
    };
    entries.push(entry);
  }
  return { ok: true, entries };
}

/**
 * Accepts 1 to 48 letters, digits, underscores or hyphens. For anything else, a missing id
 * included, the callers put in a new id and do not refuse the entry.
 */
const validEntryId = (id: unknown): id is string => typeof id === "string" && /^[\w-]{1,48}$/.test(id);

/**
 * The entries of a preview as they will be answered: the owned fields of each (the majors as
 * sent, unchecked), an id kept or given; undefined when one is not an entry at all.
 */
function previewEntries(volunteers: unknown[]): StoredEntry[] | undefined {
  const entries: StoredEntry[] = [];
  // Looser than checkEntries: no batch limits, no duplicate check and no lookup of the school,
  // because these entries are only answered and not stored.
  for (const item of volunteers) {
    if (!isRecord(item) || typeof item.sch_name !== "string") return undefined;
    const majors = Array.isArray(item.major_list) ? item.major_list : [];
    // A major_list that is not an array becomes empty, items that are not strings are dropped, and
    // adjust counts as true unless it is exactly false.
    entries.push({
      sch_name: item.sch_name,
      major_list: majors.filter((m): m is string => typeof m === "string"),
      adjust: item.adjust !== false,
      _id: validEntryId(item._id) ? item._id : newId(),
    });
  }
  return entries;
}

const FULL_INFO = (cap: number) => `志愿表数量已达上限（最多${cap}张），请先删除不需要的志愿表`;

export function volunteerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cards = formStore(ctx);
  const full = () => fail(FULL_INFO(ctx.limits.formsPerAccount));
  // Gives undefined both without a session and when the session's account has no record, so one
  // check in a handler covers both cases.
  const signedIn = (request: Parameters<typeof ctx.sessions.userId>[0]) => {
    const userId = ctx.sessions.userId(request);
    return userId === undefined ? undefined : ctx.users.record(userId);
  };

  app.get("/volunteer/format", async (request) => {
    const province = checkProvinceId(textField(request.query, "province"));
    if (!province.ok) return fail(province.info);
    const batch = textField(request.query, "batch");
    if (!isBatchCode(batch)) return fail("批次无效");
    // Spread into a new object, so the answer does not share the limits table that checkEntries
    // reads.
    return ok({ vol_card_format: { ...VOL_CARD_FORMATS[batch] } });
  });

  app.post("/volunteer", async (request) => {
    const user = signedIn(request);
    if (!user) return fail(NOT_SIGNED_IN);
    const body = request.body;
    const cate = textField(body, "cate");
    // This route takes two kinds of request. With the temporary cate the client names the batch
    // and gets a temporary form; otherwise it sends a volcard, and the batch comes from the
    // account's score profile.
    if (cate === String(CATE_TEMP)) {
      const batch = textField(body, "batch");
      if (!isBatchCode(batch)) return fail("批次无效");
      return ok(cards.temporary(user._id, batch, user.score_profile));
    }
    // A saved form may name neither cate nor batch. Refusing them keeps a client from believing
    // that its own batch was used.
    if (cate !== undefined || textField(body, "batch") !== undefined) return fail("参数错误");
    const parsed = parseVolcard(textField(body, "volcard"));
    if (!parsed.ok) return fail(parsed.info);
    const batch = user.score_profile.batch;
    if (!isBatchCode(batch)) return fail("请先填写高考分数");
    const checked = checkEntries(parsed.card.volunteers as unknown[], batch);
    if (!checked.ok) return fail(checked.info);
    const saved = cards.createSaved(user._id, CATE_AUTO, batch, user.score_profile, checked.entries);
    if (saved === FORMS_FULL) return full();
    return ok(saved, { info: "保存成功" });
  });

  app.patch("/volunteer", async (request) => {
    const user = signedIn(request);
    if (!user) return fail(NOT_SIGNED_IN);
    const body = request.body;
    // A missing id is looked up as an empty one, so it gets the same answer as a form the account
    // does not own.
    const form = cards.own(user._id, textField(body, "vol_card_id") ?? "");
    if (!form) return fail(NO_FORM);
    if (textField(body, "state") !== "1") return fail("参数错误");
    const parsed = parseVolcard(textField(body, "volcard"));
    if (!parsed.ok) return fail(parsed.info);
    // The limits follow the batch stored with the form, even if the account's score profile has
    // since moved to another batch.
    const checked = checkEntries(parsed.card.volunteers as unknown[], form.batch);
    if (!checked.ok) return fail(checked.info);
    // Without a cate in the card this is a plain edit: the entries are replaced and the form keeps
    // its kind. With one, it is a request to turn a temporary form into a saved one.
    if (parsed.card.cate === undefined) {
      return ok({ vol_card: cards.setEntries(user._id, form._id, checked.entries) }, { info: "修改成功" });
    }
    if (parsed.card.cate !== CATE_HAND || form.cate !== CATE_TEMP) return fail("只有志愿表草稿可以保存");
    // The minimum applies only to this conversion; a plain edit may leave fewer than three
    // schools.
    if (checked.entries.length < 3) return fail("填报学校不得少于3所");
    // Converting can run into the account's form limit just as creating does, so the result must
    // be compared with FORMS_FULL before it is sent as a form.
    const converted = cards.convert(user._id, form._id, checked.entries, user.score_profile);
    if (converted === FORMS_FULL) return full();
    return ok({ vol_card: converted }, { info: "保存成功" });
  });

  app.delete("/volunteer", async (request) => {
    const user = signedIn(request);
    if (!user) return fail(NOT_SIGNED_IN);
    const ids = listField(request.body, "vol_card_id");
    if (!cards.deleteOwn(user._id, ids)) return fail(NO_FORM);
    return ok(null, { info: "删除成功" });
  });

  app.get("/volunteer", async (request) => {
    const user = signedIn(request);
    if (!user) return fail(NOT_SIGNED_IN);
    const form = cards.own(user._id, textField(request.query, "vol_card_id") ?? "");
    if (!form) return fail(NO_FORM);
    return ok({ volCardDetail: form });
  });

  app.post("/volunteer/preview", async (request) => {
    const body = request.body;
    const uId = textField(body, "u_id") ?? "";
    // A preview works without signing in when u_id is empty or absent. A given u_id must match the
    // session's account.
    if (uId !== "" && uId !== ctx.sessions.userId(request)) return fail("用户信息不符");
    const parsed = parseVolcard(textField(body, "volcard"));
    if (!parsed.ok) return fail(parsed.info);
    // The figures are worked out from the profile inside the card, not from the account's, so the
    // guard must pass before withFigures can use it.
    const profile = parsed.card.score_profile;
    if (!figuresProfile(profile)) return fail("请先填写高考分数");
    const entries = previewEntries(parsed.card.volunteers as unknown[]);
    if (!entries) return fail("志愿表内容无效");
    return ok({ volCardDetail: { volunteers: withFigures(entries, profile) } });
  });

  app.post("/user/like", async (request) => {
    const user = signedIn(request);
    if (!user) return fail(NOT_SIGNED_IN);
    const cat = textField(request.body, "cat");
    const key = textField(request.body, "key") ?? "";
    if (cat !== "sch" && cat !== "major") return fail("收藏类型错误");
    // The name is checked against the catalogue that cat selects, so a major's name sent as a
    // school is refused unless a school has that name too.
    if (!(cat === "sch" ? schoolByName(key) : isMajor(key))) return fail("收藏的内容不存在");
    // A collection is read back by one name query, which takes at most NAMES_MAX names.
    if (!ctx.users.addLike(user._id, cat, key, NAMES_MAX)) {
      return fail(`收藏已达上限，最多收藏${NAMES_MAX}个${cat === "sch" ? "院校" : "专业"}`);
    }
    // Read again after addLike so that the answer is built from the record as it stands after the
    // change; null if the record is gone by then.
    return ok(ctx.users.record(user._id)?.profile ?? null, { info: "收藏成功" });
  });
}

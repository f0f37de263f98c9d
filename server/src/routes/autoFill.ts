// The smart fill: the job catalogue, the candidate's preferences (kept for the session's
// account, else for the visitor cookie) and the form generated from them and the exam profile.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { candidateOf, storedProfile } from "../candidate.js";
import type { AppContext } from "../context.js";
import { fail, ok } from "../envelope.js";
import { parseJsonText, textField, TOO_DEEP_INFO } from "../forms.js";
import { VISITORS_FULL_INFO } from "../sessions.js";
import { assignBatch } from "../sample/batchLines.js";
import { generatedEntries, isBatchCode, sampleJobs, type FormWishes } from "../sample/figures.js";
import { PROVINCE_BASE } from "../sample/provinces.js";

/** The largest preference record accepted, in bytes of its JSON text. */
export const PREFER_MAX_BYTES = 4096;
/**
 * Counted before duplicates are removed, so 41 copies of one city are refused too.
 */
export const PREFER_MAX_CITIES = 40;
/**
 * Measured in code points, so a rare character that takes two UTF-16 units still counts as one.
 */
const CITY_MAX_CHARS = 20;
/**
 * A key outside this list makes checkPrefer refuse the whole record.
 */
const FIELDS = ["city", "province", "job", "isToMaster", "isNearWork"];
export const NO_SCORE = "请先填写高考分数";
/**
 * Sent with a success reply whose data is null, unlike NO_SCORE, which is a failure.
 */
export const NOTHING_FITS = "该分数和意愿下没有合适的学校";

type PreferCheck = { ok: true; prefer: FormWishes } | { ok: false; info: string };

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * An absent field counts as an empty list, while undefined as the result means a wrong type.
 * Callers must keep the two apart; a null field is of the wrong type.
 */
function textList(value: unknown): string[] | undefined {
  if (value === undefined) return [];
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? (value as string[]) : undefined;
}

/** Checks a preference record and gives its stored form: 2-digit codes, catalogue jobs only, no duplicates. */
export function checkPrefer(text: string | undefined): PreferCheck {
  if (text === undefined) return { ok: false, info: "缺少偏好信息" };
  // Measured before parsing, so an oversized text is never parsed. The limit is in bytes: a common
  // Chinese character takes three in UTF-8, so about 1,365 of them fill it.
  if (Buffer.byteLength(text, "utf8") > PREFER_MAX_BYTES) return { ok: false, info: "偏好信息过长" };
  const read = parseJsonText(text);
  if (!read.ok) return { ok: false, info: read.deep ? TOO_DEEP_INFO : "偏好信息格式错误" };
  const parsed = read.value;
  if (!isRecord(parsed)) return { ok: false, info: "偏好信息格式错误" };
  const extra = Object.keys(parsed).find((key) => !FIELDS.includes(key));
  if (extra !== undefined) return { ok: false, info: "偏好信息含有未知内容" };

  const cities = textList(parsed.city);
  if (
    cities === undefined ||
    cities.length > PREFER_MAX_CITIES ||
    cities.some((c) => c.trim() === "" || [...c].length > CITY_MAX_CHARS)
  ) {
    return { ok: false, info: `城市须为至多${PREFER_MAX_CITIES}个城市名` };
  }
  const provinces = textList(parsed.province);
  // "410000000000" becomes "41". A code of another shape, such as "4100", passes through unchanged
  // and fails the lookup below.
  const codes = provinces?.map((code) => (/^\d{2}0{10}$/.test(code) ? code.slice(0, 2) : code));
  // Object.hasOwn ignores inherited names, so a text such as "toString" does not pass for a
  // province code.
  if (codes === undefined || codes.some((code) => !Object.hasOwn(PROVINCE_BASE, code))) {
    return { ok: false, info: "省份代码无效" };
  }
  const jobs = textList(parsed.job);
  if (jobs === undefined) return { ok: false, info: "职业须为职业名列表" };
  // Used below to drop unknown job names without a word, whereas an unknown province refuses the
  // whole record.
  const known = new Set(sampleJobs().flatMap((category) => category.job_list));
  for (const key of ["isToMaster", "isNearWork"]) {
    if (parsed[key] !== undefined && typeof parsed[key] !== "boolean") {
      return { ok: false, info: `${key} 须为是或否` };
    }
  }

  // The order of these keys is the order in the JSON reply, which a test compares as text. A Set
  // keeps the first of each repeated value, so the candidate's own order survives.
  const prefer: FormWishes = {
    city: [...new Set(cities)],
    province: [...new Set(codes)],
    job: [...new Set(jobs.filter((name) => known.has(name)))],
  };
  // The flags are copied only when they were sent, so an unanswered question stays absent and does
  // not turn into false.
  if (typeof parsed.isToMaster === "boolean") prefer.isToMaster = parsed.isToMaster;
  if (typeof parsed.isNearWork === "boolean") prefer.isNearWork = parsed.isNearWork;
  return { ok: true, prefer };
}

/**
 * Chooses between account and visitor by the same test as the route that stores preferences, so a
 * form is built from the copy that this caller last saved.
 */
function storedPrefer(ctx: AppContext, request: FastifyRequest): FormWishes {
  const userId = ctx.sessions.userId(request);
  const stored =
    userId !== undefined ? ctx.users.record(userId)?.stu_prefer : ctx.sessions.visitorPrefer(request);
  // Stored copies passed the check when they were kept; an absent one wishes for nothing.
  return isRecord(stored) ? (stored as unknown as FormWishes) : { city: [], province: [], job: [] };
}

export function autoFillRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/majors/jobs", async () => ok({ jobs: sampleJobs() }));

  app.post("/user/prefer", async (request, reply) => {
    const checked = checkPrefer(textField(request.body, "stu_prefer"));
    if (!checked.ok) return fail(checked.info);
    const userId = ctx.sessions.userId(request);
    if (userId !== undefined) ctx.users.setStuPrefer(userId, checked.prefer);
    else {
      // A visitor record may not be available; the request then fails and nothing is stored.
      const visitor = ctx.sessions.visitor(request, reply);
      if (visitor === undefined) return fail(VISITORS_FULL_INFO);
      ctx.sessions.setVisitorPrefer(visitor, checked.prefer);
    }
    return ok(checked.prefer, { info: "修改成功" });
  });

  app.post("/igt/generate-vol-card", async (request) => {
    if (textField(request.body, "preview") !== "1") return fail("参数错误");
    const checked = candidateOf(ctx, request);
    if (!checked.ok) return fail(NO_SCORE);
    const { province, wenli, score } = checked.candidate;
    const stored = storedProfile(ctx, request);
    // A recognised batch in the stored profile wins. Otherwise the batch is worked out from
    // province, wenli and score.
    const batch = isBatchCode(stored?.batch) ? stored.batch : assignBatch(province, wenli, score);
    const volunteers = generatedEntries(province, wenli, score, batch, storedPrefer(ctx, request));
    // An empty result is still a success: the batch goes along with null data, so the caller can
    // tell which batch was searched.
    if (volunteers.length === 0) return ok(null, { info: NOTHING_FITS, batch });
    return ok({ volunteers }, { info: "生成成功", batch });
  });
}

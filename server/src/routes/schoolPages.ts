// One school's pages: its detail record, its score lines and those of its majors in a province
// and track, and its enrolment plan. No sign-in needed; every figure comes from the sample module.
import type { FastifyInstance } from "fastify";
import { fail, ok } from "../envelope.js";
import { textField } from "../forms.js";
import {
  enrollPlanCount,
  majorScoreLines,
  MAJOR_LINE_YEARS,
  NOW_YEAR,
  schoolByName,
  schoolDetailRecord,
  schoolScoreLines,
  type SampleSchool,
  type Wenli,
} from "../sample/figures.js";
import { checkProvinceId } from "../sample/provinces.js";

type Query = Record<string, unknown>;
type Check<T> = { ok: true; value: T } | { ok: false; info: string };

function school(query: Query): Check<SampleSchool> {
  const name = (textField(query, "sch_name") ?? "").trim();
  if (name === "") return { ok: false, info: "请输入学校名称" };
  const found = schoolByName(name);
  return found === undefined ? { ok: false, info: "没有这所学校" } : { ok: true, value: found };
}

function province(query: Query): Check<string> {
  const place = checkProvinceId(textField(query, "province"));
  return place.ok ? { ok: true, value: place.code } : place;
}

/** The stream as the plan and the school lines send it ("wen" or "li"), or as a number (1 or 2). */
function stream(query: Query, form: "word" | "number"): Check<Wenli> {
  const text = textField(query, "wenli");
  const values: Record<string, Wenli> = form === "word" ? { wen: 1, li: 2 } : { "1": 1, "2": 2 };
  return text !== undefined && Object.hasOwn(values, text)
    ? { ok: true, value: values[text] }
    : { ok: false, info: form === "word" ? "wenli 应为 wen 或 li" : "wenli 应为 1 或 2" };
}

function year(query: Query, allowed: readonly number[]): Check<number> {
  const text = textField(query, "cur_year");
  const value = /^\d{4}$/.test(text ?? "") ? Number(text) : NaN;
  return allowed.includes(value) ? { ok: true, value } : { ok: false, info: "cur_year 超出范围" };
}

/** All checks in order; the first refusal answers. */
function all<T extends unknown[]>(...checks: { [K in keyof T]: Check<T[K]> }): Check<T> {
  const values: unknown[] = [];
  for (const check of checks) {
    if (!check.ok) return check;
    values.push(check.value);
  }
  return { ok: true, value: values as T };
}

/** A school, a province, a stream and a year, as the major lines and the plan take them. */
function yearQuery(q: Query, form: "word" | "number", years: readonly number[]) {
  return all<[SampleSchool, string, Wenli, number]>(school(q), province(q), stream(q, form), year(q, years));
}

const PLAN_YEARS: readonly number[] = [NOW_YEAR, NOW_YEAR - 1, NOW_YEAR - 2];

export function schoolPageRoutes(app: FastifyInstance): void {
  app.get("/schools/detail", async (request) => {
    const found = school(request.query as Query);
    return found.ok ? ok(schoolDetailRecord(found.value)) : fail(found.info);
  });

  app.get("/scores/line/school", async (request) => {
    const q = request.query as Query;
    const checked = all<[SampleSchool, string, Wenli]>(school(q), province(q), stream(q, "word"));
    if (!checked.ok) return fail(checked.info);
    const lines = schoolScoreLines(...checked.value);
    return ok({ score_line: lines.length > 0 ? lines : [{ year: "暂无数据" }] });
  });

  app.get("/scores/line/sch-major", async (request) => {
    const checked = yearQuery(request.query as Query, "number", MAJOR_LINE_YEARS);
    return checked.ok ? ok({ major_list: majorScoreLines(...checked.value) }) : fail(checked.info);
  });

  app.get("/schools/enroll-plan", async (request) => {
    const checked = yearQuery(request.query as Query, "word", PLAN_YEARS);
    if (!checked.ok) return fail(checked.info);
    const people = enrollPlanCount(...checked.value);
    return ok(people === undefined ? {} : { total: { people_count: people } });
  });
}

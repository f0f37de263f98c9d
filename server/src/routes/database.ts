// The school and major database: the school list with its filters, sorts and pages, the quick
// searches, the best-paid majors and the school pictures. No sign-in needed.
import type { FastifyInstance } from "fastify";
import { fail, ok } from "../envelope.js";
import { listField, textField } from "../forms.js";
import {
  majorByName,
  majorDetail,
  majorRecord,
  majorSalary,
  sampleMajors,
  sampleSchools,
  schoolById,
  schoolByName,
  schoolOffers,
  schoolRank,
  schoolRecord,
  schoolSalary,
  type SampleMajor,
  type SampleSchool,
} from "../sample/figures.js";
import { PROVINCE_BASE } from "../sample/provinces.js";
import { schoolPictureJpeg } from "../schoolPictures.js";

/**
 * The school list and the query by school names both use this page size.
 */
export const SCHOOL_PAGE_SIZE = 20;
export const QUICK_LIMIT = 20;
/**
 * Counted in characters after trimming, so outer blanks do not use it up.
 */
export const KEYWORD_MAX = 30;
/**
 * Applies to each list key of the filters by itself, not to their sum; the name queries have their
 * own, higher limit.
 */
export const LIST_MAX = 30;
/** Names a name query takes: the most a collection holds. */
export const NAMES_MAX = 200;
export const MAJOR_PAGE_SIZE = 10;
/** Page size of a level's major list (the salary ranking). */
export const LEVEL_PAGE_SIZE = 20;

type Query = Record<string, unknown>;
/**
 * Result of checking one field: the value, or the message for the user. The failed form does not
 * depend on `T`, so a check can hand on the failure of another as it is, and the route turns it
 * into a `fail` reply.
 */
type Check<T> = { ok: true; value: T } | { ok: false; info: string };

function has(query: Query, key: string): boolean {
  return Object.hasOwn(query, key);
}

/** A scalar field: absent gives `undefined`; a repeated key is refused. */
function scalar(query: Query, key: string): Check<string | undefined> {
  if (!has(query, key)) return { ok: true, value: undefined };
  const text = textField(query, key);
  return text === undefined ? { ok: false, info: `${key} 只能有一个值` } : { ok: true, value: text };
}

/**
 * Three outcomes besides refusal: true, false and `undefined` for a key not sent. Callers must
 * keep false and `undefined` apart, since false filters and `undefined` does not. Only the exact
 * words count: "1" or "TRUE" is refused.
 */
function flag(query: Query, key: string): Check<boolean | undefined> {
  const field = scalar(query, key);
  if (!field.ok) return field;
  if (field.value === undefined) return { ok: true, value: undefined };
  if (field.value === "true") return { ok: true, value: true };
  if (field.value === "false") return { ok: true, value: false };
  return { ok: false, info: `${key} 应为 true 或 false` };
}

function list(query: Query, key: string): Check<string[]> {
  const values = listField(query, key);
  return values.length > LIST_MAX
    ? { ok: false, info: `${key} 最多 ${LIST_MAX} 个值` }
    : { ok: true, value: values };
}

/**
 * The page asked for, counted from 1, and 1 when none is sent.
 */
export function pageNumber(query: Query): Check<number> {
  const field = scalar(query, "pageNum");
  if (!field.ok) return field;
  if (field.value === undefined) return { ok: true, value: 1 };
  // At most six digits without a leading zero, so 1 to 999999: "0", "01", "-1" and "1.5" are
  // refused, and the slice bounds computed from the number stay small.
  if (!/^[1-9]\d{0,5}$/.test(field.value)) return { ok: false, info: "pageNum 应为从 1 起的整数" };
  return { ok: true, value: Number(field.value) };
}

/**
 * The records of the named entries, in the order of the names (or the caller's), unknown names left out, one page
 * of them; a query of more names than a collection holds is refused.
 */
function namedPage<T, R>(
  query: Query,
  key: string,
  find: (name: string) => T | undefined,
  record: (found: T) => R,
  pageSize: number,
  order: (found: T[]) => T[] = (found) => found,
) {
  // Reads the field without `list`, whose limit of 30 would be too low for a whole collection.
  const names = listField(query, key);
  if (names.length > NAMES_MAX) return fail(`${key} 最多 ${NAMES_MAX} 个值`);
  const page = pageNumber(query);
  if (!page.ok) return fail(page.info);
  // The `Set` drops repeated names and keeps the place of the first, so asking A, B, A gives A, B.
  // Unknown names go before the paging, so pages are full and `totalPage` counts only what was
  // found.
  const found = order([...new Set(names)].map(find).filter((x): x is T => x !== undefined));
  // With 45 found and 20 a page, page 3 takes indexes 40 to 59 and so gets the last 5; page 4
  // starts past the end and is empty.
  const start = (page.value - 1) * pageSize;
  return ok(found.slice(start, start + pageSize).map(record), {
    pageNum: page.value,
    totalPage: Math.ceil(found.length / pageSize),
  });
}

/** Highest salary first; equal salaries keep the order asked. */
const bestPaidFirst = (majors: SampleMajor[]) => [...majors].sort((a, b) => majorSalary(b) - majorSalary(a));

/**
 * A school query after checking: `undefined` or an empty list means that the key does not filter.
 */
interface SchoolFilter {
  sort: "rank" | "salary";
  isBk?: boolean;
  civilian?: boolean;
  /**
   * Two-digit codes, as the sample schools carry them, not the twelve-digit ids of the query.
   */
  provinces: string[];
  types: string[];
  flags: string[];
  pageNum: number;
}

/**
 * Checks the fields one after the other and stops at the first bad one, so a query with several
 * faults gets a single message. Nothing is filtered until all have passed.
 */
function schoolFilter(query: Query): Check<SchoolFilter> {
  const sort = scalar(query, "sort");
  if (!sort.ok) return sort;
  if (sort.value !== undefined && sort.value !== "rank" && sort.value !== "salary") {
    return { ok: false, info: "sort 应为 rank 或 salary" };
  }
  const isBk = flag(query, "basic_info.is_bk");
  if (!isBk.ok) return isBk;
  const civilian = flag(query, "basic_info.is_civilian_run");
  if (!civilian.ok) return civilian;
  const provinces = list(query, "basic_info.province_id");
  if (!provinces.ok) return provinces;
  const types = list(query, "basic_info.sch_type_names");
  if (!types.ok) return types;
  const flags = list(query, "basic_info.key_sch_flag");
  if (!flags.ok) return flags;
  const page = pageNumber(query);
  if (!page.ok) return page;
  // An id must be two digits and ten zeros, and the two digits a known province: "110000000000"
  // passes if "11" is in the table, while "11" alone or "110100000000" is refused. One bad id
  // refuses the whole query.
  const unknown = provinces.value.find(
    (id) => !/^\d{2}0{10}$/.test(id) || !Object.hasOwn(PROVINCE_BASE, id.slice(0, 2)),
  );
  if (unknown !== undefined) return { ok: false, info: "省份id错误" };
  return {
    ok: true,
    value: {
      sort: sort.value ?? "rank",
      isBk: isBk.value,
      civilian: civilian.value,
      provinces: provinces.value.map((id) => id.slice(0, 2)),
      types: types.value,
      flags: flags.value,
      pageNum: page.value,
    },
  };
}

/** AND across the keys, OR within a list; a key not sent does not filter. */
function matches(school: SampleSchool, f: SchoolFilter): boolean {
  // Compared with `undefined` rather than tested for truth, as false is a real filter: it asks for
  // the schools that are not `is_bk`.
  if (f.isBk !== undefined && school.is_bk !== f.isBk) return false;
  if (f.civilian !== undefined && school.is_civilian_run !== f.civilian) return false;
  if (f.provinces.length > 0 && !f.provinces.includes(school.province)) return false;
  if (f.types.length > 0 && !school.sch_type_names.some((t) => f.types.includes(t))) return false;
  if (f.flags.length > 0 && !school.key_sch_flag.some((t) => f.flags.includes(t))) return false;
  return true;
}

/** Ranked schools by rank, then the unranked; or by salary, highest first, those without last. */
function ordered(schools: SampleSchool[], sort: SchoolFilter["sort"]): SampleSchool[] {
  // Turns both orders into one ascending sort. Rank 3 gives 3 and rank 0 the largest key; a salary
  // of 9000 gives -9000, so it comes before 8000 with -8000, and a salary of 0 or less gives the
  // largest key and goes last.
  const key =
    sort === "rank"
      ? (s: SampleSchool) => (schoolRank(s) > 0 ? schoolRank(s) : Number.MAX_SAFE_INTEGER)
      : (s: SampleSchool) => (schoolSalary(s) > 0 ? -schoolSalary(s) : Number.MAX_SAFE_INTEGER);
  // The sort is stable: ties keep seed order.
  return [...schools].sort((a, b) => key(a) - key(b));
}

/** The keyword with its outer blanks removed, or a refusal. */
function keyword(query: Query): Check<string> {
  const field = scalar(query, "keyword");
  if (!field.ok) return field;
  // A keyword not sent becomes the empty one, which callers must handle before they search.
  const text = (field.value ?? "").trim();
  // `Array.from` splits by code point, so a rare character stored as two UTF-16 units counts as
  // one.
  if (Array.from(text).length > KEYWORD_MAX) return { ok: false, info: `关键字最多 ${KEYWORD_MAX} 个字` };
  return { ok: true, value: text };
}

/**
 * One page of a level's majors (`diploma` 4 or 6), optionally of some categories, best paid first;
 * the first page is asked with `page` 1 or nothing, later ones with `pageNum`.
 */
function levelPage(query: Query) {
  const diploma = scalar(query, "diploma");
  if (!diploma.ok) return fail(diploma.info);
  if (diploma.value !== "4" && diploma.value !== "6") return fail("diploma 应为 4 或 6");
  const cates = list(query, "major_cate");
  if (!cates.ok) return fail(cates.info);
  const first = scalar(query, "page");
  if (!first.ok) return fail(first.info);
  // `page` is checked but does not choose the page: that comes from `pageNum`, which is 1 when
  // absent.
  if (first.value !== undefined && first.value !== "1") return fail("page 只能为 1");
  const page = pageNumber(query);
  if (!page.ok) return fail(page.info);
  // The query holds text while the sample has numbers, and `===` between the two would match
  // nothing.
  const level = Number(diploma.value);
  // `filter` makes a new array, so sorting in place leaves the sample alone. Equal salaries are
  // ordered by id, which fixes the order between requests, so a major does not move from one page
  // to another.
  const found = sampleMajors()
    .filter((m) => m.diploma === level && (cates.value.length === 0 || cates.value.includes(m.major_cate)))
    .sort((a, b) => majorSalary(b) - majorSalary(a) || a._id.localeCompare(b._id));
  const start = (page.value - 1) * LEVEL_PAGE_SIZE;
  return ok(found.slice(start, start + LEVEL_PAGE_SIZE).map(majorRecord), {
    pageNum: page.value,
    totalPage: Math.ceil(found.length / LEVEL_PAGE_SIZE),
  });
}

/**
 * Exactly 24 lower-case hex digits and ".jpg". The anchors leave no room for slashes or dots
 * around the id.
 */
const PICTURE_FILE = /^([0-9a-f]{24})\.jpg$/;

export function databaseRoutes(app: FastifyInstance): void {
  app.get("/schools", async (request) => {
    const query = request.query as Query;
    // A query by names is a separate kind: once `sch_name` is present, the filters and the sort
    // are not even read, only `pageNum`.
    if (has(query, "sch_name")) {
      return namedPage(query, "sch_name", schoolByName, schoolRecord, SCHOOL_PAGE_SIZE);
    }
    const offering = scalar(query, "major_list.major_name");
    if (!offering.ok) return fail(offering.info);
    const filter = schoolFilter(query);
    if (!filter.ok) return fail(filter.info);
    const f = filter.value;
    const major = offering.value;
    // The major condition joins the filters before sorting and paging, so `totalPage` counts only
    // schools that pass both.
    const found = ordered(
      sampleSchools().filter((s) => matches(s, f) && (major === undefined || schoolOffers(s, major))),
      f.sort,
    );
    const totalPage = Math.ceil(found.length / SCHOOL_PAGE_SIZE);
    const start = (f.pageNum - 1) * SCHOOL_PAGE_SIZE;
    const page = found.slice(start, start + SCHOOL_PAGE_SIZE).map(schoolRecord);
    return ok(page, { pageNum: f.pageNum, totalPage });
  });

  app.get("/schools/quick", async (request) => {
    const word = keyword(request.query as Query);
    if (!word.ok) return fail(word.info);
    // Every name includes the empty string, so without this an empty search box would list the
    // first 20 schools.
    if (word.value === "") return ok([]);
    const found = sampleSchools().filter((s) => s.sch_name.includes(word.value));
    return ok(found.slice(0, QUICK_LIMIT).map(schoolRecord));
  });

  app.get("/majors/quick", async (request) => {
    const word = keyword(request.query as Query);
    if (!word.ok) return fail(word.info);
    if (word.value === "") return ok([]);
    const found = sampleMajors().filter((m) => m.major_name.includes(word.value));
    return ok(found.slice(0, QUICK_LIMIT).map(majorRecord));
  });

  app.get("/majors", async (request) => {
    const query = request.query as Query;
    // Names win over `filter`, which is not looked at when both are sent.
    if (has(query, "major_name")) {
      // Best paid first: the school pages name the first as the best-paid major.
      return namedPage(query, "major_name", majorByName, majorRecord, MAJOR_PAGE_SIZE, bestPaidFirst);
    }
    const filterField = scalar(query, "filter");
    if (!filterField.ok) return fail(filterField.info);
    if (filterField.value === "1") {
      // `sort` changes its array, so it gets a copy and the sample's own order stays as it was.
      const best = [...sampleMajors()].sort((a, b) => majorSalary(b) - majorSalary(a));
      return ok(best.slice(0, QUICK_LIMIT).map(majorRecord));
    }
    // Only an absent `filter` leads on to the level list, which then requires a `diploma`.
    if (filterField.value !== undefined) return fail("不支持的专业查询");
    return levelPage(query);
  });

  app.get("/majors/detail", async (request) => {
    const name = scalar(request.query as Query, "major_name");
    if (!name.ok) return fail(name.info);
    // A name not sent and an unknown name end in the same refusal.
    const major = name.value === undefined ? undefined : majorByName(name.value);
    return major === undefined ? fail("没有这个专业") : ok(majorDetail(major));
  });

  app.get("/images/sch_icon/:file", async (request, reply) => {
    const { file } = request.params as { file: string };
    // `exec` gives null for a file name of another form, which becomes `undefined` here and ends
    // in the same 404 as an unknown id.
    const id = PICTURE_FILE.exec(file)?.[1];
    const school = id === undefined ? undefined : schoolById(id);
    if (school === undefined) return reply.status(404).type("text/plain; charset=utf-8").send("Not found");
    const picture = await schoolPictureJpeg(school);
    // Browsers and shared caches may keep the picture for 86400 seconds, one day, so a changed
    // drawing can take that long to show.
    return reply.header("Cache-Control", "public, max-age=86400").type("image/jpeg").send(picture);
  });
}

// Test helper: an MSW stand-in for the recommendation, catalogue and school-major endpoints that
// records each request as its decoded field pairs and answers through a replaceable function,
// which may hold a reply back (a promise) to release replies out of order.

import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { MajorCategory, RecommendedMajor, RecommendedSchool } from "../../core/types/records";

export interface SeenCall {
  method: string;
  path: string;
  /** Query (GET) or body (POST) as [key, value] pairs in the order sent. */
  fields: [string, string][];
}

type Body = object | "fail";
export type Answerer = (call: SeenCall) => Body | Promise<Body>;

const base = () => new URL("/api", window.location.href).toString();

function pairs(text: string): [string, string][] {
  return [...new URLSearchParams(text)];
}

/** The values of one key of a recorded call. */
export function valuesOf(call: SeenCall, key: string): string[] {
  return call.fields.filter(([k]) => k === key).map(([, v]) => v);
}

export function school(name: string, extra: Partial<RecommendedSchool> = {}): RecommendedSchool {
  return {
    _id: `id-${name}`,
    sch_name: name,
    rate: 0.8,
    basic_info: { city_name: "北京市" },
    basic_stat: { total_rank_index: 3, salary_factor: 6000 },
    score_list: [{ low_score: 600, max_rank: 1200 }],
    ...extra,
  };
}

export function major(name: string): RecommendedMajor {
  return {
    major_detail: {
      major_name: name,
      major_cate: "工学",
      major_second_cate: "计算机类",
      salary: 9000,
      employment: { ind: [{ ind_name: "互联网" }] },
    },
    sch_list: [],
  };
}

export const CATALOGUE: MajorCategory[] = [
  {
    major_cate: "工学",
    second_cate_list: [{ major_second_cate: "计算机类", major_list: ["软件工程", "网络工程"] }],
  },
  { major_cate: "理学", second_cate_list: [{ major_second_cate: "数学类", major_list: ["数学与应用数学"] }] },
  { major_cate: "哲学", second_cate_list: [] },
];

/** Page `pageNum` (default 1) of `totalPage` pages, its list named after the band and page. */
export function defaultAnswer(call: SeenCall): Body {
  if (call.path.endsWith("/majors/cat/all")) return { code: 1, data: CATALOGUE };
  if (call.path.endsWith("/majors/school/list")) {
    return { code: 1, data: [{ major_name: "软件工程", salary: 8000 }] };
  }
  const page = Number(valuesOf(call, "pageNum")[0] ?? 1);
  const band = valuesOf(call, "rate_list").join("|");
  if (valuesOf(call, "type")[0] === "2") {
    return {
      code: 1,
      pageNum: page,
      totalPage: 3,
      data: { major_list: [major(`专业${page}`)], enroll_batch: "2" },
    };
  }
  return {
    code: 1,
    pageNum: page,
    totalPage: 3,
    total_stat: { total_rec_school: 25 },
    data: { school_list: [school(`${band}#${page}`)] },
  };
}

export function recommendServer() {
  const seen: SeenCall[] = [];
  let answer: Answerer = defaultAnswer;
  const respond = async (call: SeenCall) => {
    seen.push(call);
    const body = await answer(call);
    if (body === "fail") return new HttpResponse("fail", { status: 500 });
    return HttpResponse.json(body);
  };
  const server = setupServer(
    http.post(`${base()}/igt/recommend-school`, async ({ request }) =>
      respond({ method: "POST", path: "/igt/recommend-school", fields: pairs(await request.text()) }),
    ),
    http.get(`${base()}/majors/cat/all`, ({ request }) =>
      respond({ method: "GET", path: "/majors/cat/all", fields: pairs(new URL(request.url).search) }),
    ),
    http.get(`${base()}/majors/school/list`, ({ request }) =>
      respond({ method: "GET", path: "/majors/school/list", fields: pairs(new URL(request.url).search) }),
    ),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    seen.length = 0;
    answer = defaultAnswer;
  });
  afterAll(() => server.close());
  return {
    seen,
    answerWith(next: Answerer) {
      answer = next;
    },
  };
}

/** A reply held back until `release` is called. */
export function held() {
  let release: (body: Body) => void = () => undefined;
  const promise = new Promise<Body>((resolve) => (release = resolve));
  return { promise, release: (body: Body) => release(body) };
}

// Test helper for the smart fill: an MSW stand-in of the catalogue, preference, generation,
// preview and save endpoints that records each request's fields in the order sent and answers
// through a replaceable function (which may hold a reply back with a promise).

import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { JobCategory, VolunteerEntry } from "../../core/types/records";

/**
 * The fields are kept as pairs in a list, not as an object, so a test can check their order and a
 * name that is sent twice.
 */
export interface SeenCall {
  method: string;
  path: string;
  fields: [string, string][];
}

type Body = object | "fail";
export type Answerer = (call: SeenCall) => Body | Promise<Body> | undefined;

/**
 * The third entry repeats the job_cate of the first, so the default catalogue holds a duplicate
 * category.
 */
export const JOBS: JobCategory[] = [
  { job_cate: "IT/互联网/通信：", job_list: ["软件/互联网开发/系统集成", "IT管理/项目协调", "硬件开发"] },
  { job_cate: "金融：", job_list: ["证券业务", "银行业务"] },
  { job_cate: "IT/互联网/通信：", job_list: ["重复类别"] },
];

export const ENTRIES: VolunteerEntry[] = [
  { sch_name: "甲大学", major_list: ["软件工程"], adjust: true },
  { sch_name: "乙学院", major_list: [], adjust: true },
] as VolunteerEntry[];

export function defaultReply(call: SeenCall): Body {
  switch (call.path) {
    case "/majors/cat/all":
      return { code: 1, data: [{ major_cate: "工学", second_cate_list: [] }] };
    case "/majors/jobs":
      return { code: 1, data: { jobs: JOBS } };
    // Echoes the preference record that was sent, so the model stores its own answers back; a
    // request without stu_prefer gets an empty record.
    case "/user/prefer": {
      const text = call.fields.find(([k]) => k === "stu_prefer")?.[1] ?? "{}";
      return { code: 1, data: JSON.parse(text) as object };
    }
    case "/igt/generate-vol-card":
      // The batch stands beside data because bornVol reads it from the reply itself and keeps it
      // in tempVol for formOutdated to compare.
      return { code: 1, batch: "6", data: { volunteers: ENTRIES } };
    case "/volunteer/preview":
      // The entries get rising rates by position: 0.6 for the first and 0.7 for the second.
      return {
        code: 1,
        data: { volCardDetail: { volunteers: ENTRIES.map((e, i) => ({ ...e, enroll_rate: 0.6 + i / 10 })) } },
      };
    case "/volunteer":
      return { code: 1, data: { _id: "new" }, info: "保存成功" };
    default:
      return { code: 2, info: "unknown" };
  }
}

const base = () => new URL("/api", window.location.href).toString();

/**
 * Registers its own before and after hooks, so it must be called while the test file or a describe
 * block is being set up, not inside a test.
 */
export function autoFillServer() {
  const seen: SeenCall[] = [];
  let answer: Answerer = () => undefined;
  const respond = async (call: SeenCall) => {
    // Recorded before the answer is awaited, so a test can see a request whose reply is still held
    // back.
    seen.push(call);
    const body = (await answer(call)) ?? defaultReply(call);
    if (body === "fail") return new HttpResponse("fail", { status: 500 });
    return HttpResponse.json(body);
  };
  const path = (url: string) => new URL(url).pathname.replace(/^\/api/, "");
  const server = setupServer(
    http.get(`${base()}/*`, ({ request }) =>
      respond({ method: "GET", path: path(request.url), fields: [...new URL(request.url).searchParams] }),
    ),
    http.post(`${base()}/*`, async ({ request }) =>
      respond({
        method: "POST",
        path: path(request.url),
        fields: [...new URLSearchParams(await request.text())],
      }),
    ),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    // Empties the array in place: tests hold this same array through the returned object, and a
    // new one would leave them reading the old calls.
    seen.length = 0;
    answer = () => undefined;
  });
  afterAll(() => server.close());
  return {
    seen,
    /** Replies for the paths the function answers; the rest get the default replies. */
    answerWith(next: Answerer) {
      answer = next;
    },
    paths: () => seen.map((c) => c.path),
    of: (p: string) => seen.filter((c) => c.path === p),
  };
}

/** A reply held back until released. */
export function held() {
  let release: (body: Body) => void = () => undefined;
  // The promise runs its executor at once, so the real resolve has replaced the placeholder before
  // held returns.
  const promise = new Promise<Body>((resolve) => (release = resolve));
  return { promise, release: (body: Body) => release(body) };
}

// Test helper: a small fake of the app's server for the form model, with failures and held
// replies chosen by the test, and a store harness around a fresh model.
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { RootState } from "../../core/model/model";
import type { VolunteerCard, VolunteerEntry } from "../../core/types/records";
import { makeHarness } from "../../test/renderScreen";
import { toasts } from "./feedbackStub";
import { createVolunteerModel, selectVolunteerModel } from "./volunteerModel";

export type Failure = "status500" | "network" | "code2" | "notJson" | "noField";

/**
 * One request as the server got it. `call` is the method and path, such as "PATCH /volunteer",
 * without the query; `fields` holds the parsed query or body.
 */
export interface Seen {
  call: string;
  fields: Record<string, string | string[]>;
}

const url = (path: string) => new URL(`/api${path}`, window.location.href).toString();

/**
 * Parses a query string or a form-encoded body. A key sent once stays a plain string, a repeated
 * one grows into an array: "a=1&a=2&a=3" gives { a: ["1", "2", "3"] }. Readers of `fields` must
 * therefore expect both shapes.
 */
function fieldsOf(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const had = fields[key];
    fields[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
  }
  return fields;
}

/**
 * Stored as `userDetail` by seedUser and also answered by GET /user, so the local record and the
 * server agree at the start of a test.
 */
export const USER = {
  _id: "u1",
  score_profile: { province: "410000000000", wenli: 2, score: 600, rank: "", batch: "2" },
};

export const entry = (sch_name: string, major_list: string[] = []): VolunteerEntry => ({
  sch_name,
  major_list,
  adjust: true,
});

export function fakeFormServer() {
  const seen: Seen[] = [];
  let forms: VolunteerCard[] = [];
  let next = 1;
  // Both maps hold a queue per call string. The handler shifts one item off for each request, so
  // queued failures and holds are used up in order and later requests get the normal reply.
  const failures = new Map<string, Failure[]>();
  const holds = new Map<string, (() => Promise<void>)[]>();
  let pending = 0;

  const ok = (data?: unknown) => HttpResponse.json({ code: 1, info: "", data });
  // The kinds break at different depths: "network" gives no reply at all, "status500" an error
  // status, "notJson" a 200 whose body cannot be parsed, "code2" a readable refusal, and "noField"
  // a success code whose data lacks the expected field.
  const failWith = (kind: Failure, field: string) => {
    switch (kind) {
      case "status500":
        return new HttpResponse("fail", { status: 500, statusText: "Internal Server Error" });
      case "network":
        return HttpResponse.error();
      case "code2":
        return HttpResponse.json({ code: 2, info: "服务器拒绝" });
      case "notJson":
        return new HttpResponse("<html>oops</html>", {
          status: 200,
          headers: { "Content-Type": "text/html" },
        });
      case "noField":
        return HttpResponse.json({ code: 1, info: "", data: { other: field } });
    }
  };

  // The keys serve twice: split at the space they register the handlers, and whole they are the
  // names that fail(), hold() and calls() work with.
  const answer: Record<string, (f: Record<string, string | string[]>) => Response> = {
    "GET /volunteer/format": () => ok({ vol_card_format: { max_sch_num: 3, max_maj_num: 2 } }),
    "GET /user": () => ok({ ...USER, volunteer_cards: structuredClone(forms) }),
    "POST /volunteer": (f) => {
      // `volcard` arrives as JSON text inside a form field, hence the second parse. Ids count up
      // from "f1" within a test, because `next` is set back before each one.
      const card: VolunteerCard = {
        _id: `f${next++}`,
        vol_card_name: "志愿表草稿",
        cate: Number(f.cate ?? 1),
        batch: String(f.batch ?? "2"),
        volunteers: (JSON.parse(String(f.volcard)) as { volunteers: VolunteerEntry[] }).volunteers,
      };
      forms.push(card);
      return ok(structuredClone(card));
    },
    "PATCH /volunteer": (f) => {
      const card = forms.find((c) => c._id === f.vol_card_id);
      if (!card) return HttpResponse.json({ code: 2, info: "没有这个志愿表" });
      const body = JSON.parse(String(f.volcard)) as { volunteers: VolunteerEntry[]; cate?: number };
      // Entries that come without an id get one from the form and their position, so the second
      // entry of f1 becomes "f1-e1"; ids already present are kept.
      card.volunteers = body.volunteers.map((e, i) => ({ ...e, _id: e._id ?? `${card._id}-e${i}` }));
      if (body.cate !== undefined) card.cate = body.cate;
      return ok({ vol_card: structuredClone(card) });
    },
    "DELETE /volunteer": (f) => {
      // One id arrives as a string and several as an array. Concatenating onto an empty list
      // levels both, and a missing field gives no ids, so nothing is deleted.
      const ids = ([] as string[]).concat(f.vol_card_id ?? []);
      forms = forms.filter((c) => !ids.includes(c._id ?? ""));
      return ok();
    },
    "GET /volunteer": (f) => {
      const card = forms.find((c) => c._id === f.vol_card_id);
      return card ? ok({ volCardDetail: structuredClone(card) }) : HttpResponse.json({ code: 2 });
    },
    "POST /volunteer/preview": (f) => {
      // A preview stores nothing: the entries sent are echoed with a fixed rate, and `forms` stays
      // as it was.
      const body = JSON.parse(String(f.volcard)) as { volunteers: VolunteerEntry[] };
      return ok({ volCardDetail: { volunteers: body.volunteers.map((e) => ({ ...e, enroll_rate: 0.5 })) } });
    },
    "POST /user/like": () => ok(),
  };
  const fieldOf: Record<string, string> = {
    "GET /volunteer/format": "vol_card_format",
    "GET /user": "volunteer_cards",
    "POST /volunteer": "_id",
    "PATCH /volunteer": "vol_card",
    "GET /volunteer": "volCardDetail",
    "POST /volunteer/preview": "volCardDetail",
  };

  const server = setupServer(
    ...Object.keys(answer).map((call) => {
      const [method, path] = call.split(" ");
      const verb = method.toLowerCase() as "get" | "post" | "patch" | "delete";
      return http[verb](url(path), async ({ request }) => {
        pending += 1;
        try {
          // GET carries its fields in the query, where slice(1) drops the leading "?"; the other
          // methods carry them in the body.
          const text = method === "GET" ? new URL(request.url).search.slice(1) : await request.text();
          const fields = fieldsOf(text);
          // Recorded before a failure or hold is applied, so calls() lists failed and held
          // requests too.
          seen.push({ call, fields });
          const failure = failures.get(call)?.shift();
          // The reply is decided on arrival and may be held back, so a test can reorder replies.
          const reply = failure ? failWith(failure, fieldOf[call] ?? "") : answer[call](fields);
          const hold = holds.get(call)?.shift();
          if (hold) {
            // A held reply does not count as under way: the test decides when it goes on.
            pending -= 1;
            await hold();
            // Balances the decrement in `finally`: for a held request the count goes 1, 0, 1, 0.
            // Without this step it would end at -1 and idle() would never see zero.
            pending += 1;
          }
          return reply;
        } finally {
          pending -= 1;
        }
      });
    }),
  );
  // Calling fakeFormServer registers these hooks, so it belongs at the top of a test file or in a
  // describe, not inside a test. A request that has no handler is an error.
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    toasts.length = 0;
    seedUser();
    // Emptied in place, because the returned object exposes this very array.
    seen.length = 0;
    forms = [];
    next = 1;
    failures.clear();
    holds.clear();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => server.close());

  return {
    seen,
    calls: () => seen.map((s) => s.call),
    // A getter, since `forms` is reassigned by DELETE, setForms and the reset before each test; a
    // plain property would keep showing the first array.
    get forms() {
      return forms;
    },
    setForms(list: VolunteerCard[]) {
      forms = structuredClone(list);
    },
    /** The next request of `call` fails in this way (several calls queue several failures). */
    fail(call: string, kind: Failure) {
      failures.set(call, [...(failures.get(call) ?? []), kind]);
    },
    /** Holds the next reply of `call` back until the returned function is called. */
    hold(call: string): () => void {
      // The promise executor runs at once, so `release` is set before it is returned. Releasing
      // before the request arrives is fine: the gate is then already open.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.set(call, [...(holds.get(call) ?? []), () => gate]);
      return release;
    },
    /** Waits until no request is under way and effects had time to go on. */
    async idle() {
      // Asks for five quiet looks in a row, about 4 ms apart; a request under way sets the count
      // back to 0. Held replies are not counted, so this returns while one is still held.
      for (let quiet = 0; quiet < 5;) {
        await new Promise((r) => setTimeout(r, 4));
        quiet = pending === 0 ? quiet + 1 : 0;
      }
    },
  };
}

/**
 * Strings are stored as they are and objects as JSON. An override replaces a whole record and is
 * not merged into the default.
 */
export function seedUser(overrides: Record<string, string | object> = {}) {
  const records: Record<string, string | object> = {
    userDetail: USER,
    userRole: "0",
    userLike: { sch: [], maj: ["数学"] },
    ...overrides,
  };
  for (const [k, v] of Object.entries(records))
    localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
}

export function formHarness(path = "/") {
  const h = makeHarness(path, [createVolunteerModel()]);
  const model = () => selectVolunteerModel(h.store.getState() as RootState);
  // Adds the model's prefix to the action type and wraps the result, so a test can await it
  // whether or not dispatch returns a promise.
  const run = (type: string, payload?: unknown): Promise<unknown> =>
    Promise.resolve(h.store.dispatch({ type: `volunteerModel/${type}`, payload }));
  const save = (payload: object) => h.store.dispatch({ type: "volunteerModel/save", payload });
  return { ...h, model, run, save };
}

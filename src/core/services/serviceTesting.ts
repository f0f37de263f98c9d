// Test helper: an MSW server that records every request under the app's address and answers
// with a fixed envelope, or with a chosen failure.

import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { settings } from "../settings";

export interface SeenRequest {
  method: string;
  path: string;
  /** The raw query without "?", as sent. */
  query: string;
  body: string;
}

export type Answer = "ok" | "code2" | "status500" | "network";

export function recordingServer() {
  const seen: SeenRequest[] = [];
  let answer: Answer = "ok";
  const origin = new URL(window.location.href).origin;
  const server = setupServer(
    http.all(`${origin}/*`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.search.slice(1),
        body: await request.text(),
      });
      if (answer === "network") return HttpResponse.error();
      if (answer === "status500")
        return new HttpResponse("fail", { status: 500, statusText: "Internal Server Error" });
      return HttpResponse.json(
        answer === "code2" ? { code: 2, info: "失败" } : { code: 1, info: "", data: { ok: true } },
      );
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  // The request layer names failed requests on the debug console; keep test output quiet.
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    seen.length = 0;
    answer = "ok";
  });
  afterAll(() => server.close());
  return {
    seen,
    answerWith(next: Answer) {
      answer = next;
    },
  };
}

/** A GET service call: [name, call, path under the server's base address, exact query]. */
export type GetCase = [string, () => Promise<unknown>, string, string];

/** What every GET service must do: send its path and exact query without a body, resolve failures. */
export function describeGetServices(
  title: string,
  server: ReturnType<typeof recordingServer>,
  cases: GetCase[],
) {
  describe(title, () => {
    it.each(cases)("%s sends its path and exact query", async (_name, call, path, query) => {
      const reply = await call();
      expect(server.seen).toEqual([{ method: "GET", path: settings.apiBase + path, query, body: "" }]);
      expect(reply).toEqual({ code: 1, info: "", data: { ok: true } });
    });

    it.each(cases)("%s resolves failures", async (_name, call) => {
      server.answerWith("status500");
      expect(Object.keys((await call()) as object)).toEqual(["err"]);
      server.answerWith("network");
      expect(Object.keys((await call()) as object)).toEqual(["err"]);
    });
  });
}

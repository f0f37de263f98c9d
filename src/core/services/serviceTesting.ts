// Test helper: an MSW server that records every request under the app's address and answers
// with a fixed envelope, or with a chosen failure.

import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";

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

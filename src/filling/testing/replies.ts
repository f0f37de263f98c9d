// Test helper for the analysis screens and models: an MSW server whose replies the test holds
// back and releases in any order, so that overtaking replies can be staged.

import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";

export interface HeldRequest {
  path: string;
  query: string;
  /** Sends the reply body (an envelope) or, with "network", a transport failure. */
  answer(body: object | "network"): void;
}

type Auto = (path: string, query: URLSearchParams) => object | undefined;

export function heldServer() {
  const held: HeldRequest[] = [];
  let auto: Auto = () => undefined;
  const origin = new URL(window.location.href).origin;
  const server = setupServer(
    http.get(`${origin}/*`, ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^\/api/, "");
      const ready = auto(path, url.searchParams);
      if (ready) return HttpResponse.json(ready);
      return new Promise<Response>((resolve) => {
        held.push({
          path,
          query: url.search.slice(1),
          answer: (body) => resolve(body === "network" ? HttpResponse.error() : HttpResponse.json(body)),
        });
      });
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => {
    for (const r of held.splice(0)) r.answer({ code: 0 });
    auto = () => undefined;
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  return {
    held,
    /** Answers at once whatever the function gives a reply for; the rest is held. */
    answerAtOnce(fn: Auto) {
      auto = fn;
    },
    /** The held requests of one path, in the order they were sent. */
    of(path: string) {
      return held.filter((r) => r.path === path);
    },
  };
}

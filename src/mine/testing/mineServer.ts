// Test helper: an MSW server for the personal centre's requests. It records each call with its
// query or form fields and answers code 1 unless a test sets another reply for the call.
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";

export interface Seen {
  call: string;
  query: string;
  fields: Record<string, string>;
}
export type Reply = (request: Request) => Response | Promise<Response>;

export const ok = (data?: unknown, extra: object = {}) => HttpResponse.json({ code: 1, data, ...extra });
export const refuse = (info?: string) =>
  HttpResponse.json(info === undefined ? { code: 2 } : { code: 2, info });

/** The failures every effect must treat alike. */
export const FAILURES: [string, () => Response][] = [
  ["status 500", () => new HttpResponse(null, { status: 500, statusText: "Internal Server Error" })],
  ["no connection", () => HttpResponse.error()],
  ["code 2", () => refuse("失败")],
  ["a body that is not JSON", () => new HttpResponse("<html>gateway</html>", { status: 200 })],
];

const ROUTES: Route[] = [
  ["get", "/schools"],
  ["get", "/majors"],
  ["get", "/user/sms/sendVerCode"],
  ["patch", "/user"],
  ["get", "/user/logout"],
  ["post", "/feedback"],
];

export type Route = [method: "get" | "patch" | "post", path: string];

/** The server of the personal centre's paths, or of the paths another suite names. */
export function mineServer(routes: readonly Route[] = ROUTES) {
  const seen: Seen[] = [];
  const replies: Record<string, Reply> = {};
  const url = (path: string) => new URL(`/api${path}`, window.location.href).toString();
  const server = setupServer(
    ...routes.map(([method, path]) =>
      http[method](url(path), async ({ request }) => {
        const call = `${method.toUpperCase()} ${path}`;
        const query = new URL(request.url).search.slice(1);
        const text = method === "get" ? query : await request.text();
        seen.push({ call, query, fields: Object.fromEntries(new URLSearchParams(text)) });
        return (replies[call] ?? (() => ok()))(request);
      }),
    ),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    seen.length = 0;
    for (const key of Object.keys(replies)) delete replies[key];
    localStorage.clear();
    // The request layer names failed requests on the debug console.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  afterAll(() => server.close());
  return { seen, replies, calls: () => seen.map((s) => s.call) };
}

export function seed(records: Record<string, string | object>): void {
  for (const [k, v] of Object.entries(records))
    localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
}

/** Waits until every dialog has finished closing, so that none unmounts after its test file. */
export async function dialogsGone(): Promise<void> {
  await vi.waitFor(
    () => {
      if (document.querySelector(".adm-dialog, .adm-center-popup-wrap") !== null) throw new Error("open");
    },
    { timeout: 4000 },
  );
}

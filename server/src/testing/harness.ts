// Test harness: an app on ":memory:" with a settable clock, and a client that keeps cookies.
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildApp, type AppOptions } from "../app.js";
import type { Limits } from "../limits.js";

/**
 * Every test client speaks from one address, so the per-address caps are raised as a test suite's
 * start would raise them; the tests of those caps set their own.
 */
export const TEST_LIMITS: Partial<Limits> = {
  smsNumbersPerAddressPerDay: 10_000,
  loginsPerAddressPerHour: 10_000,
  hashQueuePerAddress: 1_000,
  visitorsPerAddressPerHour: 10_000,
  anonymousFeedbackPerAddressPerHour: 10_000,
};

export class TestClock {
  constructor(public time = Date.UTC(2024, 5, 1, 8, 0, 0)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

type Fields = Record<string, string | number | readonly string[]>;

/** Form encoding as the app writes it: lists as repeated keys, in field order. */
export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  return params.toString();
}

export interface Reply {
  status: number;
  body: Record<string, unknown> & { code?: number; info?: string; data?: unknown };
  raw: LightMyRequestResponse;
}

/** A browser-like client: sends the cookies it was given, as the app's credentials: "include". */
export class Client {
  readonly jar = new Map<string, string>();

  constructor(
    readonly app: FastifyInstance,
    /** The client's network address, as the server sees it. */
    readonly address = "127.0.0.1",
  ) {}

  async send(
    method: "GET" | "POST" | "PATCH" | "DELETE",
    url: string,
    fields?: Fields,
    extraHeaders: Record<string, string> = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (this.jar.size > 0) headers.cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    let target = url;
    let payload: string | undefined;
    if (fields && method === "GET") target += `?${encodeForm(fields)}`;
    else if (fields) {
      payload = encodeForm(fields);
      headers["content-type"] = "application/x-www-form-urlencoded";
    }
    const raw = await this.app.inject({ method, url: target, payload, headers, remoteAddress: this.address });
    for (const cookie of raw.cookies) {
      const expired =
        cookie.maxAge === 0 || (cookie.expires !== undefined && cookie.expires.getTime() <= Date.now());
      if (expired || cookie.value === "") this.jar.delete(cookie.name);
      else this.jar.set(cookie.name, cookie.value);
    }
    const isJson = String(raw.headers["content-type"] ?? "").includes("json");
    return { status: raw.statusCode, body: isJson ? (raw.json() as Reply["body"]) : {}, raw };
  }

  get = (url: string, fields?: Fields) => this.send("GET", url, fields);
  post = (url: string, fields?: Fields) => this.send("POST", url, fields);
  patch = (url: string, fields?: Fields) => this.send("PATCH", url, fields);
}

export async function testApp(options: AppOptions = {}) {
  const clock = new TestClock();
  const app = await buildApp({
    devFakes: true,
    clock,
    staticDir: "/nonexistent-dist",
    ...options,
    limits: { ...TEST_LIMITS, ...options.limits },
  });
  return { app, clock, client: (address?: string) => new Client(app, address) };
}

/** Requests a code through the API and reads it from the development outbox. */
export async function requestCode(client: Client, phone: string, type: 1 | 2 | 3): Promise<string> {
  const sent = await client.get("/api/user/sms/sendVerCode", { phone, type });
  if (sent.body.code !== 1) throw new Error(`code refused: ${sent.body.info}`);
  const outbox = await client.get("/api/dev/sms-outbox", { phone });
  return (outbox.body.data as { code: string }).code;
}

/** Registers a student by SMS code; the clock moves on past the resend interval of that number. */
export async function register(
  client: Client,
  clock: TestClock,
  phone: string,
  password: string,
): Promise<void> {
  const verCode = await requestCode(client, phone, 1);
  const signed = await client.post("/api/user/sign", { phone, password, verCode, rpg: 2 });
  if (signed.body.code !== 1) throw new Error(`registration refused: ${signed.body.info}`);
  clock.advance(61_000);
}

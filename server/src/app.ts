/**
 * The stand-in server of Quillora志愿: the API the app talks to, under "/api", and the built app
 * itself at "/". It keeps accounts, sessions, visitors and SMS codes in SQLite and serves sample
 * data derived with a fixed seed. Replies use the envelope {code, info, data}; bodies are
 * form-encoded and repeated keys become lists, in queries as in bodies.
 *
 * Development fakes (`devFakes`) add an SMS outbox (GET /api/dev/sms-outbox?phone=...) and
 * in-process QQ and WeChat open APIs; without them the provider calls go to configured upstreams.
 *
 * Logging names only the method and the path of a request: no query, body, cookie or header.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Writable } from "node:stream";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import fastifyCookie from "@fastify/cookie";
import fastifyCors from "@fastify/cors";
import fastifyFormbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import { systemClock, type Clock } from "./clock.js";
import type { AppContext } from "./context.js";
import { openDatabase, type Synchronous } from "./db.js";
import { fail } from "./envelope.js";
import { JSON_MAX_DEPTH, nestsDeeperThan, parseForm, TOO_DEEP_INFO } from "./forms.js";
import { compressReplies } from "./compression.js";
import { HashPool, PoolBusyError } from "./hashPool.js";
import { DEFAULT_LIMITS, type Limits } from "./limits.js";
import { LoginGuard } from "./loginGuard.js";
import { Passwords } from "./passwords.js";
import { DAY_MS, HOUR_MS, RateEvents } from "./rates.js";
import { securityHeaders, type PageSources } from "./security.js";
import { fakeProviders, httpProviders, type Upstreams } from "./providers.js";
import { Sessions } from "./sessions.js";
import { SmsCodes, SmsOutbox } from "./sms.js";
import { Users } from "./users.js";
import { accountRoutes } from "./routes/account.js";
import { autoFillRoutes } from "./routes/autoFill.js";
import { collectionRoutes } from "./routes/collections.js";
import { configRoutes } from "./routes/config.js";
import { databaseRoutes } from "./routes/database.js";
import { devRoutes } from "./routes/dev.js";
import { feedbackRoutes } from "./routes/feedback.js";
import { openApiRoutes } from "./routes/openApis.js";
import { recommendRoutes } from "./routes/recommend.js";
import { reportRoutes } from "./routes/reports.js";
import { schoolPageRoutes } from "./routes/schoolPages.js";
import { scoreProfileRoutes } from "./routes/scoreProfile.js";
import { thirdLoginRoutes } from "./routes/thirdLogin.js";
import { volunteerRoutes } from "./routes/volunteer.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** A GET that changes the session, refused from another site like every other change. */
    changesState?: boolean;
  }
}

/**
 * The WeChat app secret the relay uses in development when QUILLORA_WX_SECRET is not set: only
 * with the fakes on, where the fake WeChat API is the only party that checks it. It can be set
 * through QUILLORA_WX_DEV_SECRET; it is never a real secret.
 */
export const DEV_WX_SECRET = process.env.QUILLORA_WX_DEV_SECRET || "quillora-dev-only-wx-secret";

/** A JSON body nested deeper than any client record, refused before it is parsed. */
class TooDeepError extends Error {
  readonly statusCode = 400;
  constructor() {
    super("body nested too deep");
    this.name = "TooDeepError";
  }
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL("../../dist/", import.meta.url));

export interface AppOptions {
  /** SQLite file; ":memory:" (the default) keeps everything in memory. */
  dbFile?: string;
  /** How a commit waits for the disk; FULL by default. */
  dbSynchronous?: Synchronous;
  /** The built app; default <repo>/dist. */
  staticDir?: string;
  /** The one origin allowed to call the API with credentials; none by default. */
  corsOrigin?: string;
  /** SMS outbox and in-process QQ/WeChat fakes, for development and tests. */
  devFakes?: boolean;
  /** The WeChat app secret the relay adds. */
  wxSecret?: string;
  /** The QQ app id the server names when it asks QQ about a token. */
  qqAppId?: string;
  /** Base addresses of the real open APIs, used without the fakes. */
  upstreams?: Upstreams;
  /** Mark the cookies Secure (for a deployment behind HTTPS). */
  secureCookies?: boolean;
  clock?: Clock;
  /** What the page may load beside its own origin (the Content-Security-Policy). */
  page?: PageSources;
  /** Caps and pauses; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** Off by default; a stream turns on request logging (method and path only). */
  log?: { stream: Writable; level?: string };
}

/** The host (name and port, a default port left out) of an http(s) address; undefined otherwise. */
function hostOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A request sent by a page of another site: a foreign `Origin`, or none with the browser's own
 * `Sec-Fetch-Site: cross-site` (a link or a form of another site). The configured origin counts
 * as this site. The host is compared without the scheme, since a front that ends TLS makes the
 * page's origin https while this server sees plain http.
 */
function crossSite(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (allowedOrigins.has(origin)) return false;
    const ownHost = hostOf(`http://${request.host}`);
    return ownHost === undefined || hostOf(origin) !== ownHost;
  }
  return request.headers["sec-fetch-site"] === "cross-site";
}

function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

const logSerializers = {
  req: (request: FastifyRequest) => ({ method: request.method, path: pathOnly(request.url) }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  // Errors of a bad request (a parser's among them) can quote the body they failed on: only their
  // kind is written. Our own faults keep message and stack.
  err: (error: FastifyError) => {
    const ours = error.statusCode === undefined || error.statusCode >= 500;
    return {
      type: error.name,
      code: error.code,
      statusCode: error.statusCode,
      message: ours ? error.message : "",
      stack: ours ? (error.stack ?? "") : "",
    };
  },
};

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const devFakes = options.devFakes ?? false;
  const clock = options.clock ?? systemClock;
  const now = () => clock.now();

  const app = Fastify({
    logger: options.log
      ? { level: options.log.level ?? "info", stream: options.log.stream, serializers: logSerializers }
      : false,
    routerOptions: { querystringParser: parseForm },
    trustProxy: false,
    // An address the router cannot decode (a bad "%") is answered in the envelope, quoting nothing.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send(fail("请求地址无效"));
    },
  });

  // The usual JSON parser (which refuses prototype poisoning), behind a look at the nesting.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, JSON_MAX_DEPTH)) done(new TooDeepError(), undefined);
    else parseJson(request, text, done);
  });

  const headers = securityHeaders(options.page);
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });

  // Set before any route plugin, so that every context inherits them (the defaults would log
  // the full address of an unknown path, query included).
  app.setNotFoundHandler((request, reply) => {
    if (pathOnly(request.url).startsWith("/api/")) return reply.status(404).send(fail("接口不存在"));
    return reply.status(404).type("text/plain; charset=utf-8").send("Not found");
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof PoolBusyError) return reply.status(200).send(fail("服务器繁忙，请稍后再试"));
    if (error instanceof TooDeepError) return reply.status(400).send(fail(TOO_DEEP_INFO));
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    return reply.status(status).send(fail(status >= 500 ? "服务器内部错误" : "请求无效"));
  });

  const db = openDatabase(options.dbFile ?? ":memory:", options.dbSynchronous);
  app.addHook("onClose", async () => {
    db.close();
  });

  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const rates = new RateEvents(db, now);
  const outbox = devFakes ? new SmsOutbox() : undefined;
  const wxSecret = options.wxSecret || (devFakes ? DEV_WX_SECRET : undefined);
  const ctx: AppContext = {
    db,
    clock,
    limits,
    rates,
    users: new Users(db, now),
    sessions: new Sessions(db, now, options.secureCookies ?? false, limits, rates),
    sms: new SmsCodes(db, now, outbox, rates, limits),
    passwords: new Passwords(
      new HashPool(limits.hashWorkers, limits.hashQueuePerAddress, limits.hashQueue, now),
    ),
    loginGuard: new LoginGuard(db, now, rates, limits),
    outbox,
    providers: devFakes ? fakeProviders(wxSecret ?? DEV_WX_SECRET) : httpProviders(options.upstreams ?? {}),
    devFakes,
    wxSecret,
    qqAppId: options.qqAppId ?? "quillora-qq",
  };

  // Rows that no account holds (visitors, expired sessions, counted events) are pruned at start and
  // then once a day by the clock's time: on the first request after the day has passed, or on an
  // hourly look while the server is idle.
  let nextCleanup = 0;
  const cleanUp = () => {
    nextCleanup = now() + DAY_MS;
    db.transaction(() => {
      ctx.sessions.prune();
      ctx.sms.prune();
      rates.prune();
      ctx.loginGuard.prune();
    })();
  };
  const cleanUpWhenDue = () => {
    if (now() >= nextCleanup) cleanUp();
  };
  cleanUp();
  app.addHook("onRequest", async () => cleanUpWhenDue());
  const idleLook = setInterval(cleanUpWhenDue, HOUR_MS);
  idleLook.unref();
  app.addHook("preClose", async () => clearInterval(idleLook));

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { parser: parseForm });
  if (options.corsOrigin) {
    await app.register(fastifyCors, {
      origin: [options.corsOrigin],
      credentials: true,
      methods: ["GET", "POST", "PATCH", "DELETE"],
    });
  }

  const allowedOrigins = new Set(options.corsOrigin ? [options.corsOrigin] : []);
  await app.register(
    async (api) => {
      compressReplies(api);
      // A change sent by a page of another site is refused, whatever cookies it carries: every
      // method but GET, and the GETs that change the session (marked `changesState`).
      api.addHook("onRequest", async (request, reply) => {
        const safeMethod =
          request.method === "GET" || request.method === "HEAD" || request.method === "OPTIONS";
        if (safeMethod && request.routeOptions.config.changesState !== true) return;
        if (!crossSite(request, allowedOrigins)) return;
        return reply.status(403).send(fail("请求来源不被允许"));
      });
      configRoutes(api);
      databaseRoutes(api);
      schoolPageRoutes(api);
      accountRoutes(api, ctx);
      scoreProfileRoutes(api, ctx);
      reportRoutes(api, ctx);
      thirdLoginRoutes(api, ctx);
      volunteerRoutes(api, ctx);
      openApiRoutes(api, ctx);
      recommendRoutes(api, ctx);
      autoFillRoutes(api, ctx);
      feedbackRoutes(api, ctx);
      collectionRoutes(api, ctx);
      if (devFakes) devRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  registerStatic(app, options.staticDir ?? DEFAULT_STATIC_DIR);

  return app;
}

/** Hashed build files: a new build names its files anew, so a copy is good for ever. */
const IMMUTABLE = "public, max-age=31536000, immutable";

function registerStatic(app: FastifyInstance, staticDir: string): void {
  const indexFile = join(staticDir, "index.html");
  const assetsDir = join(staticDir, "assets") + sep;
  const served = existsSync(staticDir);
  // The page must never be cached, or a web view keeps an old build after an update.
  const sendIndex = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply
        .type("text/plain; charset=utf-8")
        .send("The app has not been built yet: run `npm run build`, then reload this page.");
    }
    reply
      .header("Cache-Control", "no-cache,no-store,must-revalidate")
      .header("Pragma", "no-cache")
      .header("Expires", "0");
    // Built after this server started: no static files are served, so the page goes as it is.
    if (!served) return reply.type("text/html; charset=utf-8").send(await readFile(indexFile));
    return reply.sendFile("index.html");
  };
  app.get("/", sendIndex);
  app.get("/index.html", sendIndex);
  if (served) {
    app.register(fastifyStatic, {
      root: staticDir,
      index: false,
      wildcard: true,
      // The build writes .br and .gz beside each file; the one the client takes is sent.
      preCompressed: true,
      cacheControl: false,
      etag: true,
      setHeaders: (response, path) => {
        response.setHeader("Vary", "Accept-Encoding");
        if (path.startsWith(assetsDir)) response.setHeader("Cache-Control", IMMUTABLE);
      },
    });
  }
}

// Load figures of the stand-in server on this machine (`npm run load`; not part of `npm test`).
// Starts the server on a free loopback port with an in-memory database, signs its users up through
// the API (the SMS outbox of the development fakes), then drives each route with closed-loop
// keep-alive connections from several client threads and prints requests/s, p50, p99 and maximum.
// A trivial Node server on the same machine gives the ceiling of the client and the loopback.
// Prints figures only and stops itself within three minutes.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import { VOL_CARD_FORMATS, sampleSchools, schoolMajors, type BatchCode } from "../server/src/sample/figures";

const root = resolve(import.meta.dirname, "..");
const WORKER_FILE = resolve(import.meta.dirname, "loadWorker.mjs");
const LEVELS = [50, 200];
const WARMUP_MS = 300;
const RUN_MS = 2_000;
const GROWTH_RUN_MS = 1_200;
const TIME_BOUND_MS = 175_000;
const PASSWORD = "load1234";
const CLIENT_THREADS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

interface Job {
  method: "GET" | "POST" | "PATCH";
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

interface Figures {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  refused: number;
  /** Refusals that were "server busy" (a full hashing queue). */
  busy: number;
  failed: number;
  meanBytes: number;
}

const children: ChildProcess[] = [];
const stopAll = () => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
};
const bound = setTimeout(() => {
  console.error(`load: stopped at its time bound of ${TIME_BOUND_MS / 1000} s`);
  stopAll();
  process.exit(2);
}, TIME_BOUND_MS);
bound.unref();
process.on("exit", stopAll);
process.once("SIGINT", () => {
  stopAll();
  process.exit(130);
});

function listening(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((ok, fail) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m) ok(m[1].replace(/\/$/, ""));
    });
    child.stderr?.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.once("exit", (code) => fail(new Error(`exited with ${code} before listening:\n${out}`)));
  });
}

/** The stand-in server in its own process, as `npm run serve` starts it. */
function startServer(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUILLORA_DB: ":memory:",
      QUILLORA_DEV_FAKES: "1",
      QUILLORA_LOG_LEVEL: "error",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  return listening(child, /listening on (http:\/\/\S+)/);
}

/** The ceiling: a Node server that answers every request with a small fixed envelope. */
function startCeiling(): Promise<string> {
  const source = `
    const body = JSON.stringify({ code: 1, info: "", data: { ok: true } });
    const server = require("node:http").createServer((req, res) => {
      req.resume();
      req.on("end", () => res.writeHead(200, { "content-type": "application/json" }).end(body));
    });
    server.keepAliveTimeout = 60000;
    server.listen(0, "127.0.0.1", () => console.log("ceiling on http://127.0.0.1:" + server.address().port));`;
  const child = spawn(process.execPath, ["-e", source], { stdio: ["ignore", "pipe", "pipe"] });
  children.push(child);
  return listening(child, /ceiling on (http:\/\/\S+)/);
}

/** Drives `jobs` over `connections` connections spread over the client threads. */
async function drive(
  url: string,
  connections: number,
  jobs: Job[],
  runMs = RUN_MS,
  addresses?: string[],
): Promise<Figures> {
  const threads = Math.min(CLIENT_THREADS, connections);
  const workers = Array.from({ length: threads }, (_, t) => {
    const first = Math.floor((connections * t) / threads);
    const next = Math.floor((connections * (t + 1)) / threads);
    return new Worker(WORKER_FILE, {
      workerData: {
        url,
        connections: next - first,
        firstConnection: first,
        jobs,
        addresses: addresses?.slice(first, next),
      },
    });
  });
  const message = <T>(worker: Worker) =>
    new Promise<T>((ok, fail) => {
      worker.once("message", ok);
      worker.once("error", fail);
    });
  // The window opens once every connection has answered once, so that thread start-up and
  // connection set-up fall outside it (a new connection can wait seconds for its first answer
  // while the open ones keep the server busy).
  await Promise.all(workers.map((worker) => message<string>(worker)));
  const measureFrom = Date.now() + WARMUP_MS;
  const stopAt = measureFrom + runMs;
  const done = workers.map((worker) =>
    message<{
      latencies: Float64Array;
      failed: number;
      refused: number;
      busy: number;
      bytes: number;
      lastEnd: number;
    }>(worker),
  );
  for (const worker of workers) worker.postMessage({ measureFrom, stopAt });
  const results = await Promise.all(done);
  await Promise.all(workers.map((worker) => worker.terminate()));
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  const quantile = (q: number) =>
    all.length === 0 ? NaN : all[Math.min(all.length - 1, Math.floor(q * all.length))];
  const lastEnd = Math.max(...results.map((r) => r.lastEnd));
  const bytes = results.reduce((n, r) => n + r.bytes, 0);
  return {
    count: all.length,
    perSecond: (all.length / (Math.max(lastEnd, stopAt) - measureFrom)) * 1000,
    p50: quantile(0.5),
    p99: quantile(0.99),
    max: all.length === 0 ? NaN : all[all.length - 1],
    refused: results.reduce((n, r) => n + r.refused, 0),
    busy: results.reduce((n, r) => n + r.busy, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    meanBytes: all.length === 0 ? 0 : bytes / all.length,
  };
}

// --- talking to the server while setting up --------------------------------------------------

interface Reply {
  code: number;
  info?: string;
  data?: unknown;
}

const form = (fields: Record<string, string | string[]>) => {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    for (const one of Array.isArray(value) ? value : [value]) params.append(key, one);
  }
  return params.toString();
};

async function call(
  url: string,
  method: string,
  path: string,
  fields?: Record<string, string | string[]>,
  cookie?: string,
): Promise<{ reply: Reply; cookies: string[] }> {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: {
      ...(fields ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...(cookie ? { cookie } : {}),
    },
    body: fields ? form(fields) : undefined,
  });
  const reply = (await response.json()) as Reply;
  const cookies = response.headers.getSetCookie().map((c) => c.split(";")[0]);
  return { reply, cookies };
}

function expectOk(what: string, reply: Reply): void {
  if (reply.code !== 1) throw new Error(`${what}: ${reply.info ?? JSON.stringify(reply)}`);
}

interface Account {
  phone: string;
  cookie: string;
  batch: BatchCode;
  forms: string[];
}

const PROVINCES = ["41", "37", "44", "51", "34", "13", "42", "61"];

/** Registers a number by SMS code, signs in, stores an exam profile; the session cookie comes back. */
async function signUp(url: string, phone: string, index: number): Promise<Account> {
  expectOk("send code", (await call(url, "GET", `/api/user/sms/sendVerCode?phone=${phone}&type=1`)).reply);
  const outbox = await call(url, "GET", `/api/dev/sms-outbox?phone=${phone}`);
  const verCode = (outbox.reply.data as { code: string }).code;
  expectOk(
    "sign up",
    (await call(url, "POST", "/api/user/sign", { phone, password: PASSWORD, verCode, rpg: "2" })).reply,
  );
  const login = await call(url, "POST", "/api/user/login", { username: phone, password: PASSWORD });
  expectOk("sign in", login.reply);
  const cookie = login.cookies.join("; ");
  const province = `${PROVINCES[index % PROVINCES.length]}0000000000`;
  const score = String(470 + ((index * 37) % 190));
  const profile = await call(
    url,
    "PATCH",
    "/api/user/score-profile",
    { type: "1", province, wenli: String(1 + (index % 2)), score, rank: "" },
    cookie,
  );
  expectOk("score profile", profile.reply);
  const batch = (profile.reply.data as { score_profile: { batch: BatchCode } }).score_profile.batch;
  return { phone, cookie, batch, forms: [] };
}

/** A form's entries as the app sends them: schools with majors, their city and last low line. */
function volcard(batch: BatchCode, seed: number): string {
  const { max_sch_num, max_maj_num } = VOL_CARD_FORMATS[batch];
  const schools = sampleSchools();
  const volunteers = Array.from({ length: max_sch_num }, (_, i) => {
    const school = schools[(seed * 7 + i * 13) % schools.length];
    return {
      sch_name: school.sch_name,
      major_list: schoolMajors(school)
        .slice(0, max_maj_num)
        .map(({ major }) => major.major_name),
      adjust: true,
      sch_info: {
        city_name: school.city_name,
        sch_type_names: school.sch_type_names,
        key_sch_flag: school.key_sch_flag,
        sch_id: school._id,
      },
      last_low: { score: 500 + i, rank: 10_000 + i },
    };
  });
  return JSON.stringify({ volunteers });
}

/** Saves up to `count` forms; a server cap may stop it earlier. */
async function addForms(url: string, account: Account, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const made = await call(
      url,
      "POST",
      "/api/volunteer",
      { volcard: volcard(account.batch, i) },
      account.cookie,
    );
    if (made.reply.code !== 1) break;
    account.forms.push((made.reply.data as { _id: string })._id);
  }
}

let phoneSerial = 0;
const nextPhone = () => `1390${String(phoneSerial++).padStart(7, "0")}`;

async function signUpMany(url: string, count: number, offset: number): Promise<Account[]> {
  const accounts: Account[] = [];
  // A few at a time: each sign-up hashes a password twice.
  for (let i = 0; i < count; i += 4) {
    const batch = Array.from({ length: Math.min(4, count - i) }, (_, j) =>
      signUp(url, nextPhone(), offset + i + j),
    );
    accounts.push(...(await Promise.all(batch)));
  }
  return accounts;
}

// --- printing ----------------------------------------------------------------------------------

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, digits = 1) => (Number.isNaN(value) ? "-" : value.toFixed(digits)).padStart(9);

function header(first: string): void {
  console.log(
    `${pad(first, 40)}${"conns".padStart(6)}${"req/s".padStart(9)}${"p50 ms".padStart(9)}${"p99 ms".padStart(9)}${"max ms".padStart(9)}${"refused".padStart(9)}${"failed".padStart(8)}${"bytes".padStart(9)}`,
  );
}

function row(name: string, connections: number, f: Figures): void {
  console.log(
    `${pad(name, 40)}${String(connections).padStart(6)}${num(f.perSecond, 0)}${num(f.p50)}${num(f.p99)}${num(f.max)}${String(f.refused).padStart(9)}${String(f.failed).padStart(8)}${String(Math.round(f.meanBytes)).padStart(9)}`,
  );
}

// --- the run -----------------------------------------------------------------------------------

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

// Every request comes from this machine: the per-address caps are raised, as for the browser tests.
const RAISED_CAPS = {
  QUILLORA_SMS_NUMBERS_PER_ADDRESS_PER_DAY: "1000000",
  QUILLORA_LOGINS_PER_ADDRESS_PER_HOUR: "1000000",
  QUILLORA_HASH_QUEUE_PER_ADDRESS: "1000",
  QUILLORA_HASH_QUEUE: "1000",
};

const [url, ceiling] = await Promise.all([startServer(RAISED_CAPS), startCeiling()]);
console.log(
  `Load on ${availableParallelism()} cores, ${CLIENT_THREADS} client threads, keep-alive connections, ` +
    `${RUN_MS / 1000} s per row after ${WARMUP_MS} ms warm-up. Figures move with whatever else runs on the machine.`,
);

const readers = await signUpMany(url, 24, 0);
await Promise.all(readers.map((account) => addForms(url, account, 10)));
const signers = await signUpMany(url, 8, 100);
console.log(
  `(set up: ${readers.length + signers.length} accounts, ${readers.reduce((n, a) => n + a.forms.length, 0)} forms, ${elapsed()})\n`,
);

const withCookie = (account: Account) => ({ cookie: account.cookie });
const recommendBody = (type: 1 | 2, pageCount: number, band: number) =>
  type === 1
    ? form({
        type: "1",
        rate_list: [["0.5,0.7", "0.7,0.9", "0.9,1"][band % 3]],
        pageCount: String(pageCount),
        pageNum: "1",
        sort: "rank",
      })
    : form({
        type: "2",
        rate_list: ["0.5,0.7", "0.7,0.9", "0.9,1"],
        pageCount: String(pageCount),
        sort: "salary",
      });
const recommendJobs = (type: 1 | 2, pageCount: number): Job[] =>
  readers.flatMap((account, i) =>
    [0, 1, 2].map((band) => ({
      method: "POST" as const,
      path: "/api/igt/recommend-school",
      body: recommendBody(type, pageCount, band + i),
      headers: withCookie(account),
    })),
  );

const scenarios: { name: string; jobs: Job[] }[] = [
  { name: "GET /config/sysConfig", jobs: [{ method: "GET", path: "/api/config/sysConfig" }] },
  {
    name: "GET /schools (20-row page)",
    jobs: Array.from({ length: 20 }, (_, i) => ({
      method: "GET" as const,
      path: `/api/schools?pageNum=${i + 1}`,
    })),
  },
  { name: "POST /igt/recommend-school type 1", jobs: recommendJobs(1, 10) },
  { name: "POST /igt/recommend-school type 2", jobs: recommendJobs(2, 10) },
  {
    name: "PATCH /volunteer",
    jobs: readers.flatMap((account, i) =>
      account.forms.slice(0, 3).map((id, j) => ({
        method: "PATCH" as const,
        path: "/api/volunteer",
        body: form({ vol_card_id: id, state: "1", volcard: volcard(account.batch, i + j + 1) }),
        headers: withCookie(account),
      })),
    ),
  },
  {
    name: `GET /user with forms (${readers[0].forms.length} each)`,
    jobs: readers.map((account) => ({
      method: "GET" as const,
      path: "/api/user?volunteer_cards=1",
      headers: withCookie(account),
    })),
  },
  {
    name: "POST /user/login (password)",
    jobs: signers.map((account) => ({
      method: "POST" as const,
      path: "/api/user/login",
      body: form({ username: account.phone, password: PASSWORD }),
    })),
  },
];

header("route");
for (const connections of LEVELS) {
  row(
    "ceiling: trivial Node server",
    connections,
    await drive(ceiling, connections, [{ method: "GET", path: "/" }]),
  );
  for (const scenario of scenarios)
    row(scenario.name, connections, await drive(url, connections, scenario.jobs));
  console.log("");
}

// How the cost grows with the size of the reply.
header("growth (50 connections)");
for (const pageCount of [10, 20, 50]) {
  row(
    `recommend type 1, pageCount ${pageCount}`,
    50,
    await drive(url, 50, recommendJobs(1, pageCount), GROWTH_RUN_MS),
  );
}
for (const pageCount of [10, 20, 50]) {
  row(
    `recommend type 2, pageCount ${pageCount}`,
    50,
    await drive(url, 50, recommendJobs(2, pageCount), GROWTH_RUN_MS),
  );
}
const holders = await signUpMany(url, 4, 200);
// Up to the default cap of saved forms per account.
const formCounts = [0, 10, 20, 30];
await Promise.all(holders.map((account, i) => addForms(url, account, formCounts[i])));
for (const account of holders) {
  const jobs: Job[] = [{ method: "GET", path: "/api/user?volunteer_cards=1", headers: withCookie(account) }];
  row(`GET /user, ${account.forms.length} forms`, 50, await drive(url, 50, jobs, GROWTH_RUN_MS));
}
console.log("");

// Writes to a database file, as a deployment keeps it: each acknowledged change is one commit, and
// `synchronous` decides whether the commit waits for the disk (FULL) or only for the log (NORMAL).
const scratch = mkdtempSync(join(tmpdir(), "quillora-load-"));
process.on("exit", () => rmSync(scratch, { recursive: true, force: true }));
header("writes to a database file");
for (const synchronous of ["NORMAL", "FULL"]) {
  const fileUrl = await startServer({
    ...RAISED_CAPS,
    QUILLORA_DB: join(scratch, `load-${synchronous}.sqlite`),
    QUILLORA_DB_SYNCHRONOUS: synchronous,
  });
  const writers = await signUpMany(fileUrl, 16, 400);
  await Promise.all(writers.map((account) => addForms(fileUrl, account, 3)));
  const jobs: Job[] = writers.flatMap((account, i) =>
    account.forms.map((id, j) => ({
      method: "PATCH" as const,
      path: "/api/volunteer",
      body: form({ vol_card_id: id, state: "1", volcard: volcard(account.batch, i + j + 1) }),
      headers: withCookie(account),
    })),
  );
  for (const connections of [1, 50]) {
    row(
      `PATCH /volunteer, synchronous ${synchronous}`,
      connections,
      await drive(fileUrl, connections, jobs, GROWTH_RUN_MS),
    );
  }
}
rmSync(scratch, { recursive: true, force: true });
console.log("");

// Sign-in under a spread flood: 250 loopback addresses each keep one sign-in running (to unknown
// numbers, which cost the same hash), while one more address signs in 20 times in a row. The
// hashing pool keeps its defaults here; only the hourly per-address cap is raised.
const floodUrl = await startServer({
  QUILLORA_SMS_NUMBERS_PER_ADDRESS_PER_DAY: "1000000",
  QUILLORA_LOGINS_PER_ADDRESS_PER_HOUR: "1000000",
});
const [newcomer] = await signUpMany(floodUrl, 1, 300);
const FLOODERS = 250;
const flooders = Array.from(
  { length: FLOODERS },
  (_, i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
);
const floodRun = drive(
  floodUrl,
  FLOODERS,
  // Written out rather than form-encoded, so that the "#" stays the worker's counter: each sign-in
  // names a number of its own and no account's wrong-password pause spares the hashing.
  [{ method: "POST", path: "/api/user/login", body: "username=137#&password=wrong1234" }],
  8_000,
  flooders,
);
await new Promise((ok) => setTimeout(ok, 1_500));
const waits: number[] = [];
let busy = 0;
for (let i = 0; i < 20; i += 1) {
  const began = performance.now();
  const { reply } = await signInFrom(floodUrl, newcomer.phone, "127.0.9.1");
  waits.push(performance.now() - began);
  if (reply.code !== 1) busy += 1;
}
const flood = await floodRun;
waits.sort((a, b) => a - b);
header("sign-in under a spread flood");
row(`flood: ${FLOODERS} addresses, 1 sign-in each`, FLOODERS, flood);
console.log(`flood: ${flood.busy} of its ${flood.count} sign-ins refused as busy, the rest hashed`);
console.log(
  `newcomer: 20 sign-ins in a row from a new address: ${busy} refused, ` +
    `${waits.filter((w) => w > 1000).length} over 1 s, median ${waits[10].toFixed(0)} ms, max ${waits[19].toFixed(0)} ms`,
);

/** A password sign-in sent from a chosen loopback source address. */
async function signInFrom(base: string, phone: string, localAddress: string): Promise<{ reply: Reply }> {
  const { request } = await import("node:http");
  const target = new URL(`${base}/api/user/login`);
  const body = form({ username: phone, password: PASSWORD });
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: "POST",
        localAddress,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "content-length": Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () => ok({ reply: JSON.parse(text) as Reply }));
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error("timeout")));
    req.on("error", fail);
    req.end(body);
  });
}

console.log(`\n(done in ${elapsed()})`);
stopAll();
process.exit(0);

// One client thread of `npm run load`: keeps its share of connections busy, one request at a time
// on each (a closed loop), and hands back the latencies it measured after the warm-up.
import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

/**
 * workerData: { url, connections, firstConnection, jobs, addresses? }. Each connection first
 * sends one request and waits (the connection is then open); once all have, the thread posts
 * "ready", and the main thread answers with the window { measureFrom, stopAt } (ms since the
 * epoch, shared by every thread of a run). The connections then loop; requests begun inside the
 * window count, the time before it is the warm-up.
 * Connection i sends jobs[(i + k * step) % jobs.length] as its k-th request, so that the jobs are
 * spread over connections and over time. A "#" in a job's path or body becomes a counter unique
 * to the request. `addresses` gives each connection its own loopback source address.
 */
const { url, connections, firstConnection, jobs, addresses } = workerData;
const target = new URL(url);
const REQUEST_TIMEOUT_MS = 10_000;

const now = () => performance.timeOrigin + performance.now();
const latencies = [];
let failed = 0;
let refused = 0;
let busy = 0;
const BUSY = Buffer.from("服务器繁忙");
let bytes = 0;
let counter = 0;
let lastEnd = 0;
let measureFrom = Number.POSITIVE_INFINITY;
let stopAt = Number.POSITIVE_INFINITY;
const opened = new Promise((resolve) =>
  parentPort.once("message", (window) => {
    ({ measureFrom, stopAt } = window);
    resolve();
  }),
);
let warm = 0;

function send(job, agent) {
  const unique = String(firstConnection * 100_000 + (counter++ % 100_000)).padStart(8, "0");
  const path = job.path.includes("#") ? job.path.replace("#", unique) : job.path;
  const body = job.body === undefined ? undefined : job.body.replace("#", unique);
  const headers = { ...job.headers };
  if (body !== undefined) {
    headers["content-type"] = "application/x-www-form-urlencoded";
    headers["content-length"] = Buffer.byteLength(body);
  }
  return new Promise((resolve) => {
    const req = request(
      { host: target.hostname, port: target.port, path, method: job.method, headers, agent },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks);
          // The envelope's code 1 is success; anything else is an answered refusal.
          const ok = res.statusCode === 200 && text.subarray(0, 12).toString().startsWith('{"code":1');
          const outcome = ok ? "ok" : res.statusCode === 200 ? "refused" : "failed";
          resolve({ outcome, size: text.length, busy: !ok && text.includes(BUSY) });
        });
        res.on("error", () => resolve({ outcome: "failed", size: 0 }));
      },
    );
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error("timeout")));
    req.on("error", () => resolve({ outcome: "failed", size: 0 }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

async function connection(index) {
  const agent = new Agent({
    keepAlive: true,
    maxSockets: 1,
    ...(addresses ? { localAddress: addresses[index] } : {}),
  });
  const step = Math.max(1, connections);
  for (let k = 0; now() < stopAt; k += 1) {
    const job = jobs[(firstConnection + index + k * step) % jobs.length];
    const began = now();
    const { outcome, size, busy: wasBusy } = await send(job, agent);
    const ended = now();
    if (k === 0) {
      // Every connection waits here until all are open, so that none starts late behind the rest.
      if (++warm === connections) parentPort.postMessage("ready");
      await opened;
    }
    // Requests begun in the window count, however long they take.
    if (began < measureFrom) continue;
    lastEnd = Math.max(lastEnd, ended);
    latencies.push(ended - began);
    bytes += size;
    if (outcome === "failed") failed += 1;
    if (outcome === "refused") refused += 1;
    if (wasBusy) busy += 1;
  }
  agent.destroy();
}

await Promise.all(Array.from({ length: connections }, (_, i) => connection(i)));
const array = Float64Array.from(latencies);
parentPort.postMessage({ latencies: array, failed, refused, busy, bytes, lastEnd }, [array.buffer]);

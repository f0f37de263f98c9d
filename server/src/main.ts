// Starts the stand-in server from environment settings (see .env.example).
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { buildApp } from "./app.js";
import { SYNCHRONOUS_MODES, synchronousFrom } from "./db.js";
import { limitsFromEnv } from "./limits.js";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
const env = process.env;

const port = Number(env.PORT || "8080");
const host = env.HOST || "127.0.0.1";
const dbFile = env.QUILLORA_DB || resolve(repoRoot, "server/data/quillora.sqlite");
if (dbFile !== ":memory:") mkdirSync(dirname(resolve(dbFile)), { recursive: true });

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${env.PORT}"`);
  process.exit(1);
}

const dbSynchronous = synchronousFrom(env.QUILLORA_DB_SYNCHRONOUS);
if (dbSynchronous === undefined) {
  console.error(
    `QUILLORA_DB_SYNCHRONOUS must be one of ${SYNCHRONOUS_MODES.join(", ")}, got "${env.QUILLORA_DB_SYNCHRONOUS}"`,
  );
  process.exit(1);
}

const limits = limitsFromEnv(env);
if (!limits.ok) {
  console.error(limits.error);
  process.exit(1);
}

// The fakes answer for SMS and the QQ and WeChat accounts: on only when asked for by name.
const devFakes = env.QUILLORA_DEV_FAKES === "1";
const app = await buildApp({
  dbFile,
  dbSynchronous,
  corsOrigin: env.QUILLORA_CORS_ORIGIN || undefined,
  devFakes,
  limits: limits.limits,
  // The build's own settings, so that the page's policy allows what the build was told to load.
  page: {
    shellScripts: [env.VITE_SHELL_BRIDGE_SCRIPT ?? "", env.VITE_SHELL_PLUGIN_LIST_SCRIPT ?? ""],
    imageStore: env.VITE_IMAGE_STORE_BASE,
    apiBases: [env.VITE_API_BASE ?? "", env.VITE_QQ_API_BASE ?? "", env.VITE_WX_API_BASE ?? ""],
  },
  wxSecret: env.QUILLORA_WX_SECRET || undefined,
  qqAppId: env.QUILLORA_QQ_APP_ID || undefined,
  upstreams: { qq: env.QUILLORA_QQ_UPSTREAM || undefined, wx: env.QUILLORA_WX_UPSTREAM || undefined },
  secureCookies: env.QUILLORA_SECURE_COOKIES === "1",
  // Warnings and faults only, unless asked for more (request lines name method and path only).
  log: { stream: process.stderr, level: env.QUILLORA_LOG_LEVEL || "warn" },
});

await app.listen({ port, host });
const address = app.server.address() as AddressInfo;
const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
const fakesNote = devFakes ? " (development fakes on: SMS outbox, QQ and WeChat)" : "";
console.log(`Quillora stand-in server listening on http://${shownHost}:${address.port}${fakesNote}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

/*
 * Spawns the server as a child process, waits until it prints its address, and hands that address
 * to the tests through QUILLORA_E2E_URL. The build is checked first, so a missing one stops the
 * run before anything is spawned. The returned function is the teardown that ends the child.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

// Starts the stand-in server on a free loopback port, serving the built app, for all browser tests.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, "../..");
  if (!existsSync(resolve(root, "dist/index.html"))) {
    throw new Error("The app is not built: run `npm run build` before the browser tests.");
  }
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUILLORA_DB: ":memory:",
      QUILLORA_DEV_FAKES: "1",
      QUILLORA_WX_SECRET: "e2e-wechat-secret",
      // Every test speaks from this machine's one address.
      QUILLORA_SMS_NUMBERS_PER_ADDRESS_PER_DAY: "100000",
      QUILLORA_LOGINS_PER_ADDRESS_PER_HOUR: "100000",
      QUILLORA_HASH_QUEUE_PER_ADDRESS: "1000",
      QUILLORA_HASH_QUEUE: "1000",
      QUILLORA_VISITORS_PER_ADDRESS_PER_HOUR: "100000",
      QUILLORA_ANONYMOUS_FEEDBACK_PER_ADDRESS_PER_HOUR: "100000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // The first outcome settles the promise: the printed address, the child's exit or the 30 second
  // limit. A later exit, such as the one teardown causes, changes nothing.
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    const timer = setTimeout(() => fail(new Error(`stand-in server did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1].replace(/\/$/, ""));
      }
    };
    child.stdout?.on("data", onData);
    // Error output is kept only to be quoted in a failure message; it is not searched for the
    // address.
    child.stderr?.on("data", (c: Buffer) => (out += c.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in server exited with ${code}:\n${out}`));
    });
  });
  process.env.QUILLORA_E2E_URL = url;
  return async () => {
    child.kill("SIGTERM");
  };
}

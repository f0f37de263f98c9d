// Development: the stand-in server on :8080 (restarted on change) and Vite with hot reload,
// which forwards /api to it.
import { spawn } from "node:child_process";

const env = { ...process.env, PORT: process.env.PORT ?? "8080", QUILLORA_DEV_FAKES: "1" };
const procs = [
  spawn("npx", ["tsx", "watch", "server/src/main.ts"], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], {
    stdio: "inherit",
    env: { ...env, QUILLORA_DEV_API: `http://127.0.0.1:${env.PORT}` },
  }),
];
const stop = () => {
  for (const p of procs) p.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const p of procs) p.on("exit", (code) => code && stop());

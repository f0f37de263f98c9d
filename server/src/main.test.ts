/*
 * Runs the real server as a child process and checks what only a full start can show: the address
 * line on stdout, a few replies over HTTP, and the exit on a setting it refuses. Settings reach
 * the child through its environment, where port 0 and an in-memory database keep the cases from
 * sharing a port or a file.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

// The browser tests start the server this way and read the address from its first line. Each case
// starts a process that compiles the server first: slow on a busy machine.
it.each([
  ["1", " (development fakes on: SMS outbox, QQ and WeChat)", 200],
  ["", "", 404],
  ["yes", "", 404],
])(
  "starts on a free port with QUILLORA_DEV_FAKES=%j, naming the fakes after its address as %j",
  async (fakes, note, outboxStatus) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        QUILLORA_DB: ":memory:",
        QUILLORA_DEV_FAKES: fakes,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      // Output may arrive in pieces, so it is collected up to the first newline. The exit handler
      // makes a server that dies early fail at once instead of at the time limit; after the line
      // has come, the exit caused by the kill rejects a settled promise, which does nothing.
      const line = await new Promise<string>((resolve, reject) => {
        let out = "";
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes("\n")) resolve(out.split("\n")[0]);
        });
        child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
      });
      const match = /^Quillora stand-in server listening on (http:\/\/127\.0\.0\.1:(\d+))(.*)$/.exec(line);
      expect(match).not.toBeNull();
      const [, base, port, rest] = match as RegExpExecArray;
      // The setting was 0, so a number above 0 shows that the line names the port actually bound.
      expect(Number(port)).toBeGreaterThan(0);
      expect(rest).toBe(note);
      expect(await (await fetch(`${base}/api/config/sysConfig`)).json()).toMatchObject({
        code: 1,
        data: { rate_list: "0.8,1" },
      });
      expect((await fetch(`${base}/`)).status).toBe(200);
      // Only the exact value "1" turns the fakes on, so "yes" gets 404 here just as an empty value
      // does.
      expect((await fetch(`${base}/api/dev/sms-outbox?phone=13812345678`)).status).toBe(outboxStatus);
    } finally {
      child.kill("SIGTERM");
    }
  },
  60_000,
);

it.each([
  [
    "QUILLORA_LOGIN_FREE_FAILURES",
    "five",
    'QUILLORA_LOGIN_FREE_FAILURES must be a whole number of at least 0, got "five"',
  ],
  ["QUILLORA_DB_SYNCHRONOUS", "OFF", 'QUILLORA_DB_SYNCHRONOUS must be one of FULL, EXTRA, NORMAL, got "OFF"'],
])(
  "refuses %s=%j and names the setting",
  async (name, value, message) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: repoRoot,
      env: { ...process.env, PORT: "0", QUILLORA_DB: ":memory:", [name]: value },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    // The code is null when a signal ends the process, so the 1 expected below also shows that the
    // server left by itself.
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    expect(code).toBe(1);
    expect(err).toContain(message);
  },
  60_000,
);

import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

// The browser tests start the server this way and read the address from its first line.
it("starts on a free port, prints its real address and serves the app and the API", async () => {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", QUILLORA_DB: ":memory:" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("\n")) resolve(out.split("\n")[0]);
      });
      child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
    });
    const match = /^Quillora stand-in server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    expect(match).not.toBeNull();
    const [, base, port] = match as RegExpExecArray;
    expect(Number(port)).toBeGreaterThan(0);
    expect(await (await fetch(`${base}/api/config/sysConfig`)).json()).toMatchObject({
      code: 1,
      data: { rate_list: "0.8,1" },
    });
    expect((await fetch(`${base}/`)).status).toBe(200);
  } finally {
    child.kill("SIGTERM");
  }
}, 20_000);

import { accessSync, constants } from "node:fs";
import { execFileSync } from "node:child_process";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "chrome"];
/** Debian's browser and the CJK fonts the screens need. */
export const SYSTEM_PACKAGES = ["chromium", "fonts-noto-cjk"];
export const INSTALL_COMMAND = `apt-get install -y ${SYSTEM_PACKAGES.join(" ")}`;

export interface FinderOptions {
  env?: NodeJS.ProcessEnv;
  /** Whether the process may install system packages (root); by default from the process's uid. */
  isRoot?: boolean;
  /** Where the one line about an install goes. */
  say?: (line: string) => void;
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  return undefined;
}

function lookUp(env: NodeJS.ProcessEnv): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return undefined;
}

/**
 * The system Chromium: CHROMIUM_PATH, else `chromium` (or a usual alias) on PATH. Never a download.
 * On a fresh Debian machine, run as root, it installs Debian's package first, as the browser-test
 * tools' install-deps step does; otherwise it stops with the command to run.
 */
export function findChromium(options: FinderOptions = {}): string {
  const env = options.env ?? process.env;
  const found = lookUp(env);
  if (found) return found;
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const aptGet = onPath("apt-get", env);
  if (isRoot && aptGet) {
    (options.say ?? console.log)(
      `No Chromium found: installing ${SYSTEM_PACKAGES.join(" and ")} with apt-get.`,
    );
    const run = (args: string[]) =>
      execFileSync(aptGet, args, {
        env: { ...env, DEBIAN_FRONTEND: "noninteractive" },
        stdio: ["ignore", "ignore", "inherit"],
      });
    run(["update", "-qq"]);
    run(["install", "-y", "-qq", ...SYSTEM_PACKAGES]);
    const installed = lookUp(env);
    if (installed) return installed;
  }
  throw new Error(
    `No Chromium found for the browser tests: install it as root (Debian: ${INSTALL_COMMAND}) or set CHROMIUM_PATH.`,
  );
}

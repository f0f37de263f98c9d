/*
 * Runs findChromium against throwaway directories that make up its whole PATH, so what it finds or
 * runs depends only on the files a test puts there. Each test builds a machine, adds or withholds
 * browsers, and calls the finder with an explicit isRoot. It then checks the returned path or the
 * thrown message, along with the log the fake apt-get wrote. The directories collect in a shared
 * list that is emptied after each test.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findChromium, INSTALL_COMMAND } from "./chromium";

// The finder against a fake PATH: nothing of the machine's own browser or package manager is used.
const dirs: string[] = [];
// splice(0) empties the list while handing its entries over, so the next test starts with none and
// no directory is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fakeDir(): string {
  const d = mkdtempSync(join(tmpdir(), "finder-"));
  dirs.push(d);
  return d;
}

function executable(dir: string, name: string, body = "exit 0"): string {
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** A fake apt-get that logs its arguments and, when `puts` is set, "installs" chromium into `bin`. */
function fakeAptGet(tools: string, bin: string, log: string, puts = true) {
  // The script runs with the fake PATH, which has no chmod, hence the absolute /bin/chmod; printf
  // and echo are built into the shell.
  const install = puts
    ? `printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium"`
    : "exit 0";
  // DEBIAN_FRONTEND is written ahead of the arguments, so a log line such as "noninteractive
  // update -qq" also proves that the finder passed that variable on.
  executable(
    tools,
    "apt-get",
    `echo "$DEBIAN_FRONTEND $*" >> "${log}"\ncase "$1" in install) ${install};; esac`,
  );
}

function machine({ apt = true, puts = true } = {}) {
  const tools = fakeDir();
  const bin = fakeDir();
  const log = join(tools, "apt.log");
  if (apt) fakeAptGet(tools, bin, log, puts);
  const said: string[] = [];
  const env = { PATH: [bin, tools].join(delimiter) };
  // The log exists only once the fake apt-get has run, so a failed read means no calls and gives
  // an empty list.
  const aptCalls = () => {
    try {
      return readFileSync(log, "utf8").trim().split("\n");
    } catch {
      return [];
    }
  };
  return { tools, bin, env, said, say: (l: string) => said.push(l), aptCalls };
}

describe("findChromium", () => {
  it.each(["chromium", "chromium-browser", "google-chrome"])(
    "finds %s on PATH without installing",
    (name) => {
      const m = machine();
      const file = executable(m.bin, name);
      expect(findChromium({ env: m.env, isRoot: true, say: m.say })).toBe(file);
      expect(m.aptCalls()).toEqual([]);
      expect(m.said).toEqual([]);
    },
  );

  it("takes CHROMIUM_PATH first", () => {
    const m = machine();
    // The path does not exist here: CHROMIUM_PATH is returned as given, before PATH is searched.
    expect(findChromium({ env: { ...m.env, CHROMIUM_PATH: "/opt/x/chrome" }, isRoot: true })).toBe(
      "/opt/x/chrome",
    );
    expect(m.aptCalls()).toEqual([]);
  });

  it("skips a file that is not executable", () => {
    const m = machine({ apt: false });
    // writeFileSync gives the file no execute bit, so the finder's X_OK check refuses it, even
    // when the tests run as root.
    writeFileSync(join(m.bin, "chromium"), "");
    expect(() => findChromium({ env: m.env, isRoot: false })).toThrow(/No Chromium found/);
  });

  it("as root with apt-get, installs chromium and the CJK fonts, saying so in one line, and uses it", () => {
    const m = machine();
    const found = findChromium({ env: m.env, isRoot: true, say: m.say });
    expect(found).toBe(join(m.bin, "chromium"));
    expect(m.said).toHaveLength(1);
    expect(m.said[0]).toMatch(/No Chromium found: installing chromium and fonts-noto-cjk/);
    expect(m.aptCalls()).toEqual([
      "noninteractive update -qq",
      "noninteractive install -y -qq chromium fonts-noto-cjk",
    ]);
  });

  it.each([
    ["not root", { apt: true }, false],
    ["root without apt-get", { apt: false }, true],
  ])("%s: stops with the message naming the install command and installs nothing", (_case, setup, isRoot) => {
    const m = machine(setup);
    expect(() => findChromium({ env: m.env, isRoot, say: m.say })).toThrow(
      `No Chromium found for the browser tests: install it as root (Debian: ${INSTALL_COMMAND}) or set CHROMIUM_PATH.`,
    );
    expect(m.aptCalls()).toEqual([]);
    expect(m.said).toEqual([]);
  });

  it("stops with the message when the install leaves no Chromium", () => {
    const m = machine({ puts: false });
    expect(() => findChromium({ env: m.env, isRoot: true, say: m.say })).toThrow(INSTALL_COMMAND);
    // Both calls, update and install, did run; the error comes from the second lookup, which still
    // finds nothing.
    expect(m.aptCalls()).toHaveLength(2);
  });
});

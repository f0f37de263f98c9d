/*
 * Supplies the browser tests with a scripted phone shell, seeded local storage and a numbered
 * screenshot fixture. The shell and the storage go in as init scripts, which run in the page
 * before the app's own code, so both must be requested before the first navigation. The extended
 * test and expect are exported together for the test files to import.
 */
import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

export interface FakeShellConfig {
  /** Province reported by the map plugin ("河南省"), or null to fail. */
  province?: string | null;
  qqInstalled?: boolean;
  /** QQ sign-in result, or null to fail. */
  qqLogin?: { access_token: string; userid: string } | null;
  /** true/false, or "error" when the question itself fails. */
  wechatInstalled?: boolean | "error";
  wechatCode?: string | null;
  /**
   * Only an explicit false holds back the deviceready event; left out, the shell becomes ready.
   */
  ready?: boolean;
}

/** Puts a scripted phone shell on the page before the app loads (device-ready, location, QQ, WeChat). */
export async function installShell(page: Page, config: FakeShellConfig = {}): Promise<void> {
  // The function is serialised and run in the page, so it can use nothing from this module; the
  // config reaches it as the argument.
  await page.addInitScript((cfg: FakeShellConfig) => {
    // Answers after 10 ms, never within the call itself. Null or undefined takes the failure path,
    // so a config that leaves qqLogin out scripts a failed sign-in.
    const answer = (value: unknown, ok: (v: never) => void, fail: (e: unknown) => void) =>
      value === null || value === undefined
        ? setTimeout(() => fail("scripted failure"), 10)
        : setTimeout(() => ok(value as never), 10);
    const w = window as unknown as { quilloraShell: Record<string, unknown>; __shellCalls: string[] };
    w.__shellCalls = [];
    w.quilloraShell = {
      ready: false,
      location: {
        getCurrentPosition: (ok: (v: never) => void, fail: (e: unknown) => void) => {
          w.__shellCalls.push("location");
          answer(cfg.province ? { province: cfg.province } : null, ok, fail);
        },
      },
      qq: {
        checkClientInstalled: (ok: () => void, fail: (e: unknown) => void) =>
          cfg.qqInstalled ? ok() : fail("no qq"),
        ssoLogin: (ok: (v: never) => void, fail: (e: unknown) => void) => answer(cfg.qqLogin, ok, fail),
      },
      wechat: {
        // Left out, wechatInstalled counts as false, a successful answer; only "error" reaches the
        // failure callback.
        isInstalled: (ok: (v: boolean) => void, fail: (e: unknown) => void) =>
          cfg.wechatInstalled === "error" ? fail("bridge down") : ok(cfg.wechatInstalled === true),
        auth: (_scope: string, _state: string, ok: (v: never) => void, fail: (e: unknown) => void) => {
          w.__shellCalls.push(`wechat.auth:${_scope}`);
          answer(cfg.wechatCode ? { code: cfg.wechatCode } : null, ok, fail);
        },
      },
    };
    if (cfg.ready !== false) {
      document.addEventListener("DOMContentLoaded", () => {
        // The flag is set before the event goes out, so a listener that reads it already sees
        // true.
        w.quilloraShell.ready = true;
        document.dispatchEvent(new Event("deviceready"));
      });
    }
  }, config);
}

/** Seeds local storage before the app loads. Values are stored as given (objects as JSON). */
export async function seedStorage(page: Page, records: Record<string, string | object>): Promise<void> {
  await page.addInitScript((recs: Record<string, string | object>) => {
    // Init scripts run again on each reload. The session marker survives a reload, so records the
    // app has changed since are not overwritten. It also means that one call must carry all the
    // records for a page: the script of a second call finds the marker and stores nothing.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(recs))
      localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, records);
}

const shotDir = resolve(import.meta.dirname, "../screenshots");

export const test = base.extend<{ snap: (name: string) => Promise<void> }>({
  snap: async ({ page }, use, testInfo) => {
    mkdirSync(shotDir, { recursive: true });
    let n = 0;
    // Drops the file name from the title path and turns each run of other characters than letters
    // and digits into one underscore, so "WeChat sign-in" becomes "WeChat_sign_in"; Chinese
    // characters count as letters and stay.
    const slug = testInfo.titlePath
      .slice(1)
      .join("-")
      .replace(/[^\p{L}\p{N}]+/gu, "_")
      .slice(0, 80);
    await use(async (name: string) => {
      n += 1;
      await page.screenshot({ path: resolve(shotDir, `${slug}-${String(n).padStart(2, "0")}-${name}.png`) });
    });
  },
});

export { expect };

/*
 * Puts a scripted bridge on window so that the shell functions can run without a phone. Each
 * plugin call is first noted in a shared log and then answered synchronously from the options.
 * Device-ready is raised during installation unless the options hold it back, in which case the
 * test raises it through the returned handle.
 */
import { DEVICE_READY_EVENT, type QqLoginResult, type ShellBridge } from "./shell";

export interface FakeShellOptions {
  /** Province reported by the map plugin, or an Error to fail. */
  province?: string | Error;
  qqInstalled?: boolean;
  qqLogin?: QqLoginResult | Error;
  /** true/false answer, or an Error when the question fails. */
  wechatInstalled?: boolean | Error;
  wechatCode?: string | Error;
  /** Raise device-ready at once (default true). */
  ready?: boolean;
}

export interface FakeShell {
  bridge: ShellBridge;
  calls: string[];
  raiseReady(): void;
  uninstall(): void;
}

/** Installs a scripted shell on window for tests. */
export function installFakeShell(options: FakeShellOptions = {}): FakeShell {
  const calls: string[] = [];
  // An Error is passed to fail as it is, and a missing value fails with "not scripted", so a
  // forgotten option shows up as a rejection. Other falsy values still succeed: wechatInstalled
  // false answers false.
  const answer = <T>(value: T | Error | undefined, ok: (v: T) => void, fail: (e: unknown) => void) => {
    if (value instanceof Error || value === undefined) fail(value ?? new Error("not scripted"));
    else ok(value);
  };
  const bridge: ShellBridge = {
    ready: false,
    location: {
      getCurrentPosition(success, fail) {
        calls.push("location");
        answer(
          options.province === undefined ? undefined : options.province,
          (p) => success({ province: p as string }),
          fail,
        );
      },
    },
    qq: {
      checkClientInstalled(success, fail) {
        calls.push("qq.check");
        if (options.qqInstalled) success();
        else fail(new Error("not installed"));
      },
      ssoLogin(success, fail) {
        calls.push("qq.login");
        answer(options.qqLogin, success, fail);
      },
    },
    wechat: {
      isInstalled(success, fail) {
        calls.push("wechat.check");
        answer(options.wechatInstalled ?? false, success, fail);
      },
      auth(scope, state, success, fail) {
        // A state starting with "_" is logged in a fixed form so that log entries can be compared
        // exactly: scope "snsapi_userinfo" with state "_1" gives
        // "wechat.auth:snsapi_userinfo:_<time>".
        calls.push(`wechat.auth:${scope}:${state.startsWith("_") ? "_<time>" : state}`);
        answer(options.wechatCode, (code) => success({ code }), fail);
      },
    },
  };
  // The bridge must be on window before ready is raised, because isDeviceReady answers false
  // without one.
  window.quilloraShell = bridge;
  const raiseReady = () => {
    // Set before the event, so a listener that looks at the bridge already finds it ready.
    bridge.ready = true;
    document.dispatchEvent(new Event(DEVICE_READY_EVENT));
  };
  if (options.ready !== false) raiseReady();
  return {
    bridge,
    calls,
    raiseReady,
    uninstall() {
      // Removes the bridge but not the shell module's own memory of a device-ready event, which
      // lasts as long as that module is loaded.
      delete window.quilloraShell;
    },
  };
}

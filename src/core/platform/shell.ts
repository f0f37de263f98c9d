// The phone shell that hosts the web view: its device-ready event and its plugins for map
// location, QQ and WeChat. Outside the shell device-ready never comes and every plugin fails.

export interface ShellPosition {
  /** Province name as the map service writes it, with its suffix ("省", "市", "自治区"). */
  province: string;
}

export interface QqLoginResult {
  access_token: string;
  userid: string;
}

export interface WechatAuthResult {
  code: string;
}

type Fail = (error: unknown) => void;

/** What the shell puts on `window.quilloraShell` before it raises "deviceready". */
export interface ShellBridge {
  ready?: boolean;
  location?: { getCurrentPosition(success: (pos: ShellPosition) => void, fail: Fail): void };
  qq?: {
    checkClientInstalled(success: () => void, fail: Fail): void;
    ssoLogin(success: (result: QqLoginResult) => void, fail: Fail): void;
  };
  wechat?: {
    isInstalled(success: (installed: boolean) => void, fail: Fail): void;
    auth(scope: string, state: string, success: (result: WechatAuthResult) => void, fail: Fail): void;
  };
}

declare global {
  interface Window {
    quilloraShell?: ShellBridge;
  }
}

export const DEVICE_READY_EVENT = "deviceready";

function bridge(): ShellBridge | undefined {
  return typeof window === "undefined" ? undefined : window.quilloraShell;
}

let readySeen = false;
if (typeof document !== "undefined") {
  document.addEventListener(DEVICE_READY_EVENT, () => {
    readySeen = true;
  });
}

export function isDeviceReady(): boolean {
  const b = bridge();
  return b !== undefined && (b.ready === true || readySeen);
}

/** Calls `fn` once the shell is ready: at once when it already is. */
export function onDeviceReady(fn: () => void): void {
  if (isDeviceReady()) {
    fn();
    return;
  }
  document.addEventListener(DEVICE_READY_EVENT, () => fn(), { once: true });
}

// Failure texts may reach a toast ("网络错误" + text): short and Chinese.
function unavailable(what: string): Error {
  return new Error(`${what}不可用`);
}

/** The current position's province name with its suffix; rejects on any failure. */
export function locate(): Promise<ShellPosition> {
  return new Promise((resolve, reject) => {
    const plugin = bridge()?.location;
    if (!plugin) return reject(unavailable("定位"));
    try {
      plugin.getCurrentPosition(resolve, reject);
    } catch (err) {
      reject(err);
    }
  });
}

export const qq = {
  /** Resolves true when the QQ client is installed (a failed check means not installed or too old). */
  isInstalled(): Promise<boolean> {
    return new Promise((resolve) => {
      const plugin = bridge()?.qq;
      if (!plugin) return resolve(false);
      try {
        plugin.checkClientInstalled(
          () => resolve(true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  },
  login(): Promise<QqLoginResult> {
    return new Promise((resolve, reject) => {
      const plugin = bridge()?.qq;
      if (!plugin) return reject(unavailable("QQ"));
      try {
        // a success without the token and the user id counts as a failed sign-in
        plugin.ssoLogin(
          (result) =>
            result && typeof result === "object" && result.access_token && result.userid
              ? resolve(result)
              : reject(new Error("QQ登录未返回凭证")),
          reject,
        );
      } catch (err) {
        reject(err);
      }
    });
  },
};

export const wechat = {
  /** Resolves to the plugin's answer; rejects when the question itself fails. */
  isInstalled(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const plugin = bridge()?.wechat;
      if (!plugin) return reject(unavailable("微信"));
      try {
        plugin.isInstalled((installed) => resolve(installed === true), reject);
      } catch (err) {
        reject(err);
      }
    });
  },
  auth(scope: string, state: string): Promise<WechatAuthResult> {
    return new Promise((resolve, reject) => {
      const plugin = bridge()?.wechat;
      if (!plugin) return reject(unavailable("微信"));
      try {
        plugin.auth(
          scope,
          state,
          (result) =>
            result && typeof result === "object" && result.code
              ? resolve(result)
              : reject(new Error("微信授权未返回结果")),
          reject,
        );
      } catch (err) {
        reject(err);
      }
    });
  },
};

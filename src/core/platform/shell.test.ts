/*
 * Checks the shell functions without a bridge, around the device-ready event, with scripted plugin
 * answers and with incomplete ones. The cases share the document and the shell module's memory of
 * device-ready, so their order counts: the case that waits for the event has to run before any
 * case that raises it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeShell } from "./fakeShell";
import { locate, onDeviceReady, qq, wechat } from "./shell";

afterEach(() => {
  // The cases do not call uninstall, so the bridge is removed here; otherwise a later case could
  // find the plugins of an earlier one.
  delete window.quilloraShell;
});

describe("phone shell layer", () => {
  it("never becomes ready and fails every plugin outside the shell", async () => {
    const fn = vi.fn();
    onDeviceReady(fn);
    expect(fn).not.toHaveBeenCalled();
    // their own texts are short and Chinese: a toast may show them
    await expect(locate()).rejects.toThrow(/^定位不可用$/);
    // A QQ check without a plugin resolves to false, while the WeChat check below rejects: for
    // WeChat, "could not ask" is kept apart from "not installed".
    await expect(qq.isInstalled()).resolves.toBe(false);
    await expect(qq.login()).rejects.toThrow(/^QQ不可用$/);
    await expect(wechat.isInstalled()).rejects.toThrow(/^微信不可用$/);
    await expect(wechat.auth("snsapi_userinfo", "_1")).rejects.toThrow(/^微信不可用$/);
  });

  it("calls a handler registered after device-ready at once, and one registered before when it comes", () => {
    // With ready held back, the first handler has to wait on the document listener. The second
    // one, registered after the event, runs inside onDeviceReady itself, so its count is 1 without
    // another event.
    const shell = installFakeShell({ ready: false });
    const early = vi.fn();
    onDeviceReady(early);
    expect(early).not.toHaveBeenCalled();
    shell.raiseReady();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    onDeviceReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("answers the plugins as scripted", async () => {
    installFakeShell({
      province: "河南省",
      qqInstalled: true,
      qqLogin: { access_token: "t", userid: "u" },
      wechatInstalled: new Error("bridge down"),
      wechatCode: "c",
    });
    await expect(locate()).resolves.toEqual({ province: "河南省" });
    await expect(qq.isInstalled()).resolves.toBe(true);
    await expect(qq.login()).resolves.toEqual({ access_token: "t", userid: "u" });
    await expect(wechat.isInstalled()).rejects.toThrow("bridge down");
    await expect(wechat.auth("snsapi_userinfo", "_1")).resolves.toEqual({ code: "c" });
  });

  it("treats a plugin success without its result as a failure", async () => {
    const shell = installFakeShell({ qqInstalled: true });
    // The shell looks up the bridge on each call, so a method replaced after installation takes
    // effect. Both replacements report success, one with undefined and one with an object lacking
    // its code, and the wrappers must turn that into rejections.
    shell.bridge.qq!.ssoLogin = (ok) => ok(undefined as never);
    shell.bridge.wechat!.auth = (_s, _t, ok) => ok({} as never);
    await expect(qq.login()).rejects.toThrow();
    await expect(wechat.auth("snsapi_userinfo", "_1")).rejects.toThrow();
  });
});

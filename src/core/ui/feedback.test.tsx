/*
 * Drives the toast functions with the real dialog library and real timers. The toast code loads on
 * first use, so texts are awaited with `findByText`. The later tests follow the rule that a
 * loading toast waits for the message before it and can be dropped while waiting.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hideToast, showFail, showInfo, showLoading, showSuccess } from "./feedback";

describe("toasts under React 19", () => {
  it.each([
    ["showInfo", showInfo],
    ["showFail", showFail],
    ["showSuccess", showSuccess],
    ["showLoading", showLoading],
  ])("%s appears in the document, its text in the class that keeps words whole", async (_name, show) => {
    show("验证码发送过于频繁，请60秒后再试");
    const text = await screen.findByText("验证码发送过于频繁，请60秒后再试");
    expect(text).toBeInTheDocument();
    expect(text).toHaveClass("toastText");
  });
});

describe("a loading toast after a message", () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it("does not hide the message on screen", async () => {
    // Ten seconds outlast the test, so the loading toast is still waiting when its absence is
    // checked.
    showInfo("保存成功", 10);
    showLoading("加载中...");
    expect(await screen.findByText("保存成功")).toBeInTheDocument();
    expect(screen.queryByText("加载中...")).toBeNull();
  });

  it("shows once the message has had its time", async () => {
    // The wait of 200 ms fits within the one second `findByText` polls by default.
    showInfo("保存成功", 0.2);
    showLoading("加载中...");
    expect(await screen.findByText("加载中...")).toBeInTheDocument();
  });

  it("is dropped by hideToast while it waits, the message staying", async () => {
    showInfo("删除成功", 0.3);
    showLoading("加载中...");
    // Cancels the pending timer and returns before clearing, which is why the message survives.
    hideToast();
    expect(await screen.findByText("删除成功")).toBeInTheDocument();
    // 450 ms is past the 300 ms at which the loading toast would have appeared.
    await sleep(450);
    expect(screen.queryByText("加载中...")).toBeNull();
  });

  it("shows at once when no message is on screen, and is replaced by the next message", async () => {
    showLoading("加载中...");
    expect(await screen.findByText("加载中...")).toBeInTheDocument();
    showInfo("获取志愿表失败");
    expect(await screen.findByText("获取志愿表失败")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("加载中...")).toBeNull());
  });
});

import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showFail, showInfo, showLoading, showSuccess } from "./feedback";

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

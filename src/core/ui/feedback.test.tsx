import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showInfo } from "./feedback";

describe("toasts under React 19", () => {
  it("actually appear in the document", async () => {
    showInfo("登录信息过期，请重新登录");
    expect(await screen.findByText("登录信息过期，请重新登录")).toBeInTheDocument();
  });
});

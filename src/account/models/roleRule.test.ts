import { describe, expect, it, vi } from "vitest";
import { applyRoleRule } from "./roleRule";

const toasts: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => toasts.push(text),
}));

describe("the role rule", () => {
  it.each([
    ["teacher 1", { rpg: 1 }, "0", "0", ["教师账号，错误！！"]],
    ["teacher 1, no role stored", { rpg: 1 }, null, null, ["教师账号，错误！！"]],
    ["student 2", { rpg: 2 }, "4", "0", []],
    ['student as the text "2"', { rpg: "2" }, "4", "0", []],
    ["rpg missing", {}, "0", "4", []],
    ["rpg 3", { rpg: 3 }, "0", "4", []],
    ["no record at all", undefined, "0", "4", []],
  ])("%s: stored role %s becomes %s", (_case, record, before, after, messages) => {
    toasts.length = 0;
    if (before !== null) localStorage.setItem("userRole", before);
    applyRoleRule(record);
    expect(localStorage.getItem("userRole")).toBe(after);
    expect(toasts).toEqual(messages);
  });
});

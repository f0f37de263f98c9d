/*
 * Tests the feedback form, the help screens, the version screen and the user agreement by
 * rendering each one against a store and a mocked server. open() builds the harness with its
 * history, and the tests then click through the screen and compare the address, the slide
 * direction and the recorded requests. The results of the one mineServer() call are shared: a test
 * puts its answer into replies before the click that sends, then reads seen or calls().
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { commonModule } from "../../core/models/commonModule";
import type { ScreenProps } from "../../core/router/types";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { explanation, userProtocolContent } from "../helpContent";
import { dialogsGone, FAILURES, mineServer, ok, refuse, seed } from "../testing/mineServer";
import { Advice } from "./Advice";
import { Help } from "./Help";
import { SecHelp } from "./SecHelp";
import { ThirdHelp } from "./ThirdHelp";
import { UserProtocol } from "./UserProtocol";
import { UserProtocolSecond } from "./UserProtocolSecond";
import { VersionInfo } from "./VersionInfo";

const { seen, replies, calls } = mineServer();

/** Renders a screen reached by a step from `before` (or opened first when `before` is absent). */
function open(Screen: ComponentType<ScreenProps>, path: string, before?: string) {
  // The harness starts at `before`, so pushing `path` leaves an earlier entry to step back to.
  // Without `before`, `path` itself is the first entry and there is nothing behind it.
  const h = makeHarness(before ?? path, [commonModule]);
  if (before) h.history.push(path);
  const view = renderWithStore(<Screen {...screenProps(path)} />, { harness: h });
  // A function rather than a value, so that it gives the direction after the latest click and not
  // the one at rendering; rows works the same way on the document.
  const direction = () => (view.store.getState().commonModule as { switch: string }).switch;
  const rows = () => Array.from(document.querySelectorAll(".adm-list-item"));
  // The value 0 turns off user-event's check of the pointer-events style, so clicks go through
  // even where a dialog's styling blocks the pointer.
  return { ...view, user: userEvent.setup({ pointerEventsCheck: 0 }), direction, rows };
}

describe("Advice", () => {
  const fill = async (v: ReturnType<typeof open>, contact: string, text: string) => {
    // An empty argument skips the typing and leaves the field at its initial empty value.
    if (contact) await v.user.type(screen.getByPlaceholderText("请输入您的联系方式"), contact);
    if (text) await v.user.type(screen.getByPlaceholderText("请输入遇到的问题或者建议"), text);
  };
  const submit = (v: ReturnType<typeof open>) => v.user.click(screen.getByText("提交"));

  it.each([
    ["an empty contact, even with a text", "", "建议", "请输入正确的联系方式"],
    ["a contact that is no mobile number", "12345", "建议", "请输入正确的联系方式"],
    ["an empty text", "13812345678", "", "建议不能为空"],
  ])("refuses %s and sends nothing", async (_label, contact, text, message) => {
    const v = open(Advice, "/advice");
    await fill(v, contact, text);
    await submit(v);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText("是否确认提交")).toBeNull();
    // The checks come before the question, so neither a dialog nor a request may follow a refused
    // form.
    expect(calls()).toEqual([]);
  });

  it("取消 closes the question and keeps both fields", async () => {
    const v = open(Advice, "/advice");
    // The three blanks count as a text, because the form refuses only the empty string; without
    // that the question would not appear and 取消 could not be pressed.
    await fill(v, "138 1234 5678", "   ");
    await submit(v);
    expect(await screen.findByText("是否确认提交")).toBeInTheDocument();
    await v.user.click(screen.getByRole("button", { name: "取消" }));
    await dialogsGone();
    expect(calls()).toEqual([]);
    expect(screen.getByPlaceholderText("请输入您的联系方式")).toHaveValue("138 1234 5678");
  });

  // The stored version picks the home screen: 1 leads to /simpleIndex and 2 to /mainIndex. With 9
  // there is no home to go to, so the message still appears but the address stays /advice.
  it.each([
    ["1", "/simpleIndex"],
    ["2", "/mainIndex"],
    ["9", "/advice"],
  ])("确认 stores the feedback, then 提交成功 and home by nowVersion %s: %s", async (version, address) => {
    seed({ nowVersion: version });
    const v = open(Advice, "/advice");
    await fill(v, "138 1234 5678", "希望增加\n更多省份");
    await submit(v);
    await v.user.click(await screen.findByRole("button", { name: "确认" }));
    expect(await screen.findByText("提交成功")).toBeInTheDocument();
    // Comparing the whole list also proves that a single request went out. The contact has lost
    // its blanks while the line break in the text is kept.
    expect(seen).toEqual([
      expect.objectContaining({
        call: "POST /feedback",
        fields: { contact: "13812345678", content: "希望增加\n更多省份" },
      }),
    ]);
    expect(v.address()).toBe(address);
    await dialogsGone();
  });

  // Among the shared failures only "code 2" is expected to show a message of its own, 失败. The
  // others, and a refusal without a message, fall back on the text that Advice hands to replyInfo.
  it.each([
    ...FAILURES.map(
      ([label, reply]) => [label, reply, label === "code 2" ? "失败" : "提交失败，请重试"] as const,
    ),
    ["a refusal without message", () => refuse(), "提交失败，请重试"] as const,
  ])("a send meeting %s shows its message and keeps the fields", async (_label, reply, message) => {
    // Version 2 does have a home screen, so an address still at /advice proves that the failure
    // stopped the navigation.
    seed({ nowVersion: "2" });
    replies["POST /feedback"] = reply;
    const v = open(Advice, "/advice");
    await fill(v, "13812345678", "建议");
    await submit(v);
    await v.user.click(await screen.findByRole("button", { name: "确认" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText("提交成功")).toBeNull();
    expect(v.address()).toBe("/advice");
    expect(screen.getByPlaceholderText("请输入遇到的问题或者建议")).toHaveValue("建议");
    await dialogsGone();
  });

  it("ignores 提交 while a send is under way", async () => {
    // A starting value for the type checker; the promise executor on the next line runs at once
    // and replaces it with the real resolver.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // The answer waits for `held`, which keeps the post open while the test presses 提交 a second
    // time.
    replies["POST /feedback"] = async () => {
      await held;
      return ok();
    };
    const v = open(Advice, "/advice");
    await fill(v, "13812345678", "建议");
    await submit(v);
    await v.user.click(await screen.findByRole("button", { name: "确认" }));
    // The second press has to come after the post has started; pressed earlier, it would test the
    // open question instead of the running send.
    await vi.waitFor(() => expect(calls()).toHaveLength(1));
    await submit(v);
    await settle();
    // The first question may still be closing; a second one would stand beside it.
    expect(screen.queryAllByText("是否确认提交").length).toBeLessThanOrEqual(1);
    release();
    expect(await screen.findByText("提交成功")).toBeInTheDocument();
    // Checked after the release, so a second send that had merely been queued would show up here
    // as well.
    expect(calls()).toEqual(["POST /feedback"]);
    await dialogsGone();
  });
});

describe("help centre", () => {
  it("the content holds the sections and points the screens count on", () => {
    // Later tests rely on these sizes: section 1 has ten questions to number, and section 3 has
    // two, which puts sec=2 just past its end.
    expect(explanation.map((s) => s.sec_point.length)).toEqual([3, 10, 4, 2]);
    // A line break would also defeat the lookup of a whole answer further down, since getByText by
    // default turns line breaks in the rendered text into single blanks before comparing.
    for (const point of explanation.flatMap((s) => s.sec_point)) expect(point.text).not.toMatch(/\n/);
  });

  it("lists four sections; the first and the last open their questions sliding left", async () => {
    const v = open(Help, "/help");
    expect(v.rows()).toHaveLength(4);
    await v.user.click(v.rows()[3]);
    expect(v.address()).toBe("/secHelp?first=3");
    expect(v.direction()).toBe("left");
    // The harness keeps rendering the same screen whatever the address becomes, so the list is
    // still there for a second click.
    await v.user.click(v.rows()[0]);
    expect(v.address()).toBe("/secHelp?first=0");
  });

  // Without a stored version the address stays at /help, yet the direction is still expected to
  // read right.
  it.each([
    ["1", "/simpleIndex"],
    ["2", "/mainIndex"],
    [undefined, "/help"],
  ])("back with nowVersion %s goes to %s, sliding right", async (version, address) => {
    if (version) seed({ nowVersion: version });
    const v = open(Help, "/help");
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe(address);
    expect(v.direction()).toBe("right");
  });

  it("numbers the ten questions of section 1; the third opens /thirdHelp first=1&sec=2", async () => {
    const v = open(SecHelp, "/secHelp?first=1");
    expect(screen.getByText(explanation[1].title)).toBeInTheDocument();
    // The pattern takes just the leading number with its mark, and the expected list runs from
    // "1、" to "10、", so count and order are checked together.
    expect(v.rows().map((r) => r.textContent?.match(/^\d+、/)?.[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => `${i + 1}、`),
    );
    // Row index 2 is the third question; the link keeps the section as first=1 and adds the
    // zero-based question as sec=2.
    await v.user.click(v.rows()[2]);
    expect(v.address()).toBe("/thirdHelp?first=1&sec=2");
    expect(v.direction()).toBe("left");
  });

  it("shows two questions for section 3 and goes back to /help sliding right", async () => {
    const v = open(SecHelp, "/secHelp?first=3");
    expect(v.rows()).toHaveLength(2);
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe("/help");
    expect(v.direction()).toBe("right");
  });

  it("shows a question whole with its answer under the section's title", () => {
    open(ThirdHelp, "/thirdHelp?first=1&sec=2");
    const point = explanation[1].sec_point[2];
    expect(screen.getByText(explanation[1].title)).toBeInTheDocument();
    expect(screen.getByText(point.title)).toBeInTheDocument();
    expect(screen.getByText(point.text)).toBeInTheDocument();
  });

  // Every address here is missing an index or holds one that fits nothing. Sections run from 0 to
  // 3, so 4 and -1 fall outside, and "1x" must not pass as 1. Section 3 has questions 0 and 1, so
  // sec=2 is one too far, and the six clauses end at index 5.
  it.each([
    [SecHelp, "/secHelp"],
    [SecHelp, "/secHelp?first=4"],
    [SecHelp, "/secHelp?first=-1"],
    [SecHelp, "/secHelp?first=1x"],
    [ThirdHelp, "/thirdHelp?first=1"],
    [ThirdHelp, "/thirdHelp?first=3&sec=2"],
    [ThirdHelp, "/thirdHelp?first=9&sec=0"],
    [UserProtocolSecond, "/userProtocolSecond?index=6"],
    [UserProtocolSecond, "/userProtocolSecond"],
  ])("%o at %s shows the empty state", (Screen, path) => {
    open(Screen, path);
    expect(screen.getByTestId("empty-state")).toBeInTheDocument();
  });

  it("/thirdHelp steps back when reached from another screen", async () => {
    // The third argument gives the history an entry before this screen, which 返回 returns to.
    const v = open(ThirdHelp, "/thirdHelp?first=1&sec=2", "/secHelp?first=1");
    await v.user.click(screen.getByText("返回"));
    // The step back need not be finished when the click resolves, so the address is polled.
    await vi.waitFor(() => expect(v.address()).toBe("/secHelp?first=1"));
    expect(v.direction()).toBe("right");
  });

  it("/thirdHelp opened first goes to the questions of its section", async () => {
    // With nothing behind the screen, 返回 builds its target from the address: first=2 is kept and
    // sec is dropped.
    const v = open(ThirdHelp, "/thirdHelp?first=2&sec=0");
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe("/secHelp?first=2");
    expect(v.direction()).toBe("right");
  });
});

describe("version and agreement", () => {
  it("labels the version without a space and opens the agreement without setting a slide", async () => {
    const v = open(VersionInfo, "/versionInfo");
    expect(screen.getByText("Quillora志愿v1.0.6")).toBeInTheDocument();
    // Stored by hand before the click: if opening the agreement set a slide to the left, the value
    // would no longer read right afterwards.
    v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await v.user.click(screen.getByText("Quillora志愿用户协议"));
    expect(v.address()).toBe("/userProtocol");
    expect(v.direction()).toBe("right");
    // VersionInfo is still the rendered screen although the address says /userProtocol, so this 返回
    // belongs to it and leads to /setting.
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe("/setting");
  });

  it("the content holds six clauses numbered by clause and passage", () => {
    expect(userProtocolContent.map((c) => c.content.split("\n").length)).toEqual([2, 11, 8, 10, 8, 1]);
    userProtocolContent.forEach((clause, i) =>
      clause.content
        .split("\n")
        .forEach((line, j) => expect(line.startsWith(`${i + 1}.${j + 1} `)).toBe(true)),
    );
  });

  it("lists six clauses; the first and the last open with index and from", async () => {
    const v = open(UserProtocol, "/userProtocol");
    expect(v.rows()).toHaveLength(6);
    await v.user.click(v.rows()[0]);
    expect(v.address()).toBe("/userProtocolSecond?index=0&from=/userProtocol");
    await v.user.click(v.rows()[5]);
    expect(v.address()).toBe("/userProtocolSecond?index=5&from=/userProtocol");
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe("/versionInfo");
    expect(v.direction()).toBe("right");
  });

  it("shows clause 1 in eleven lines and goes back to the list sliding left, whatever from holds", async () => {
    const v = open(UserProtocolSecond, "/userProtocolSecond?index=1&from=/elsewhere");
    // Index 1 is the second clause, hence the text starting with 2.1. All its passages sit in one
    // element, so this single lookup gives the eleven lines counted next.
    const block = screen.getByText(/^2\.1 /);
    expect(block.textContent?.split("\n")).toHaveLength(11);
    // With right stored first, the left expected below can only come from the press itself.
    v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await v.user.click(screen.getByText("返回"));
    // The target is the clause list and not /elsewhere, so the from parameter has no say in the
    // way back.
    expect(v.address()).toBe("/userProtocol");
    expect(v.direction()).toBe("left");
  });
});

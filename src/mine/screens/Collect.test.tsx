/*
 * Tests the collections screen for signed-in users and visitors: what is requested, which tab is
 * shown and where clicks lead. open() seeds the storage, renders Collect with its two models and
 * waits for the first load, so a test has to set its replies before calling it. State that the
 * screen does not show is read back from the store.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { PICTURE } from "../../core/constants/appConstants";
import { commonModule } from "../../core/models/commonModule";
import { renderScreen, settle } from "../../test/renderScreen";
import { mineModule } from "../models/mineModule";
import { FAILURES, mineServer, ok, seed } from "../testing/mineServer";
import { Collect } from "./Collect";

const { seen, replies, calls } = mineServer();

const PKU = {
  _id: "a1",
  sch_name: "北京大学",
  basic_info: { city_name: "北京市", key_sch_flag: ["985", "211"], sch_type_names: ["综合类"] },
};
/**
 * The counterpart to the record above: no flags, two types, and a city name holding 市 twice, which
 * tells removing the first one from removing both.
 */
const CITY = {
  _id: "b2",
  sch_name: "市立学院",
  basic_info: { city_name: "市中市", key_sch_flag: [], sch_type_names: ["理工类", "师范类"] },
};
const LAW = { major_name: "法学", salary: 7000, major_cate: "法学类" };

async function open(records: Record<string, string | object>) {
  // Storage is filled before rendering because the screen reads the role and the collected names
  // while it renders.
  seed(records);
  const view = renderScreen(Collect, { path: "/collect", models: [commonModule, mineModule] });
  await settle();
  await settle();
  const direction = () => (view.store.getState().commonModule as { switch: string }).switch;
  const mine = () => view.store.getState().mineModule as { initCollect: number; majList: unknown[] };
  return { ...view, user: userEvent.setup(), direction, mine };
}
const tab = (name: string) => screen.getByRole("tab", { name });

describe("a signed-in user's collections", () => {
  it("lists the collected schools with picture, badges, city and types", async () => {
    replies["GET /schools"] = () => ok([PKU, CITY]);
    await open({ userRole: "2", userLike: { sch: ["北京大学", "市立学院"], maj: [] } });
    // No tab has been pressed yet, so this one request comes from opening /collect.
    expect(calls()).toEqual(["GET /schools"]);
    const cards = screen.getAllByTestId("collect-school");
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent("北京大学985211北京综合类");
    expect(cards[0].querySelector("img")).toHaveAttribute("src", `${PICTURE}/a1.jpg`);
    // Only the first "市" of the city goes.
    expect(cards[1]).toHaveTextContent("市立学院中市理工类师范类");
    expect(tab("学校")).toHaveAttribute("aria-selected", "true");
  });

  it("opens a school's page with the way back, setting no slide", async () => {
    // The name holds a character with a meaning in addresses. Unencoded, the & would end schName
    // after "A"; encoded it becomes %26 and the blank %20.
    replies["GET /schools"] = () => ok([{ ...PKU, sch_name: "A&B 大学" }]);
    const v = await open({ userRole: "2", userLike: { sch: ["A&B 大学"] } });
    v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await v.user.click(screen.getByTestId("collect-school"));
    expect(v.address()).toBe("/schoolDetail?schName=A%26B%20%E5%A4%A7%E5%AD%A6&from=/collect");
    expect(v.direction()).toBe("right");
  });

  it("shows the empty state without stored school names and sends nothing", async () => {
    // A major is stored on purpose: the schools tab goes by the school names alone and stays
    // empty.
    await open({ userRole: "2", userLike: { sch: [], maj: ["法学"] } });
    expect(screen.getByText("你还没有收藏哦")).toBeInTheDocument();
    expect(calls()).toEqual([]);
  });

  it("专业 without collected majors shows its empty state at once, without a request", async () => {
    const v = await open({ userRole: "2", userLike: { sch: [], maj: [] } });
    await v.user.click(tab("专业"));
    expect(tab("专业")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("你还没有收藏哦")).toBeInTheDocument();
    expect(calls()).toEqual([]);
  });

  it("专业 with collected majors shows their rows once loaded", async () => {
    replies["GET /majors"] = () => ok([LAW]);
    const v = await open({ userRole: "2", userLike: { sch: [], maj: ["法学"] } });
    await v.user.click(tab("专业"));
    await settle();
    // The query holds the percent-encoded form of 法学, the one name stored under maj.
    expect(seen.at(-1)?.query).toBe("major_name=%E6%B3%95%E5%AD%A6");
    expect(tab("专业")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("collect-major")).toHaveTextContent("法学¥7000法学类");
  });

  // Pressing 专业 with stored majors only starts the load. When that fails, initCollect stays 1, so
  // the school cards remain and majList is still empty.
  it.each(FAILURES)("专业 whose load meets %s keeps the schools tab and its cards", async (_l, reply) => {
    replies["GET /schools"] = () => ok([PKU]);
    replies["GET /majors"] = reply;
    const v = await open({ userRole: "2", userLike: { sch: ["北京大学"], maj: ["法学"] } });
    await v.user.click(tab("专业"));
    await settle();
    expect(tab("学校")).toHaveAttribute("aria-selected", "true");
    expect(screen.getAllByTestId("collect-school")).toHaveLength(1);
    expect(v.mine().majList).toEqual([]);
  });

  it("the active 学校 tab asks for the schools again", async () => {
    replies["GET /schools"] = () => ok([PKU]);
    const v = await open({ userRole: "2", userLike: { sch: ["北京大学"] } });
    await v.user.click(tab("学校"));
    await settle();
    // The first request comes from opening the screen, the second from pressing the tab that is
    // already active.
    expect(calls()).toEqual(["GET /schools", "GET /schools"]);
  });

  it("a major released elsewhere while none is left shows the empty state at once", async () => {
    replies["GET /majors"] = () => ok([LAW]);
    const v = await open({ userRole: "2", userLike: { sch: [], maj: ["法学"] } });
    await v.user.click(tab("专业"));
    await settle();
    // Storage changes without the screen being told. The next press reads it again and finds no
    // majors, so no second request goes out, and the empty state wins over the row still held in
    // majList.
    seed({ userLike: { sch: [], maj: [] } });
    await v.user.click(tab("专业"));
    expect(screen.getByText("你还没有收藏哦")).toBeInTheDocument();
    expect(calls()).toEqual(["GET /majors"]);
  });
});

describe("a visitor", () => {
  it.each([1, 2])("sees only 请先前往登录 on tab %i, which opens the sign-in", async (tabNumber) => {
    // Role 4 makes the user a visitor. The stored school shows that the role outweighs the
    // collections: nothing is requested and no card appears.
    const v = await open({ userRole: "4", userLike: { sch: ["北京大学"], maj: [] } });
    if (tabNumber === 2) await v.user.click(tab("专业"));
    expect(calls()).toEqual([]);
    expect(screen.queryByTestId("collect-school")).toBeNull();
    await v.user.click(screen.getByText("请先前往登录"));
    expect(v.address()).toBe("/login?from=/collect");
  });
});

describe("the back control", () => {
  // Version 3 has no home screen, so the address stays where it was.
  it.each([
    ["1", "/simpleIndex"],
    ["2", "/mainIndex"],
    ["3", "/collect"],
  ])("with nowVersion %s goes to %s", async (version, address) => {
    const v = await open({ userRole: "4", nowVersion: version });
    await v.user.click(screen.getByText("返回"));
    expect(v.address()).toBe(address);
  });
});

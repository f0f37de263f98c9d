import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PICTURE } from "../../core/constants/appConstants";
import { defineModel, type ModelAction } from "../../core/model/model";
import { commonModule } from "../../core/models/commonModule";
import { seed } from "../../mine/testing/mineServer";
import { renderWithStore, screenProps } from "../../test/renderScreen";
import { initialSchoolState, type SchoolModelState } from "../models/schoolModel";
import { IntroduceMore } from "./IntroduceMore";
import { SchoolDetail } from "./SchoolDetail";
import { SchoolForMajor, schoolForMajorTitle } from "./SchoolForMajor";

const toasts: string[] = [];
vi.mock("../../core/ui/feedback", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/ui/feedback")>()),
  showInfo: (text: string) => toasts.push(text),
}));
beforeEach(() => {
  toasts.length = 0;
  localStorage.clear();
});

const DETAIL = {
  _id: "abc",
  sch_name: "北京大学",
  rank: 1,
  basic_info: {
    key_sch_flag: ["985"],
    is_bk: true,
    sch_type_names: ["综合院校"],
    sch_intro: "第一行\n第二行",
  },
};

/** Stand-ins of the two models that record what the pages dispatch to them. */
function models(school: Partial<SchoolModelState>, tempVol: unknown[] = []) {
  const seen: string[] = [];
  const record = (a: ModelAction) => void seen.push(`${a.type} ${JSON.stringify(a.payload ?? null)}`);
  const effects = (...names: string[]) => Object.fromEntries(names.map((n) => [n, record]));
  return {
    seen,
    list: [
      commonModule,
      defineModel({
        namespace: "schoolModel",
        state: { ...initialSchoolState(), ...school },
        effects: effects("userCollect", "userUnLike"),
      }),
      defineModel({
        namespace: "volunteerModel",
        state: { tempVol },
        effects: effects("getTempVolFormat", "getAllList", "addVol"),
      }),
    ],
  };
}

function open(
  Screen: typeof SchoolDetail,
  path: string,
  school: Partial<SchoolModelState> = { detailInfo: DETAIL },
  tempVol: unknown[] = [],
) {
  const m = models(school, tempVol);
  const view = renderWithStore(
    <StrictMode>
      <Screen {...screenProps(path)} />
    </StrictMode>,
    { path, models: m.list },
  );
  return { ...view, seen: m.seen, user: userEvent.setup() };
}
const selectedTab = () =>
  screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

describe("SchoolDetail", () => {
  it("asks once per opening for the forms of a signed-in user without them, however often it draws", async () => {
    seed({ userRole: "2" });
    const v = open(SchoolDetail, "/schoolDetail?schName=北京大学&from=/schoolAll");
    act(() => {
      v.store.dispatch({ type: "schoolModel/save", payload: { luQuRate: 0.5 } });
    });
    expect(v.seen).toEqual(["volunteerModel/getTempVolFormat null", "volunteerModel/getAllList null"]);
  });

  it.each([
    ["a visitor", { userRole: "4" }, []],
    ["a user with forms", { userRole: "2" }, [{ batch: "2", volunteers: [] }]],
  ])("asks nothing for %s", (_name, records, tempVol) => {
    seed(records);
    const v = open(SchoolDetail, "/schoolDetail?schName=北京大学", { detailInfo: DETAIL }, tempVol);
    expect(v.seen).toEqual([]);
  });

  it.each([
    ["/schoolDetail?schName=北京大学&showLuQu=true&from=/schoolAll", "录取数据"],
    ["/schoolDetail?schName=北京大学&from=/", "概况"],
    ["/schoolDetail?schName=北京大学&showLuQu=&from=/", "概况"],
  ])("%s opens on %s", (path, tab) => {
    open(SchoolDetail, path);
    expect(selectedTab()).toBe(tab);
  });

  it("draws the header block from the detail", () => {
    open(SchoolDetail, "/schoolDetail?schName=北京大学");
    const header = screen.getByTestId("school-header");
    expect(header).toHaveTextContent("综合排名1985本科综合");
    expect(header.querySelector("img")).toHaveAttribute("src", `${PICTURE}/abc.jpg`);
  });

  it("before the detail: the name cut to 12 characters, a bare header, no tabs", () => {
    const long = "一二三四五六七八九十甲乙丙丁";
    open(SchoolDetail, `/schoolDetail?schName=${encodeURIComponent(long)}`, { detailInfo: {} });
    expect(screen.getByText("一二三四五六七八九十甲乙...")).toBeInTheDocument();
    expect(screen.getByTestId("school-header")).toHaveTextContent(/^综合排名$/);
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });

  it.each([
    [
      "/schoolDetail?schName=甲&from=/majorDetail?majorName=法学&from=/collect",
      {},
      "/majorDetail?majorName=法学&from=/collect",
    ],
    ["/schoolDetail?schName=甲&from=searchPage", {}, "/searchPage"],
    ["/schoolDetail?schName=甲", { nowVersion: "1" }, "/simpleIndex"],
    ["/schoolDetail?schName=甲", { nowVersion: "2" }, "/"],
    ["/schoolDetail?schName=甲&from=//evil.example", {}, "/"],
    ["/schoolDetail?schName=甲&from=https://evil.example", {}, "/"],
  ])("back from %s with %j opens %s", async (path, records, back) => {
    seed(records);
    const v = open(SchoolDetail, path);
    await v.user.click(screen.getByTestId("header-left"));
    expect(v.address()).toBe(back);
  });

  it("the star: a visitor gets 请先登录 from the page; a user collects, the filled star releases", async () => {
    seed({ userRole: "4" });
    const v = open(SchoolDetail, "/schoolDetail?schName=北京大学");
    await v.user.click(screen.getByRole("button", { name: "收藏" }));
    expect(toasts).toEqual(["请先登录"]);
    expect(v.seen).toEqual([]);
    seed({ userRole: "2" });
    await v.user.click(screen.getByRole("button", { name: "收藏" }));
    act(() => {
      v.store.dispatch({ type: "schoolModel/save", payload: { schoolLike: ["北京大学"] } });
    });
    await v.user.click(screen.getByRole("button", { name: "已收藏" }));
    const key = JSON.stringify({ cat: "sch", key: "北京大学" });
    expect(v.seen.filter((s) => s.startsWith("schoolModel"))).toEqual([
      `schoolModel/userCollect ${key}`,
      `schoolModel/userUnLike ${key}`,
    ]);
  });

  it("the star ignores presses while its request is under way", async () => {
    seed({ userRole: "2" });
    let finish: () => void = () => undefined;
    const slow = defineModel({
      namespace: "schoolModel",
      state: { ...initialSchoolState(), detailInfo: DETAIL },
      effects: {
        userCollect: () => {
          calls += 1;
          return new Promise<void>((r) => (finish = r));
        },
      },
    });
    let calls = 0;
    const path = "/schoolDetail?schName=北京大学";
    const view = renderWithStore(<SchoolDetail {...screenProps(path)} />, {
      path,
      models: [commonModule, slow],
    });
    const user = userEvent.setup();
    const star = screen.getByRole("button", { name: "收藏" });
    await user.click(star);
    await user.click(star);
    expect(calls).toBe(1);
    await act(async () => finish());
    await user.click(star);
    expect(calls).toBe(2);
    view.unmount();
  });

  it("MORE opens the introduction with this page as its way back, sliding left", async () => {
    const v = open(SchoolDetail, "/schoolDetail?schName=北京大学&from=/dataBaseIndex");
    v.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await v.user.click(screen.getByText("MORE"));
    expect(v.address()).toBe("/introduceMore?from=/schoolDetail?schName=北京大学&from=/dataBaseIndex");
    expect((v.store.getState().commonModule as { switch: string }).switch).toBe("left");
  });
});

describe("SchoolForMajor", () => {
  it.each([
    ["计算机科学与技术", "北京大学", "计算机科...-北京大学"],
    [undefined, "北京大学", "--北京大学"],
    ["法学", "一二三四五六七", "法学-一二三四五六..."],
  ])("title of %s at %s is %s", (major, school, title) => {
    expect(schoolForMajorTitle(major, school)).toBe(title);
  });

  it("adds the major at the school to the batch stored at the tap, and starts on 概况", async () => {
    seed({
      userRole: "2",
      userDetail: { score_profile: { province: "110000000000", wenli: 1, score: 600, rank: "", batch: "3" } },
    });
    const v = open(
      SchoolForMajor,
      "/schoolForMajor?schName=北京大学&majorName=法学&from=/majorDetail?majorName=法学&from=/recommendMajorIndex",
    );
    expect(selectedTab()).toBe("概况");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["录取数据", "概况", "就业报告"]);
    seed({
      userDetail: { score_profile: { province: "110000000000", wenli: 1, score: 600, rank: "", batch: "2" } },
    });
    await v.user.click(screen.getByText("添加志愿表"));
    expect(v.seen).toEqual([
      `volunteerModel/addVol ${JSON.stringify({ type: 0, batch: "2", sch: "北京大学", major: "法学" })}`,
    ]);
    await v.user.click(screen.getByTestId("header-left"));
    expect(v.address()).toBe("/majorDetail?majorName=法学&from=/recommendMajorIndex");
  });

  it("MORE, then back from the introduction, returns with every key and the add still names the major", async () => {
    seed({
      userRole: "2",
      userDetail: { score_profile: { province: "110000000000", wenli: 1, score: 600, rank: "", batch: "2" } },
    });
    const page =
      "/schoolForMajor?schName=北京大学&majorName=哲学&from=/majorDetail?majorName=哲学&from=/majorAll";
    const first = open(SchoolForMajor, page);
    await first.user.click(screen.getByText("MORE"));
    const intro = first.address();
    first.unmount();
    const back = open(IntroduceMore, intro);
    await back.user.click(screen.getByTestId("header-left"));
    expect(back.address()).toBe(page);
    back.unmount();
    const again = open(SchoolForMajor, page);
    expect(screen.getByText("哲学-北京大学")).toBeInTheDocument();
    await again.user.click(screen.getByText("添加志愿表"));
    expect(again.seen).toEqual([
      `volunteerModel/addVol ${JSON.stringify({ type: 0, batch: "2", sch: "北京大学", major: "哲学" })}`,
    ]);
  });

  it.each([
    ["no major", "/schoolForMajor?schName=北京大学&from=/majorAll"],
    ["an empty major", "/schoolForMajor?schName=北京大学&majorName=&from=/majorAll"],
    ["no school", "/schoolForMajor?majorName=哲学&from=/majorAll"],
  ])("an add with %s sends nothing and says 不合理操作", async (_case, path) => {
    seed({ userRole: "2" });
    const v = open(SchoolForMajor, path);
    await v.user.click(screen.getByText("添加志愿表"));
    expect(v.seen).toEqual([]);
    expect(toasts).toEqual(["不合理操作"]);
  });
});

describe("IntroduceMore", () => {
  it("shows the whole introduction as text, one line per line, and returns to its joined from", async () => {
    const v = open(IntroduceMore, "/introduceMore?from=/schoolDetail?schName=北京大学&from=/dataBaseIndex");
    expect(screen.getByTestId("intro-full").textContent).toBe("第一行\n第二行");
    expect(screen.getByText("学校介绍")).toBeInTheDocument();
    await v.user.click(screen.getByTestId("header-left"));
    expect(v.address()).toBe("/schoolDetail?schName=北京大学&from=/dataBaseIndex");
    expect((v.store.getState().commonModule as { switch: string }).switch).toBe("right");
  });

  it("a school without an introduction says 暂无简介", () => {
    open(IntroduceMore, "/introduceMore?from=/schoolDetail?schName=北京大学", {
      detailInfo: { ...DETAIL, basic_info: { ...DETAIL.basic_info, sch_intro: "" } },
    });
    expect(screen.getByTestId("intro-full").textContent).toBe("暂无简介");
  });

  it("opened without a record: header and back over a neutral view that claims nothing of the school", async () => {
    const v = open(IntroduceMore, "/introduceMore?from=/schoolDetail?schName=北京大学&from=/dataBaseIndex", {
      detailInfo: {},
    });
    expect(screen.getByText("学校介绍")).toBeInTheDocument();
    expect(screen.getByTestId("no-record")).toHaveTextContent("未读取到学校信息，请返回后重新打开");
    expect(screen.queryByText("暂无简介")).toBeNull();
    expect(screen.queryByTestId("school-header")).toBeNull();
    await v.user.click(screen.getByTestId("header-left"));
    expect(v.address()).toBe("/schoolDetail?schName=北京大学&from=/dataBaseIndex");
  });
});

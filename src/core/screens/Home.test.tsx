/*
 * Renders the Home screen against records seeded in localStorage and checks what it shows and
 * where its entries lead. Most tests call seed first and renderHome after, because the screen
 * takes its profile, counts and school cards from storage. The slide direction starts as "right"
 * in the store, so a later "left" can only come from the tested click. The last groups cover the
 * figures on a school card and stored values of the wrong kinds.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appModule } from "../models/appModule";
import { commonModule, selectSlideDirection } from "../models/commonModule";
import type { RecommendedSchool } from "../types/records";
import { renderScreen } from "../../test/renderScreen";
import { Home } from "./Home";

// appModule's state and reducers, without its start-up subscription (which would leave for the guide).
const appState = { namespace: appModule.namespace, state: appModule.state, reducers: appModule.reducers };

/**
 * The base profile; its first four values are drawn as 河南, 理科, 560分 and 8000名, and batch "2" as
 * 本一批.
 */
const PROFILE = { province: "410000000000", wenli: 2, score: 560, rank: "8000", batch: "2" };

/**
 * `userRole` is stored as bare text while every other value is stored as JSON, so a string under
 * another key gets JSON quotes.
 */
function seed(records: { userDetail?: unknown; recommendSchool?: unknown; userRole?: string }) {
  for (const [k, v] of Object.entries(records)) {
    localStorage.setItem(k, typeof v === "string" && k === "userRole" ? v : JSON.stringify(v));
  }
}

function renderHome() {
  const h = renderScreen(Home, { path: "/", models: [appState, commonModule] });
  // Set to the opposite of what a forward link saves; without this, a test expecting "left" could
  // pass although the click saved nothing.
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  return h;
}

const statNums = () => Array.from(document.querySelectorAll(".statNum"), (n) => n.textContent);
/**
 * The cells come in the order province, subject, score, rank, which the tests rely on when they
 * pick one by index.
 */
const examCells = () => Array.from(document.querySelectorAll(".cell"), (n) => n.textContent);

/**
 * Overrides replace whole fields and are not merged: passing `basic_stat` drops both default
 * figures, and an explicit `rate: undefined` removes the rate.
 */
const school = (over: Partial<RecommendedSchool> = {}): RecommendedSchool => ({
  _id: over.sch_name ?? "s1",
  sch_name: "郑州大学",
  rate: 0.82,
  basic_info: { city_name: "郑州市" },
  basic_stat: { total_rank_index: 35, salary_factor: 6200 },
  score_list: [{ low_score: 580, max_rank: 9000 }],
  ...over,
});

describe("Home", () => {
  describe("without a cache", () => {
    it.each([
      ["nothing stored", undefined],
      ["a cleared cache", ""],
    ])("%s: dashes, the way to the recommendation and its empty state", async (_label, cache) => {
      seed({
        userDetail: { score_profile: PROFILE },
        ...(cache === undefined ? {} : { recommendSchool: cache }),
      });
      renderHome();
      expect(statNums()).toEqual(["-", "-", "-"]);
      expect(screen.getByText("前往推荐获取推荐信息")).toBeInTheDocument();
      expect(screen.queryByText("本一批")).toBeNull();
      expect(screen.getByText("前往推荐页面获取推荐信息")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "前往推荐" })).toBeInTheDocument();
      // The exam cells depend on the profile alone, so they are filled even when there is no
      // recommendation cache.
      expect(examCells()).toEqual(["河南", "理科", "560分", "8000名"]);
    });

    it.each([
      ["前往推荐获取推荐信息", "/recommendSchIndex"],
      ["前往推荐", "/recommendSchIndex"],
    ])("%s opens %s sliding forward", async (text, target) => {
      const h = renderHome();
      await userEvent.click(screen.getByText(text));
      expect(h.address()).toBe(target);
      expect(selectSlideDirection(h.store.getState())).toBe("left");
    });
  });

  describe("with a cache", () => {
    it("shows the counts, 0 as 0, and no value for a missing count", () => {
      // `bao` is left out on purpose: a count missing from an existing cache reads as blank,
      // whereas a missing cache gives dashes for all three.
      seed({
        userDetail: { score_profile: PROFILE },
        recommendSchool: { chong: 12, shou: 0, school_list: [] },
      });
      renderHome();
      expect(statNums()).toEqual(["12", "0", ""]);
    });

    // A code without a known name, such as "9", gets the same text as a missing batch, and the
    // cache alone is enough to hide the link to the recommendation.
    it.each([
      ["2", "本一批"],
      ["6", "专科批"],
      ["", "暂无批次数据"],
      ["9", "暂无批次数据"],
    ])("batch %j reads %s", (batch, text) => {
      seed({
        userDetail: { score_profile: { ...PROFILE, batch } },
        recommendSchool: { chong: 1, shou: 1, bao: 1 },
      });
      renderHome();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText("前往推荐获取推荐信息")).toBeNull();
    });

    it("an empty school_list shows the batch and the empty state without a button", () => {
      // An empty list means that a recommendation was made and found nothing, so there is no
      // button; a cache with no list at all, in the next test, asks the user to go and get one.
      seed({
        userDetail: { score_profile: PROFILE },
        recommendSchool: { chong: 1, shou: 2, bao: 3, school_list: [] },
      });
      renderHome();
      expect(screen.getByText("本一批")).toBeInTheDocument();
      const empty = screen.getByTestId("empty-state");
      expect(within(empty).getByText("暂时没有推荐的学校噢")).toBeInTheDocument();
      expect(within(empty).queryAllByRole("button")).toHaveLength(0);
    });

    it("a cache without school_list shows the 前往推荐 empty state", () => {
      seed({ recommendSchool: { chong: 1, shou: 2, bao: 3 } });
      renderHome();
      expect(screen.getByText("前往推荐页面获取推荐信息")).toBeInTheDocument();
    });

    it("lists the non-empty schools in stored order, then 点击查看更多", async () => {
      // The null between the two schools must be skipped without disturbing the order of the
      // others.
      seed({
        recommendSchool: {
          chong: 1,
          shou: 1,
          bao: 1,
          school_list: [school({ sch_name: "河南大学" }), null, school({ sch_name: "郑州大学" })],
        },
      });
      const h = renderHome();
      // Narrowed by class, so that other links on the page would not be counted as school cards.
      const cards = screen.getAllByRole("link").filter((el) => el.className.includes("card"));
      expect(cards.map((c) => c.querySelector(".schName")?.textContent)).toEqual(["河南大学", "郑州大学"]);
      await userEvent.click(screen.getByText("点击查看更多"));
      expect(h.address()).toBe("/recommendSchIndex");
      expect(selectSlideDirection(h.store.getState())).toBe("left");
    });
  });

  describe("the profile", () => {
    // Zeros count as missing values, not as a score of 0. The rank cell has no empty text of its
    // own and keeps just its suffix 名.
    it.each([
      ["no stored record", undefined],
      ["a cleared record", ""],
      ["a record without a profile", { nickname: "x" }],
      ["a profile of zeros", { score_profile: { province: "", wenli: 0, score: 0, rank: "" } }],
    ])("%s reads as the empty texts", (_label, userDetail) => {
      if (userDetail !== undefined) seed({ userDetail });
      renderHome();
      expect(examCells()).toEqual(["省份为空", "科目为空", "分数为空", "名"]);
    });

    it("redraws from storage when appModule changes", () => {
      const h = renderHome();
      expect(examCells()[2]).toBe("分数为空");
      // Writing to localStorage does not redraw the screen by itself; the dispatch below is what
      // makes it read the record again.
      seed({ userDetail: { score_profile: PROFILE } });
      act(() => {
        h.store.dispatch({ type: "appModule/save", payload: { score: 560 } });
      });
      expect(examCells()[2]).toBe("560分");
    });
  });

  describe("entries", () => {
    it.each([
      ["分数为空", "/editInfo?from=/"],
      ["一键智能填报", "/autoFill"],
      ["看学校填志愿", "/recommendSchIndex"],
      ["看专业填志愿", "/recommendMajorIndex"],
      ["测大学录取概率", "/testProbability"],
      ["成绩定位报告", "/scorePosition?from=/"],
    ])("%s opens %s sliding forward, for a visitor too", async (text, target) => {
      // No profile is seeded, so the score cell reads 分数为空 and serves as the entry to the edit
      // screen in the first case.
      seed({ userRole: "4" });
      const h = renderHome();
      await userEvent.click(screen.getByText(text));
      expect(h.address()).toBe(target);
      expect(selectSlideDirection(h.store.getState())).toBe("left");
    });

    it.each([
      ["a visitor", "4", false],
      ["a signed-in user", "0", true],
    ])("the floating form shortcut for %s", (_label, role, shown) => {
      seed({ userRole: role });
      renderHome();
      // queryByRole gives null where getByRole would throw, so one comparison covers both the
      // shown and the hidden case.
      expect(screen.queryByRole("button", { name: "志愿表草稿" }) !== null).toBe(shown);
    });

    it("shows the tab bar with 填志愿 selected", () => {
      renderHome();
      expect(screen.getByRole("tab", { name: "填志愿" })).toHaveAttribute("aria-selected", "true");
    });
  });
});

describe("HomeSchoolCard", () => {
  // Stores the given school as the only one in the cache, so the first card found is the one under
  // test.
  const renderCard = (s: RecommendedSchool) => {
    seed({ recommendSchool: { chong: 1, shou: 1, bao: 1, school_list: [s] } });
    const h = renderHome();
    const card = screen.getAllByRole("link").find((el) => el.className.includes("card"))!;
    return { h, card };
  };
  // Takes only direct child spans, in the order overall rank, lowest score, average salary, lowest
  // rank; index 1 is therefore the score.
  const figures = (card: HTMLElement) =>
    Array.from(card.querySelectorAll(".cardFigures > span"), (s) => s.textContent);

  // The pairs sit on the badge limits: 0.9 and up is 保, 0.7 up to 0.9 is 守, anything lower is 冲.
  // In binary floating point 0.285 * 100 comes out just under 28.5, so plain rounding would give
  // 28% where 29% is expected.
  it.each([
    [0.95, "保", "95%"],
    [0.9, "保", "90%"],
    [0.89, "守", "89%"],
    [0.7, "守", "70%"],
    [0.69, "冲", "69%"],
    [0, "冲", "0%"],
    // halves go up on the decimal value, as on every other screen
    [0.285, "冲", "29%"],
  ])("rate %s shows the %s badge and %s", (rate, badge, text) => {
    const { card } = renderCard(school({ rate }));
    expect(within(card).getByRole("img").getAttribute("aria-label")).toBe(badge);
    expect(card.querySelector(".rate")?.textContent).toBe(text);
  });

  it("a school without rate shows no badge", () => {
    const { card } = renderCard(school({ rate: undefined }));
    expect(within(card).queryAllByRole("img")).toHaveLength(0);
  });

  // The length is judged with the ending 市 included: 石家庄市 has four characters and only loses 市,
  // while 乌鲁木齐市 has five and is cut to four plus dots. A missing city reads as "--".
  it.each([
    ["郑州市", "郑州"],
    ["石家庄市", "石家庄"],
    ["呼和浩特", "呼和浩特"],
    ["乌鲁木齐市", "乌鲁木齐..."],
    ["克孜勒苏柯尔克孜", "克孜勒苏..."],
    [undefined, "--"],
  ])("city %s shows as %s", (city_name, text) => {
    const { card } = renderCard(school({ basic_info: city_name === undefined ? {} : { city_name } }));
    expect(card.querySelector(".city")?.textContent).toBe(text);
  });

  // Eight characters still fit, as the second name shows; a longer name keeps its first eight and
  // gets dots.
  it.each([
    ["北京大学", "北京大学"],
    ["中国人民大学附属", "中国人民大学附属"],
    ["中国人民解放军国防科技大学", "中国人民解放军国..."],
  ])("name %s shows as %s", (sch_name, text) => {
    const { card } = renderCard(school({ sch_name }));
    expect(card.querySelector(".schName")?.textContent).toBe(text);
  });

  // The list runs from the newest year, 2016, backwards. The first entry has a rank of 0 and the
  // second is null, so the third supplies both figures and the label 2014.
  it("takes the figures of the newest year that has both a score and a rank", () => {
    const { card } = renderCard(
      school({
        basic_stat: { total_rank_index: 12, salary_factor: 7000 },
        score_list: [{ low_score: 600, max_rank: 0 }, null, { low_score: 590, max_rank: 4000 }],
      }),
    );
    expect(figures(card)).toEqual(["综合排名 12", "2014最低分 590", "平均薪酬 7000", "2014最低排名 4000"]);
  });

  // A score of 0 disqualifies the only entry, so no year is found: the score label then begins
  // with a dash, while the rank label has nothing in front.
  it("shows dashes for missing and placeholder figures", () => {
    const { card } = renderCard(
      school({
        basic_stat: { total_rank_index: 0, salary_factor: -1 },
        score_list: [{ low_score: 0, max_rank: 1 }],
      }),
    );
    expect(figures(card)).toEqual(["综合排名 -", "-最低分 -", "平均薪酬 -", "最低排名 -"]);
  });

  // Unlike 0, a score of -1 does not rule the year out: 2016 stays in the label and only the value
  // becomes a dash.
  it("a lowest score of -1 reads as -", () => {
    const { card } = renderCard(school({ score_list: [{ low_score: -1, max_rank: 300 }] }));
    expect(figures(card)[1]).toBe("2016最低分 -");
  });

  it("opens the school's detail with the current path and sets no slide direction", async () => {
    const { h, card } = renderCard(school({ sch_name: "郑州大学" }));
    await userEvent.click(card);
    expect(h.address()).toBe(`/schoolDetail?schName=${encodeURIComponent("郑州大学")}&from=/`);
    // Still the value saved by renderHome, which shows that the card click left the direction
    // alone.
    expect(selectSlideDirection(h.store.getState())).toBe("right");
  });
});

describe("Home with damaged stored records", () => {
  // An object or array in place of a count reads as blank while the valid 3 survives. The bare
  // string "x" is dropped from the list, but the record with a numeric name still gets a card,
  // with a dash for its unusable rank.
  it("draws without failing when the cache holds values of the wrong kinds", () => {
    localStorage.setItem(
      "recommendSchool",
      JSON.stringify({
        chong: { n: 1 },
        shou: [2],
        bao: 3,
        school_list: ["x", { sch_name: 5, basic_stat: { total_rank_index: { a: 1 } } }],
      }),
    );
    renderScreen(Home, { path: "/", models: [appState, commonModule] });
    expect(screen.getAllByTestId("stat-num").map((n) => n.textContent)).toEqual(["", "", "3"]);
    const cards = screen.getAllByTestId("home-school-card");
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain("综合排名 -");
  });
});

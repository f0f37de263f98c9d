/*
 * Checks the two share lists, for industries and for cities, and the row of a major. The lists are
 * read through the text of their lines, which joins name and percentage, and through the styles of
 * their bars. Folding is local state of each list, so the tests press its control and then count
 * the lines. The row reports presses through callbacks, which are mocks here.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { CityShare, IndustryShare } from "../../core/types/records";
import { MajorListItem } from "./MajorListItem";
import { TopIndustry } from "./TopIndustry";
import { TopLocation } from "./TopLocation";

const lines = () => screen.getAllByTestId("share-line").map((l) => l.textContent);
/**
 * The ratios fall by 10.5 from 40: 40, 29.5, 19 and 8.5, so every second one is a half that shows
 * the rounding.
 */
const industries = (n: number): IndustryShare[] =>
  Array.from({ length: n }, (_, i) => ({ ind_name: `行业${i + 1}`, ratio: 40 - i * 10.5 }));

describe("TopIndustry", () => {
  it("names the first share in its headline, rounded halves up", () => {
    render(<TopIndustry industry={[{ ind_name: "金融", ratio: 12.5 }]} />);
    expect(screen.getByTestId("top-industry")).toHaveTextContent("每100名毕业生就有13名从事金融行业");
    expect(lines()).toEqual(["金融13%"]);
  });

  it("folds four entries to three with 查看更多, and unfolds to all of them", async () => {
    const user = userEvent.setup();
    render(<TopIndustry industry={industries(4)} />);
    expect(lines()).toHaveLength(3);
    await user.click(screen.getByText("查看更多"));
    // The number of the industry runs into its share: "行业140%" is 行业1 with 40%, and "行业49%" is 行业4
    // with 8.5 rounded up to 9%.
    expect(lines()).toEqual(["行业140%", "行业230%", "行业319%", "行业49%"]);
    await user.click(screen.getByText("收起"));
    expect(lines()).toHaveLength(3);
  });

  it("offers 收起 alone for two entries, which changes nothing", async () => {
    const user = userEvent.setup();
    render(<TopIndustry industry={industries(2)} />);
    // With fewer than three entries there is nothing to fold, yet the control already reads 收起
    // before any press.
    await user.click(screen.getByText("收起"));
    expect(lines()).toHaveLength(2);
    expect(screen.queryByText("查看更多")).toBeNull();
  });

  it("keeps its unfolded state when given a longer list", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<TopIndustry industry={industries(4)} />);
    await user.click(screen.getByText("查看更多"));
    // A rerender keeps the state, so the two added entries appear without another press.
    rerender(<TopIndustry industry={industries(6)} />);
    expect(lines()).toHaveLength(6);
  });

  it("fills a bar by its share, none for a negative one", () => {
    render(
      <TopIndustry
        industry={[
          { ind_name: "甲", ratio: 35 },
          { ind_name: "乙", ratio: -2 },
        ]}
      />,
    );
    // The inner span is the filled part of the bar. Its width is clamped at 0, since a negative
    // width is invalid CSS and would be ignored.
    const fills = screen
      .getAllByTestId("share-line")
      .map((l) => (l.querySelector("span span") as HTMLElement).style.width);
    expect(fills).toEqual(["35%", "0%"]);
  });
});

describe("TopLocation", () => {
  const cities = (...entries: [string, number][]): CityShare[] =>
    entries.map(([city_name, _ratio]) => ({ city_name, _ratio }));

  it("counts 北京, 上海 and 广州市 only into the circle", () => {
    // The names are matched exactly: 北京 with 12.34 and 广州市 with 5.5 give 17.84, shown as 18%. 上海市
    // is not the counted spelling 上海; with its 8 the circle would read 26%.
    render(<TopLocation location={cities(["北京", 12.34], ["上海市", 8], ["广州市", 5.5])} />);
    expect(screen.getByTestId("top-location")).toHaveTextContent("18%去北上广");
  });

  // One decimal is always printed, so 5 becomes 5.0%, and halves go up: 12.25 gives 12.3% and 0.05
  // gives 0.1%.
  it.each([
    [5, "5.0%"],
    [12.25, "12.3%"],
    [23.456, "23.5%"],
    [0.05, "0.1%"],
  ])("shows a share of %s as %s", (ratio, text) => {
    render(<TopLocation location={cities(["广州市", ratio])} />);
    expect(lines()).toEqual([`广州${text}`]);
  });

  it("removes the first 市 only and unfolds with 查看全部", async () => {
    const user = userEvent.setup();
    render(<TopLocation location={cities(["市中市", 4], ["深圳市", 3], ["杭州", 2], ["南京市", 1])} />);
    // The fourth city is folded away; 市中市 keeps its last 市.
    expect(lines()).toEqual(["中市4.0%", "深圳3.0%", "杭州2.0%"]);
    await user.click(screen.getByText("查看全部"));
    expect(lines()).toHaveLength(4);
  });
});

describe("MajorListItem", () => {
  it("a recommended row: the name opens the major at the school, 志愿表 adds", async () => {
    const user = userEvent.setup();
    // All three callbacks are passed, so the test can tell which one the name uses in a
    // recommended row.
    const calls = { addVol: vi.fn(), gotoMajorForSch: vi.fn(), gotoMajorDetail: vi.fn() };
    render(<MajorListItem majorName="法学" salary={8123.5} ifRecommend {...calls} />);
    expect(screen.getByTestId("major-list-item")).toHaveTextContent("法学平均五年薪资￥8123.5志愿表");
    await user.click(screen.getByText("法学"));
    await user.click(screen.getByText("志愿表"));
    expect(calls.gotoMajorForSch).toHaveBeenCalledTimes(1);
    expect(calls.addVol).toHaveBeenCalledTimes(1);
    expect(calls.gotoMajorDetail).not.toHaveBeenCalled();
  });

  // Absent, empty, negative and zero salaries all count as no figure.
  it.each([[undefined], [""], [-1], [0]])(
    "a plain row with salary %s shows ￥-, name and arrow open the major",
    async (salary) => {
      const user = userEvent.setup();
      const gotoMajorDetail = vi.fn();
      render(<MajorListItem majorName="哲学" salary={salary} gotoMajorDetail={gotoMajorDetail} />);
      expect(screen.getByTestId("major-list-item")).toHaveTextContent("哲学平均五年薪资￥-");
      expect(screen.queryByText("志愿表")).toBeNull();
      await user.click(screen.getByText("哲学"));
      // The arrow button is found by its accessible name 专业详情. Together with the press on the name
      // this makes the two calls expected below.
      await user.click(screen.getByRole("button", { name: "专业详情" }));
      expect(gotoMajorDetail).toHaveBeenCalledTimes(2);
    },
  );
});

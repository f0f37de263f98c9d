/*
 * Renders the chip page, taps a chip and compares the route, the slide direction and the stored
 * filter fields afterwards. Most cases go through one helper that renders, taps and settles; the
 * profile cases must fill localStorage before it, because the page reads the profile while
 * drawing.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { settle } from "../../test/renderScreen";
import { databaseServer, renderDatabaseScreen } from "../testSupport";
import { SchoolAllFilter } from "./SchoolAllFilter";

databaseServer();

/**
 * Stored as JSON, so an empty string becomes a quoted empty string and not a missing entry.
 */
function seedProfile(detail: unknown) {
  localStorage.setItem("userDetail", JSON.stringify(detail));
}

/**
 * The name is the chip's accessible name, which is the full label, although the visible text is
 * cut to two characters: the chip reading 黑龙 is found as 黑龙江.
 */
async function tap(name: string, state = {}) {
  const h = await renderDatabaseScreen(SchoolAllFilter, "/schoolAllFilter", state);
  await userEvent.click(screen.getByRole("button", { name }));
  await settle();
  return h;
}

describe("SchoolAllFilter", () => {
  it("shows every chip by its first two characters, in the order of the tables", async () => {
    await renderDatabaseScreen(SchoolAllFilter, "/schoolAllFilter");
    const chips = screen.getAllByRole("button").map((b) => b.textContent);
    expect(chips.slice(0, 4)).toEqual(["全部", "省内", "本科", "专科"]);
    expect(chips.slice(4, 7)).toEqual(["安徽", "北京", "重庆"]);
    expect(chips).toContain("黑龙");
    expect(chips).toContain("内蒙");
    // The type chips come last, twelve of them, so index -12 is the first type.
    expect(chips.slice(-12, -10)).toEqual(["工科", "综合"]);
    // Four fixed chips, 30 provinces and 12 school types make 46 buttons; the header's back
    // control must not count as one.
    expect(chips).toHaveLength(4 + 30 + 12);
  });

  it.each([
    ["黑龙江", { schAllProvince: [{ value: "23", pro: "黑龙江" }] }],
    ["内蒙古", { schAllProvince: [{ value: "15", pro: "内蒙古" }] }],
    ["本科", { schAllShuxin: true }],
    ["专科", { schAllShuxin: false }],
    ["工科院校", { schAllLeibie: ["工科院校"] }],
  ])(
    "%s writes its one field, keeps the others, then opens the list sliding forward",
    async (name, written) => {
      // Fields that no chip here writes, seeded with non-empty values so that a write replacing
      // the whole state would show.
      const kept = { schAllJibie: ["985"], schAllXingZhi: true };
      const h = await tap(name, { ...kept, schAllShuxin: false, schAllLeibie: ["师范院校"] });
      expect(h.address()).toBe("/schoolAll");
      expect(h.direction()).toBe("left");
      // Later spreads win: the seeded values are expected except where the tapped chip wrote its
      // own field. For 工科院校 that means its type replaces 师范院校 and is not added to it.
      expect(h.db()).toMatchObject({ schAllShuxin: false, schAllLeibie: ["师范院校"], ...kept, ...written });
    },
  );

  it("全部大学 writes nothing", async () => {
    const h = await tap("全部大学", { schAllProvince: [{ value: "11", pro: "北京" }] });
    expect(h.address()).toBe("/schoolAll");
    expect(h.db().schAllProvince).toEqual([{ value: "11", pro: "北京" }]);
  });

  it("省内大学 writes the stored profile's province", async () => {
    // The first two digits of the twelve-digit code, 33, become the label's value.
    seedProfile({ score_profile: { province: "330000000000", wenli: 2 } });
    const h = await tap("省内大学");
    expect(h.db().schAllProvince).toEqual([{ value: "33", pro: "浙江" }]);
    expect(h.address()).toBe("/schoolAll");
  });

  it.each([
    ["a cleared record", ""],
    ["no profile", { _id: "u1" }],
    ["an unknown province", { score_profile: { province: "990000000000" } }],
  ])("省内大学 with %s asks for the profile and opens nothing", async (_name, detail) => {
    // Each of these details leaves the page without a usable province: no profile to read, or a
    // code starting with 99 that matches none.
    seedProfile(detail);
    const h = await tap("省内大学");
    expect(await screen.findByText("请前往编辑省份文理科信息")).toBeInTheDocument();
    expect(h.address()).toBe("/schoolAllFilter");
    // The refused tap must leave the choice empty as well as stay on the page.
    expect(h.db().schAllProvince).toEqual([]);
  });

  it("its back control opens the database home", async () => {
    const h = await renderDatabaseScreen(SchoolAllFilter, "/schoolAllFilter");
    await userEvent.click(screen.getByTestId("header-left"));
    expect(h.address()).toBe("/dataBaseIndex");
  });
});

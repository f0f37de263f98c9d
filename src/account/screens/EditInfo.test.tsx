import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeAppModule, selectAppModule } from "../../core/models/appModule";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { EditInfo } from "./EditInfo";

const appModel = () => ({ ...makeAppModule(), subscriptions: {} });

async function open(path: string, preset?: object) {
  const h = makeHarness(path, [appModel(), commonModule]);
  if (preset) await h.store.dispatch({ type: "appModule/save", payload: preset });
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  renderWithStore(<EditInfo {...screenProps(path)} />, { harness: h });
  await settle();
  return {
    ...h,
    app: () => selectAppModule(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

const stored = { province: "410000000000", wenli: 1, score: 560, rank: "1200", batch: "2" };
const storeProfile = (sp: object) =>
  localStorage.setItem("userDetail", JSON.stringify({ score_profile: sp }));
const pressed = (label: string) => screen.getByRole("button", { name: label }).getAttribute("aria-pressed");

describe("EditInfo", () => {
  it("copies the stored profile when all four values differ", async () => {
    storeProfile(stored);
    const h = await open("/editInfo?from=/", { wenLi: 2, score: "", ranking: "", province: "" });
    expect(h.app()).toMatchObject({ wenLi: 1, score: 560, ranking: "1200", province: "410000000000" });
    expect(screen.getByText("河南")).toBeInTheDocument();
    expect(pressed("文科")).toBe("true");
  });

  it("keeps a stream just chosen while the score still matches the stored one", async () => {
    storeProfile(stored);
    const h = await open("/editInfo?from=/", {
      wenLi: 1,
      score: 560,
      ranking: "1200",
      province: "410000000000",
    });
    await userEvent.click(screen.getByRole("button", { name: "理科" }));
    await settle();
    expect(h.app().wenLi).toBe(2);
    expect(pressed("理科")).toBe("true");
    expect(pressed("文科")).toBe("false");
  });

  it.each([
    [
      "province and stream differ, score and rank equal",
      { wenLi: 2, score: "560", ranking: "1200", province: "110000000000" },
    ],
    ["only the rank is equal", { wenLi: 2, score: 1, ranking: "1200", province: "110000000000" }],
  ])("copies nothing when only some values differ (%s)", async (_label, held) => {
    storeProfile(stored);
    const h = await open("/editInfo", held);
    expect(h.app()).toMatchObject(held);
  });

  it("shows 选择省份 while no province is chosen, and opens the chooser with the same query", async () => {
    const h = await open("/editInfo?from=/mainIndex", { province: "" });
    await userEvent.click(screen.getByText("选择省份"));
    expect(h.address()).toBe("/chooseProvince?from=/mainIndex");
  });

  it.each([
    ["no province", { province: "", wenLi: 1 }, "省份必须选择"],
    ["no stream", { province: "410000000000", wenLi: "" }, "文理必须选择"],
    ["neither (province first)", { province: "", wenLi: "" }, "省份必须选择"],
  ])("确定 with %s shows its message and stays", async (_label, held, message) => {
    const h = await open("/editInfo?from=/mainIndex", held);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(h.address()).toBe("/editInfo?from=/mainIndex");
  });

  it("确定 with province and stream opens the score entry with the query, sliding left", async () => {
    const h = await open("/editInfo?from=/changeVersion", { province: "410000000000", wenLi: 2 });
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(h.address()).toBe("/entryScore?from=/changeVersion");
    expect(h.direction()).toBe("left");
  });

  it.each([
    ["/editInfo", "/changeVersion"],
    ["/editInfo?from=/mainIndex", "/mainIndex"],
    ["/editInfo?from=//elsewhere.example", "/changeVersion"],
    ["/editInfo?from=https://elsewhere.example/", "/changeVersion"],
  ])("back from %s opens %s without a slide direction, keeping the choices", async (path, target) => {
    const h = await open(path, { province: "110000000000", wenLi: 2 });
    await userEvent.click(screen.getByText("返回"));
    await settle();
    expect(h.address()).toBe(target);
    expect(h.direction()).toBe("right");
    expect(h.app()).toMatchObject({ province: "110000000000", wenLi: 2 });
  });
});

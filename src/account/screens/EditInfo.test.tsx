/*
 * Checks the editor together with the appModule subscription that copies the stored profile in
 * when an edit begins. The tests hold a difference between entering from another screen, which
 * starts from the stored profile, and coming back from the province chooser, which keeps what was
 * chosen. To make the subscription run, open starts at the home address and then pushes the
 * editor's path. One test goes on into EntryScore on the same store and looks at the request that
 * reaches the fake server.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { makeAppModule, selectAppModule } from "../../core/models/appModule";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { EditInfo } from "./EditInfo";
import { EntryScore } from "./EntryScore";

/**
 * Built on the page's own address, so the handler gets an absolute URL.
 */
const api = (path: string) => new URL(`/api${path}`, window.location.href).toString();
let sent: URLSearchParams[] = [];
const server = setupServer(
  http.patch(api("/user/score-profile"), async ({ request }) => {
    const body = new URLSearchParams(await request.text());
    sent.push(body);
    return HttpResponse.json({ code: 1, data: { score_profile: Object.fromEntries(body) } });
  }),
);
// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  sent = [];
});
afterAll(() => server.close());

// Only the subscription that starts an edit from the stored profile (no start-up routine).
const appModel = () => {
  // Takes the one subscription from a model that makeAppModule has built and leaves the others
  // out.
  const m = makeAppModule();
  return { ...m, subscriptions: { profileEdit: m.subscriptions!.profileEdit } };
};

/** Opens the editor from the home screen, with appModule holding `preset` before the visit. */
async function open(path: string, preset?: object) {
  // Starting at "/" makes the later push an entry from another screen, which is what begins a new
  // edit.
  const h = makeHarness("/", [appModel(), commonModule]);
  // The held values go in before the push; put in later, they would overwrite the copy made on
  // entry.
  if (preset) await h.store.dispatch({ type: "appModule/save", payload: preset });
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  h.history.push(path);
  renderWithStore(<EditInfo {...screenProps(path)} />, { harness: h });
  await settle();
  return {
    ...h,
    app: () => selectAppModule(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

/**
 * The record says wenli and rank where appModule says wenLi and ranking, so the expected values
 * below use the other spelling.
 */
const stored = { province: "410000000000", wenli: 1, score: 560, rank: "1200", batch: "2" };
const storeProfile = (sp: object) =>
  localStorage.setItem("userDetail", JSON.stringify({ _id: "u1", score_profile: sp }));
const pressed = (label: string) => screen.getByRole("button", { name: label }).getAttribute("aria-pressed");

describe("EditInfo", () => {
  it.each([
    ["only the track differs", { wenLi: 2, score: 560, ranking: "1200", province: "410000000000" }],
    [
      "province and track differ, score and rank equal",
      { wenLi: 2, score: "560", ranking: "1200", province: "110000000000" },
    ],
    ["all four differ", { wenLi: 2, score: "", ranking: "", province: "" }],
  ])("starts from the stored profile when entered from another screen (%s)", async (_label, held) => {
    // The three cases hold different values beforehand but must end alike. The first two have an
    // equal score and rank, so a copy that looked at those alone would leave the wrong track.
    storeProfile(stored);
    const h = await open("/editInfo?from=/", held);
    expect(h.app()).toMatchObject({ wenLi: 1, score: 560, ranking: "1200", province: "410000000000" });
    expect(screen.getByText("河南")).toBeInTheDocument();
    expect(pressed("文科")).toBe("true");
    expect(pressed("理科")).toBe("false");
  });

  it("keeps a stream just chosen while the score still matches the stored one", async () => {
    storeProfile(stored);
    const h = await open("/editInfo?from=/");
    await userEvent.click(screen.getByRole("button", { name: "理科" }));
    await settle();
    // Score, rank and province still equal the stored ones here, and the changed track alone must
    // not bring the stored profile back.
    expect(h.app().wenLi).toBe(2);
    expect(pressed("理科")).toBe("true");
    expect(pressed("文科")).toBe("false");
  });

  it("keeps the stream and province chosen in this edit after the province chooser returns", async () => {
    storeProfile(stored);
    const h = await open("/editInfo?from=/");
    await userEvent.click(screen.getByRole("button", { name: "理科" }));
    await userEvent.click(screen.getByText("河南"));
    expect(h.address()).toBe("/chooseProvince?from=/");
    // Does what the chooser does on a choice: it saves the province, then pushes the editor's
    // address. EditInfo is rendered directly and stays drawn meanwhile, so act lets it take in
    // both changes.
    await act(async () => {
      await h.store.dispatch({ type: "appModule/fetch", payload: { province: "110000000000" } });
      h.history.push("/editInfo?from=/");
    });
    // Coming back from the chooser continues the edit: track 2 and the new province stay, though
    // the stored profile has track 1 and another province.
    expect(h.app()).toMatchObject({ wenLi: 2, province: "110000000000", score: 560, ranking: "1200" });
    expect(pressed("理科")).toBe("true");
    expect(screen.getByText("北京")).toBeInTheDocument();

    // left for another screen and opened again: a new edit, from the stored profile
    act(() => {
      h.history.push("/");
      h.history.push("/editInfo?from=/");
    });
    expect(h.app()).toMatchObject({ wenLi: 1, province: "410000000000" });
  });

  it("a signed-in 理科 student's 确定, 确定 sends the stored track", async () => {
    localStorage.setItem("userRole", "2");
    storeProfile({ ...stored, wenli: 2, score: "600" });
    // the track appModule starts with when the app loads, before any copy
    expect(makeAppModule().state.wenLi).toBe(2);
    const h = await open("/editInfo?from=/", { nowVersion: "2" });
    expect(pressed("理科")).toBe("true");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(h.address()).toBe("/entryScore?from=/");
    // Drawn beside the editor on the same harness, so it works on the values the editor has left
    // in the store.
    renderWithStore(<EntryScore {...screenProps("/entryScore?from=/")} />, { harness: h });
    await settle();
    const confirms = screen.getAllByRole("button", { name: "确定" });
    // Both screens are in the document now, and the last 确定 belongs to EntryScore, which was added
    // second.
    await userEvent.click(confirms[confirms.length - 1]);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].get("wenli")).toBe("2");
    expect(sent[0].get("province")).toBe("410000000000");
    expect(sent[0].get("score")).toBe("600");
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
    // With both values missing the province message comes first, which fixes the order of the
    // checks.
    const h = await open("/editInfo?from=/mainIndex", held);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(h.address()).toBe("/editInfo?from=/mainIndex");
  });

  it("确定 with province and stream opens the score entry with the query, sliding left", async () => {
    const h = await open("/editInfo?from=/changeVersion", { province: "410000000000", wenLi: 2 });
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(h.address()).toBe("/entryScore?from=/changeVersion");
    // The slide was seeded as "right", so "left" can only come from the press.
    expect(h.direction()).toBe("left");
  });

  it.each([
    ["/editInfo", "/changeVersion"],
    ["/editInfo?from=/mainIndex", "/mainIndex"],
    ["/editInfo?from=//elsewhere.example", "/changeVersion"],
    ["/editInfo?from=https://elsewhere.example/", "/changeVersion"],
  ])("back from %s opens %s without a slide direction, keeping the choices", async (path, target) => {
    // An opener that is missing or leads to another site gives way to /changeVersion. The form
    // starting with // counts as such, since a browser reads a host name after the two slashes.
    const h = await open(path, { province: "110000000000", wenLi: 2 });
    await userEvent.click(screen.getByText("返回"));
    await settle();
    expect(h.address()).toBe(target);
    // Still the seeded value, because back pushes without a direction.
    expect(h.direction()).toBe("right");
    expect(h.app()).toMatchObject({ province: "110000000000", wenLi: 2 });
  });
});

/*
 * Drives the school search screen through a real store and a fake server, checking what is typed,
 * what is requested and where the user ends up. The held server either answers a path at once
 * through a responder or keeps the request so that a test can inspect its query and answer it
 * later. Tests that need a stored profile or version write it to localStorage before the code that
 * reads it runs.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { makeTestProbModule, selectTestProb } from "../models/testProbModule";
import { heldServer } from "../testing/replies";
import { TestProbability } from "./TestProbability";

const server = heldServer();
const enc = encodeURIComponent;

/**
 * Mounts the screen on its own harness and waits for it to settle. The extra members are functions
 * because the field, the model state and the slide direction must be read afresh after each
 * action, not captured at mount.
 */
async function open() {
  const h = makeHarness("/testProbability", [makeTestProbModule(), commonModule]);
  renderWithStore(<TestProbability {...screenProps("/testProbability")} />, { harness: h });
  await settle();
  return {
    ...h,
    field: () => screen.getByPlaceholderText("请输入大学名字") as HTMLInputElement,
    state: () => selectTestProb(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

/**
 * Writes the shape readStoredProfile is expected to find. The screen reads it when a test is
 * started, so it has to be in place before the press.
 */
const storeProfile = (sp: object) =>
  localStorage.setItem("userDetail", JSON.stringify({ score_profile: sp }));

describe("TestProbability", () => {
  it("searches on every change and a picked suggestion fills the field without testing", async () => {
    // The reply is built from the keyword, so the names on screen show which search they came
    // from: typing 北京 searches for 北 and then 北京, and only the second yields 北京理工大学. Other paths
    // get undefined and are not answered here.
    server.answerAtOnce((path, q) =>
      path === "/schools/quick"
        ? {
            code: 1,
            data: [{ sch_name: `${q.get("keyword")}大学` }, { sch_name: `${q.get("keyword")}理工大学` }],
          }
        : undefined,
    );
    const h = await open();
    await userEvent.type(h.field(), "北京");
    expect(await screen.findByText("北京理工大学")).toBeInTheDocument();
    await userEvent.click(screen.getByText("北京理工大学"));
    expect(h.field().value).toBe("北京理工大学");
    expect(screen.queryByText("北京大学")).toBeNull();
    expect(h.state().schoolList).toEqual([]);
    // Picking must only fill the field. A rate request here would mean that a tap on a suggestion
    // had started the test by itself.
    expect(server.held.filter((r) => r.path === "/igt/cal-sch-rate")).toHaveLength(0);
  });

  it("an emptied field empties the list without a search", async () => {
    server.answerAtOnce(() => ({ code: 1, data: [{ sch_name: "北京大学" }] }));
    const h = await open();
    await userEvent.type(h.field(), "北");
    expect(await screen.findByText("北京大学")).toBeInTheDocument();
    let searches = 0;
    // The responder is swapped after the first search has been shown, so the counter sees only
    // requests caused by clearing the field.
    server.answerAtOnce(() => {
      searches += 1;
      return { code: 1, data: [] };
    });
    await userEvent.clear(h.field());
    await waitFor(() => expect(screen.queryByText("北京大学")).toBeNull());
    expect(searches).toBe(0);
  });

  it("the clear control empties the field and the list", async () => {
    server.answerAtOnce(() => ({ code: 1, data: [{ sch_name: "北京大学" }] }));
    const h = await open();
    // The clear control exists only while the field has text, so it must be absent before typing.
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    await userEvent.type(h.field(), "北");
    expect(await screen.findByText("北京大学")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(h.field().value).toBe("");
    expect(h.state().schoolList).toEqual([]);
    expect(screen.queryByText("北京大学")).toBeNull();
  });

  // Both ways of starting the test run through the same assertions. Each press returns a promise,
  // so the body can await the click and the synchronous key event alike.
  it.each([
    [
      "搜索",
      (h: Awaited<ReturnType<typeof open>>) =>
        userEvent.click(screen.getByRole("button", { name: "搜索" })).then(() => h),
    ],
    [
      "the Enter key",
      (h: Awaited<ReturnType<typeof open>>) =>
        Promise.resolve(fireEvent.keyDown(h.field(), { key: "Enter", keyCode: 13 })).then(() => h),
    ],
  ])("%s tests the field's school in the profile's batch, sliding left", async (_label, press) => {
    storeProfile({ province: "410000000000", wenli: 2, score: 600, rank: "900", batch: "2" });
    // Only the suggestion search is answered. The rate request stays held, so its query can be
    // examined while the screen is still mounted.
    server.answerAtOnce((path) => (path === "/schools/quick" ? { code: 1, data: [] } : undefined));
    const h = await open();
    // Sets the whole name in one change, unlike typing, which would search after each character.
    fireEvent.change(h.field(), { target: { value: "郑州大学" } });
    await press(h);
    await waitFor(() => expect(server.of("/igt/cal-sch-rate")).toHaveLength(1));
    expect(server.of("/igt/cal-sch-rate")[0].query).toBe(`batch=2&sch_name=${enc("郑州大学")}`);
    expect(h.direction()).toBe("left");
  });

  it("without a stored profile sends no batch, and an empty field an empty name", async () => {
    const h = await open();
    await userEvent.click(screen.getByRole("button", { name: "搜索" }));
    await waitFor(() => expect(server.of("/igt/cal-sch-rate")).toHaveLength(1));
    // The missing batch is left out of the query altogether rather than sent empty, while the
    // empty name is still sent.
    expect(server.of("/igt/cal-sch-rate")[0].query).toBe("sch_name=");
    // A code other than 1 carries its reason in info. The reason has to appear as text, and the
    // address must not move on to a result.
    server.of("/igt/cal-sch-rate")[0].answer({ code: 2, info: "请先填写高考信息" });
    expect(await screen.findByText("请先填写高考信息")).toBeInTheDocument();
    expect(h.address()).toBe("/testProbability");
  });

  // The null row stores nothing, which stands for a user who has not yet chosen a version and is
  // sent to choose one.
  it.each([
    ["2", "/"],
    ["1", "/simpleIndex"],
    [null, "/changeVersion"],
  ])("back with nowVersion %j opens %s, sliding right", async (version, target) => {
    if (version !== null) localStorage.setItem("nowVersion", version);
    const h = await open();
    await userEvent.click(screen.getByText("返回"));
    expect(h.address()).toBe(target);
    expect(h.direction()).toBe("right");
  });
});

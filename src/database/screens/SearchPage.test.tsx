/*
 * Tests the search screen through a rendered page, a fake server that records requests, and the
 * store. The cases cover what typing and key presses send, where result rows lead and what
 * cancelling leaves behind. renderSearch opens the screen with a given starting state, and press
 * fires a single key on its input; a check on requests after a key press first waits for settle.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { settle } from "../../test/renderScreen";
import { databaseServer, renderDatabaseScreen } from "../testSupport";
import { SearchPage } from "./SearchPage";

const api = databaseServer();
const box = () => screen.getByPlaceholderText("请输入大学/专业的名字");
// user-event leaves keyCode at 0; a phone's keyboard gives the Enter key 13.
const press = (key: string, keyCode: number) =>
  act(async () => {
    // Fired by hand so that keyCode can be set, because that is the field the screen's key handler
    // reads. The async act lets React apply the updates that follow.
    fireEvent.keyDown(box(), { key, code: key, keyCode });
  });

async function renderSearch(state = {}) {
  // The schools path gets one school, and any other path gets one major, so the rows on screen
  // show which answer filled which list.
  api.answer((path) => ({
    code: 1,
    data: path === "/schools/quick" ? [{ sch_name: "浙江大学" }] : [{ major_name: "浙江话" }],
  }));
  return renderDatabaseScreen(SearchPage, "/searchPage", state);
}

describe("SearchPage", () => {
  it("typing stores the text and sends nothing; Enter searches schools, then majors, listed in that order", async () => {
    // The old result is there to prove that typing leaves the earlier list standing until a search
    // is made.
    const h = await renderSearch({ searchSch: [{ sch_name: "旧校" }] });
    await userEvent.type(box(), " 浙江");
    expect(h.db().searchValue).toBe(" 浙江");
    expect(api.seen).toHaveLength(0);
    expect(screen.getByText("旧校")).toBeInTheDocument();
    await press("Enter", 13);
    await settle();
    // The two spaces are intended: one joins path and keyword, the other is the leading space that
    // was typed and is sent untrimmed.
    expect(api.seen.map((r) => `${r.path} ${r.query.get("keyword")}`)).toEqual([
      "/schools/quick  浙江",
      "/majors/quick  浙江",
    ]);
    expect(screen.getAllByRole("link").map((r) => r.textContent)).toEqual(["浙江大学", "浙江话"]);
  });

  it.each([
    ["Tab", 9],
    ["Escape", 27],
    ["a", 65],
    ["Process", 229],
  ])("%s searches nothing", async (key, keyCode) => {
    // The box holds text here, so the lack of requests comes from the key and not from an empty
    // keyword.
    await renderSearch({ searchValue: "北京" });
    await press(key, keyCode);
    await settle();
    expect(api.seen).toHaveLength(0);
  });

  it("Enter on an empty box searches all the same", async () => {
    await renderSearch();
    await press("Enter", 13);
    await settle();
    // Two equal entries, one for the schools request and one for the majors request.
    expect(api.seen.map((r) => r.query.toString())).toEqual(["keyword=", "keyword="]);
  });

  it("a school row opens its page with from=searchPage; a major row the major's", async () => {
    const h = await renderSearch({
      searchSch: [{ sch_name: "浙江大学" }],
      searchMaj: [{ major_name: "法学" }],
    });
    await userEvent.click(screen.getByText("浙江大学"));
    expect(h.address()).toBe(`/schoolDetail?schName=${encodeURIComponent("浙江大学")}&from=searchPage`);
    expect(h.direction()).toBe("left");
    // Turned to "right" between the taps; otherwise the "left" set by the school row would satisfy
    // the last check even if the major row set nothing.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
    await userEvent.click(screen.getByText("法学"));
    expect(h.address()).toBe(`/majorDetail?majorName=${encodeURIComponent("法学")}&from=/searchPage`);
    expect(h.direction()).toBe("left");
  });

  it("取消 empties the search and returns home sliding back", async () => {
    const h = await renderSearch({
      searchValue: "浙江",
      searchSch: [{ sch_name: "浙江大学" }],
      searchMaj: [{ major_name: "法学" }],
    });
    // Starts from the opposite direction, so the final "right" has to come from the cancel button.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "left" } });
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(h.address()).toBe("/dataBaseIndex");
    expect(h.db()).toMatchObject({ searchValue: "", searchSch: [], searchMaj: [] });
    expect(h.direction()).toBe("right");
  });
});

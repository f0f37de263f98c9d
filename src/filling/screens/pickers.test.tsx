/*
 * Drives the two picker screens, for schools and for majors, through taps and checks what they
 * show, request and dispatch. The real recommend model runs against a shared fake server whose
 * answer a case sets beforehand and whose `seen` list holds the requests made. The form model is
 * replaced by a recorder, so a case can read the exact actions and can keep an effect unsettled to
 * observe the screen meanwhile. In both groups a local `open` renders the screen from a query and
 * waits for its first load.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defineModel, type ModelAction } from "../../core/model/model";
import type { RecommendedSchool } from "../../core/types/records";
import { renderScreen, settle } from "../../test/renderScreen";
import { byRoleText, markedRows } from "./recommendQueries";
import { makeRecommendModel } from "../models/recommendModel";
import { recommendServer, school, valuesOf } from "../models/recommendTesting";
import { AddMajorInVol } from "./AddMajorInVol";
import { AddSchInVol } from "./AddSchInVol";

/**
 * The waits for a length of 1 below count from the start of a case, so they depend on `seen` being
 * empty when the case begins.
 */
const server = recommendServer();
// Each case drives a whole screen through many taps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

/** A stand-in form model that records what the pickers dispatch; `settleWith` holds its effects. */
function formModel() {
  const calls: ModelAction[] = [];
  let gate: Promise<void> = Promise.resolve();
  // The action is recorded before the wait, so a case can already read it in `calls` while the
  // effect is held.
  const record = async (action: ModelAction) => {
    calls.push(action);
    await gate;
  };
  const model = defineModel({
    namespace: "volunteerModel",
    state: {},
    effects: { addSchInVol: record, addVol: record, modifiedVolItem: record },
  });
  return {
    model,
    calls,
    // Call this before the tap, since an effect awaits whichever gate is set when it runs. The
    // promise's executor runs at once, so `release` is already the real resolver when the function
    // returns. After the release the gate stays resolved and later effects pass straight through.
    hold() {
      let release = () => undefined as void;
      gate = new Promise<void>((r) => (release = r));
      return () => release();
    },
  };
}

describe("AddSchInVol", () => {
  // With the default of one page, the first answer is also the last page, so no control for more
  // appears.
  const answerSchools = (list: RecommendedSchool[], totalPage = 1) =>
    server.answerWith(() => ({ code: 1, pageNum: 1, totalPage, data: { school_list: list } }));

  async function open(query = "type=0&batch=3&volIndexNowBatch=2&from=/tempVol") {
    const form = formModel();
    const view = renderScreen(AddSchInVol, {
      path: `/addSchInVol?${query}`,
      models: [makeRecommendModel(), form.model],
    });
    // The request being seen does not mean its answer is drawn; `settle` gives the screen time to
    // take it in.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await settle();
    return { ...view, form };
  }

  // The columns are label, extra fields, school name and expected texts. A rate of 0.875 is 87.5
  // percent and shows as 88%. 呼和浩特市 without its 市 still has four characters, so it is cut to three
  // and dots. The cast in the last row lets a rank arrive as the text "-1", which the type does
  // not allow.
  it.each<[string, Partial<RecommendedSchool>, string, string[]]>([
    [
      "a name of six whole, a city of three without 市, 0.875 as 88%",
      {
        rate: 0.875,
        basic_info: { city_name: "广州市" },
        basic_stat: { total_rank_index: 12, salary_factor: 6100 },
      },
      "中山大学附属",
      ["88%", "中山大学附属\u00a0\u00a0\u00a0广州", "综合排名 12", "平均薪酬 ￥6100"],
    ],
    [
      "a name of seven cut, a longer city cut, no rank, no salary",
      {
        rate: 0.5,
        basic_info: { city_name: "呼和浩特市" },
        basic_stat: { total_rank_index: -1, salary_factor: -1 },
      },
      "内蒙古工业大学",
      ["50%", "内蒙古工业大...\u00a0\u00a0\u00a0呼和浩...", "综合排名 -", "平均薪酬 ￥-"],
    ],
    [
      "no city shows nothing after the name; a salary of 0 shows -",
      { basic_info: {}, basic_stat: { total_rank_index: "-1" as unknown as number, salary_factor: 0 } },
      "北京大学",
      ["北京大学", "综合排名 -", "平均薪酬 ￥-"],
    ],
  ])("row: %s", async (_label, extra, name, texts) => {
    answerSchools([school(name, extra)]);
    await open();
    const row = screen.getByTestId("add-sch-item");
    // toContain on an array needs an element equal to the text, so some div must read exactly
    // that. For 北京大学 this proves that no spaces or city follow the name.
    const shown = [...row.querySelectorAll("div")].map((d) => d.textContent);
    for (const text of texts) expect(shown).toContain(text);
  });

  it("has no batch control, and only its empty text for no school", async () => {
    answerSchools([]);
    await open();
    expect(screen.getByText("抱歉，该批次筛选条件下没有推荐的学校哦")).toBeInTheDocument();
    // arrayContaining accepts further buttons, so the absence of a batch control needs its own
    // check below.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(
      expect.arrayContaining(["综合排名", "地区", "筛选"]),
    );
    expect(screen.queryByRole("button", { name: "本二批" })).not.toBeInTheDocument();
    expect(screen.queryByText("查看更多")).not.toBeInTheDocument();
  });

  it("a failed first load says so, with no 查看更多 under the empty list", async () => {
    server.answerWith(() => "fail");
    await open();
    // getByText throws when several elements match, so the selector narrows the search to a div.
    expect(screen.getByText("获取推荐学校失败，请重试", { selector: "div" })).toBeInTheDocument();
    expect(screen.queryByText("抱歉，该批次筛选条件下没有推荐的学校哦")).not.toBeInTheDocument();
    expect(screen.queryByText("查看更多")).not.toBeInTheDocument();
  });

  it("添加 hands the school to the form model and opens from at once", async () => {
    answerSchools([school("北京大学", { rate: 0.93 })]);
    const view = await open();
    // The effect is held before the tap, so the address checked below shows that the screen moves
    // on without waiting for it.
    const release = view.form.hold();
    await userEvent.click(screen.getByRole("button", { name: "添加" }));
    // Values from the query stay texts, such as "2" and "0", while the rate keeps the number the
    // server gave.
    expect(view.form.calls).toEqual([
      {
        type: "volunteerModel/addSchInVol",
        payload: { volIndexNowBatch: "2", type: "0", sch: "北京大学", enroll_rate: 0.93 },
      },
    ]);
    expect(view.address()).toBe("/tempVol");
    release();
  });

  // A value starting with two slashes would name another host in a browser, so it falls back to
  // /tempVol, as an absent from does.
  it.each([
    ["from=/alreadyVolDetail/abc", "/alreadyVolDetail/abc"],
    ["from=//elsewhere.example", "/tempVol"],
    ["", "/tempVol"],
  ])("the back control with %s opens %s", async (query, target) => {
    const view = await open(`type=1&batch=2${query ? `&${query}` : ""}`);
    await userEvent.click(screen.getByTestId("header-left"));
    expect(view.address()).toBe(target);
  });

  it("查看更多 asks for the page after those held and disappears on the last page", async () => {
    answerSchools([school("甲")], 2);
    await open();
    // Emptying the list in place makes the next request `seen[0]`.
    server.seen.length = 0;
    server.answerWith(() => ({ code: 1, pageNum: 2, totalPage: 2, data: { school_list: [school("乙")] } }));
    await userEvent.click(screen.getByRole("button", { name: "查看更多" }));
    await waitFor(() => expect(screen.getByText("乙")).toBeInTheDocument());
    expect(valuesOf(server.seen[0], "pageNum")).toEqual(["2"]);
    // The second page is added to the first, not drawn in its place.
    expect(screen.getByText("甲")).toBeInTheDocument();
    expect(screen.queryByText("查看更多")).not.toBeInTheDocument();
  });

  it("closing the area sheet through its dim layer keeps the area applied before", async () => {
    await open();
    await userEvent.click(byRoleText("button", "地区"));
    const area = screen.getByLabelText("地区", { selector: "[role=dialog]" });
    await userEvent.click(byRoleText("option", "河南", area));
    await userEvent.click(byRoleText("button", "确定", area));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    // Choosing an area leaves the other conditions of the request as they were: three rate ranges
    // and the batch from the query.
    expect(valuesOf(server.seen[1], "rate_list")).toEqual(["0.5,0.7", "0.7,0.9", "0.9,1"]);
    expect(valuesOf(server.seen[1], "enroll_batch")).toEqual(["3"]);
    await userEvent.click(byRoleText("button", "地区"));
    await userEvent.click(byRoleText("option", "北京", area));
    // 北京 was marked but not confirmed, so closing this way drops it. On reopening 河南 is marked
    // again, and the count of requests stays at two.
    await userEvent.click(screen.getByTestId("dim-sheet"));
    await userEvent.click(byRoleText("button", "地区"));
    expect(markedRows(area)).toEqual(["河南"]);
    expect(server.seen).toHaveLength(2);
  });
});

describe("AddMajorInVol", () => {
  // Nine characters fit and ten are cut, so the first two names sit on either side of the limit. A
  // salary of -1 and an absent one both show as a dash.
  const majors = [
    { major_name: "一二三四五六七八九", salary: 8800 },
    { major_name: "一二三四五六七八九十", salary: -1 },
    { major_name: "软件工程" },
  ];

  async function open(query: string) {
    const form = formModel();
    // The majors request alone gets a list; a request to another path is answered with a failure.
    server.answerWith((call) =>
      call.path.endsWith("/majors/school/list") ? { code: 1, data: majors } : "fail",
    );
    const view = renderScreen(AddMajorInVol, {
      path: `/addMajorInVol?${query}`,
      models: [makeRecommendModel(), form.model],
    });
    // This waits for exactly the three majors above, so a case with another list has to render the
    // screen itself.
    await waitFor(() => expect(screen.getAllByTestId("major-for-vol")).toHaveLength(3));
    return { ...view, form };
  }
  const base = `type=0&batch=3&school=${encodeURIComponent("北京大学")}`;

  it("shows the heading, the cut names and the salaries", async () => {
    await open(`${base}&majorIndex=0&action=add&from=/tempVol`);
    expect(screen.getByText("本校推荐专业")).toBeInTheDocument();
    const lines = screen.getAllByTestId("major-for-vol").map((row) => row.textContent);
    expect(lines).toEqual([
      "一二三四五六七八九毕业五年平均月薪￥8800添加",
      "一二三四五六七八九...毕业五年平均月薪￥-添加",
      "软件工程毕业五年平均月薪￥-添加",
    ]);
  });

  it.each<[string, string, string]>([
    ["add", "添加", "volunteerModel/addVol"],
    ["modified", "替换", "volunteerModel/modifiedVolItem"],
  ])(
    "action %s: the control reads %s and dispatches %s with the query's texts",
    async (action, word, type) => {
      const view = await open(`${base}&majorIndex=1&action=${action}&from=/volOneSchEdit?type=0`);
      // The third row is tapped while the query says majorIndex=1, so the expected "1" proves that
      // the index is the place in the form, not the row in this list.
      await userEvent.click(screen.getAllByRole("button", { name: word })[2]);
      expect(view.form.calls).toEqual([
        { type, payload: { type: "0", batch: "3", sch: "北京大学", major: "软件工程", majorIndex: "1" } },
      ]);
    },
  );

  it.each([
    ["an unknown action", "majorIndex=0&action=other"],
    ["no whole majorIndex", "majorIndex=x&action=add"],
    ["no majorIndex", "action=modified"],
  ])("%s offers no control", async (_label, query) => {
    // `open` returns once the rows are drawn, so a control cannot be absent merely because the
    // list is still loading.
    await open(`${base}&${query}`);
    expect(screen.queryByRole("button", { name: /添加|替换/ })).not.toBeInTheDocument();
  });

  it("ignores taps until the dispatched change has settled", async () => {
    const view = await open(`${base}&majorIndex=0&action=add&from=/tempVol`);
    const release = view.form.hold();
    const [first, second] = screen.getAllByRole("button", { name: "添加" });
    await userEvent.click(first);
    // The second tap lands on another row, which shows that one pending change blocks the whole
    // list and not just its own button.
    await userEvent.click(second);
    expect(view.form.calls).toHaveLength(1);
    release();
    // The screen takes taps again only after the effect's promise has settled, so the case lets
    // that happen before the third tap, which is then recorded as the second call.
    await settle();
    await userEvent.click(second);
    expect(view.form.calls).toHaveLength(2);
  });

  it("a card opens the major's detail with this screen's whole query as from", async () => {
    // The query carries two from parts of its own. It is expected at the end of the new address
    // unencoded and in full, so that coming back restores the same picker.
    const query = `${base}&majorIndex=0&action=add&from=/volOneSchEdit?type=0&from=/alreadyVolDetail/abc`;
    const view = await open(query);
    await userEvent.click(screen.getAllByRole("link")[2]);
    expect(view.address()).toBe(
      `/majorDetail?majorName=${encodeURIComponent("软件工程")}&from=/addMajorInVol?${query}`,
    );
  });

  // The inner from contains an ampersand, so parsing splits it into two values. The way back has
  // to join them again, or the detail page named by the second would be lost.
  it.each([
    [
      "a repeated from, joined",
      "from=/volOneSchEdit?type=0&from=/alreadyVolDetail/abc",
      "/volOneSchEdit?type=0&from=/alreadyVolDetail/abc",
    ],
    ["an outside address", "from=https://elsewhere.example/", "/tempVol"],
  ])("the back control with %s", async (_label, query, target) => {
    const view = await open(`${base}&majorIndex=0&action=add&${query}`);
    await userEvent.click(screen.getByTestId("header-left"));
    expect(view.address()).toBe(target);
  });

  it("a school without majors shows only its empty text", async () => {
    server.answerWith(() => ({ code: 1, data: [] }));
    // No form model is registered here because nothing is dispatched to it; with no majors there
    // is no control to tap.
    renderScreen(AddMajorInVol, {
      path: `/addMajorInVol?${base}&action=add&majorIndex=0`,
      models: [makeRecommendModel()],
    });
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await settle();
    expect(screen.getByText("抱歉，没有推荐的专业哦")).toBeInTheDocument();
    expect(screen.queryByTestId("major-for-vol")).not.toBeInTheDocument();
  });
});

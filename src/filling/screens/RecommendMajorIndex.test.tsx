/*
 * Drives the recommended majors screen through taps and pulls, with a fresh model and a fake
 * server that logs its calls in `server.seen`. The shared `open` stores a profile, renders, waits
 * for the first requests and then empties the log, so that a case counts only the requests its own
 * taps cause. A case that needs a special first answer must therefore set it before calling
 * `open`.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { RecommendedMajor } from "../../core/types/records";
import { renderScreen, settle } from "../../test/renderScreen";
import { byRoleText, markedRows } from "./recommendQueries";
import { makeRecommendModel } from "../models/recommendModel";
import { defaultAnswer, major, recommendServer, valuesOf } from "../models/recommendTesting";
import { RecommendMajorIndex } from "./RecommendMajorIndex";

const server = recommendServer();
// Each case drives a whole screen through many taps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The batch is a parameter so that a case can open the screen with an empty one. The profile goes
 * into storage before the render, because the first requests leave while the screen opens.
 */
async function open(batch = "2") {
  localStorage.setItem(
    "userDetail",
    JSON.stringify({ score_profile: { province: "410000000000", wenli: 2, score: "560", rank: "", batch } }),
  );
  const view = renderScreen(RecommendMajorIndex, {
    path: "/recommendMajorIndex",
    models: [makeRecommendModel()],
  });
  await waitFor(() => expect(server.seen).toHaveLength(2));
  await settle();
  // Without this the two opening requests would still be in the log, and a later wait for a length
  // of two would pass before the tap had sent anything.
  server.seen.length = 0;
  return view;
}

/**
 * Looked up by label on each call, since the sheet stays in the document with aria-hidden when
 * closed and a role query skips hidden elements.
 */
const sheet = () => screen.getByLabelText("专业类别", { selector: "[role=dialog]" });
/**
 * Replaces only the POST answers; other calls still get the default one. With totalPage 1 the list
 * has no further page, which the pull case relies on.
 */
const answerMajors = (list: RecommendedMajor[]) =>
  server.answerWith((call) =>
    call.method === "POST"
      ? { code: 1, pageNum: 1, totalPage: 1, data: { major_list: list } }
      : defaultAnswer(call),
  );

/**
 * Merges into major_detail one level deep. A key given as undefined still overrides the default,
 * so `salary: undefined` really takes the salary away, and a given `employment` replaces the whole
 * object.
 */
function withDetail(detail: Partial<RecommendedMajor["major_detail"]>): RecommendedMajor {
  const m = major("软件工程");
  return { ...m, major_detail: { ...m.major_detail, ...detail } };
}

describe("RecommendMajorIndex", () => {
  // The first two rows sit on either side of the cutting limits: a name of 14 stays whole and one
  // of 15 becomes its first 14 characters plus "...", while an industry is cut from the fifth
  // character on.
  it.each<[string, RecommendedMajor, string[]]>([
    [
      "a name of 14 and an industry of 4 are shown whole",
      withDetail({
        major_name: "一二三四五六七八九十一二三四",
        employment: { ind: [{ ind_name: "金融证券" }] },
      }),
      ["一二三四五六七八九十一二三四", "工学-计算机类", "￥9000", "金融证券"],
    ],
    [
      "a name of 15 and an industry of 5 are cut",
      withDetail({
        major_name: "一二三四五六七八九十一二三四五",
        employment: { ind: [{ ind_name: "互联网软件" }] },
      }),
      ["一二三四五六七八九十一二三四...", "互联网软...", "毕业五年月薪", "最多行业去向"],
    ],
    ["no salary, no employment", withDetail({ salary: undefined, employment: undefined }), ["￥-", "-"]],
    ["an empty industry list", withDetail({ employment: { ind: [] } }), ["-"]],
  ])("card: %s", async (_label, entry, texts) => {
    answerMajors([entry]);
    await open();
    const card = screen.getByTestId("recommend-major-card");
    // Keeps only the innermost divs, so each expected text must equal a whole piece of the card.
    // That is what tells the missing industry "-" from the missing salary "￥-".
    const shown = [...card.querySelectorAll("div")]
      .filter((d) => d.children.length === 0)
      .map((d) => d.textContent);
    for (const text of texts) expect(shown).toContain(text);
  });

  it("shows its empty text when no major is recommended", async () => {
    answerMajors([]);
    await open();
    expect(screen.getByText("抱歉，该筛选条件下无符合条件的专业，试试其他条件吧")).toBeInTheDocument();
  });

  it("a card opens the major's detail with this path as from", async () => {
    // The ampersand must arrive as %26; left bare, it would end the majorName parameter after "A".
    answerMajors([withDetail({ major_name: "A&B" })]);
    const view = await open();
    await userEvent.click(screen.getByTestId("recommend-major-card"));
    expect(view.address()).toBe(
      `/majorDetail?majorName=${encodeURIComponent("A&B")}&from=/recommendMajorIndex`,
    );
  });

  it("the batch drop-down marks the profile's batch; 本科二批 sends batch 3 and replaces the list", async () => {
    await open();
    await userEvent.click(byRoleText("button", "本科一批"));
    const list = screen.getByLabelText("批次", { selector: "[role=listbox]" });
    expect(markedRows(list)).toEqual(["本科一批"]);
    await userEvent.click(byRoleText("option", "本科二批", list));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(valuesOf(server.seen[0], "enroll_batch")).toEqual(["3"]);
    expect(byRoleText("button", "本科二批")).toBeInTheDocument();
    // The element found before the tap can still be checked here, because the closed drop-down is
    // hidden and not removed.
    expect(list).toHaveAttribute("aria-hidden", "true");
  });

  it("a profile without a batch leaves the batch item empty and marks no row", async () => {
    await open("");
    const list = screen.getByLabelText("批次", { selector: "[role=listbox]" });
    expect(markedRows(list)).toEqual([]);
    // With no word in it the batch item cannot be found by text, so it is taken by its place among
    // the buttons, just ahead of 专业类别.
    expect(screen.getAllByRole("button")[1].textContent).toBe("");
  });

  it("the category sheet: marks only until 确定, which sends the names; the dim layer discards", async () => {
    await open();
    await userEvent.click(byRoleText("button", "专业类别"));
    expect([...sheet().querySelectorAll("[role=option]")].map((o) => o.textContent)).toEqual([
      "全部类别",
      "工学",
      "理学",
      "哲学",
    ]);
    await userEvent.click(byRoleText("option", "理学", sheet()));
    // Marking a row changes only what the sheet shows; no request leaves before 确定.
    expect(server.seen).toEqual([]);
    await userEvent.click(screen.getByTestId("dim-sheet"));
    expect(sheet()).toHaveAttribute("aria-hidden", "true");
    await userEvent.click(byRoleText("button", "专业类别"));
    // 理学 was marked but never submitted, so the reopened sheet is back at 全部类别.
    expect(markedRows(sheet())).toEqual(["全部类别"]);
    await userEvent.click(byRoleText("option", "工学", sheet()));
    await userEvent.click(byRoleText("button", "确定", sheet()));
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // The kind is sent as the names of its majors and not as the word 工学.
    expect(valuesOf(server.seen[0], "major_list")).toEqual(["软件工程", "网络工程"]);
    expect(sheet()).toHaveAttribute("aria-hidden", "true");
  });

  it("a pull on the last page says 没有更多了 without a request; otherwise it asks for the next page", async () => {
    await open();
    // A finger moving from 400 up to 100 is the pull. The touch end runs inside an async act so
    // that the state changes of the load it starts are flushed before the case goes on.
    const pull = async () => {
      const box = screen.getByTestId("pull-up-list");
      fireEvent.touchStart(box, { touches: [{ clientY: 400 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 100 }] });
      await act(async () => void fireEvent.touchEnd(box, { touches: [] }));
      await settle();
    };
    await pull();
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(valuesOf(server.seen[0], "pageNum")).toEqual(["2"]);
    server.seen.length = 0;
    // The empty answer counts only once the list is loaded again, so another batch is chosen next;
    // its single page then leaves nothing to pull for.
    answerMajors([]);
    await userEvent.click(byRoleText("button", "本科一批"));
    await userEvent.click(byRoleText("option", "本科三批"));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    server.seen.length = 0;
    await pull();
    expect(await screen.findByText("没有更多了")).toBeInTheDocument();
    expect(server.seen).toEqual([]);
  });
});

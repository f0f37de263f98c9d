/*
 * Checks the score entry from its first values through validation to the saved profile and the
 * next screen. A fake server records each request body in sent and answers through reply, which a
 * test can replace to refuse a save, delay it or look at storage while it runs. The slide is
 * seeded before the screen is drawn, so the tests can tell whether a press changed it. The order
 * of the work matters in several of them: the direction before validation, the local record before
 * the request.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { makeAppModule, selectAppModule } from "../../core/models/appModule";
import { commonModule, selectSlideDirection } from "../../core/models/commonModule";
import { makeHarness, renderWithStore, screenProps, settle } from "../../test/renderScreen";
import { EntryScore } from "./EntryScore";

const api = (path: string) => new URL(`/api${path}`, window.location.href).toString();

let sent: URLSearchParams[] = [];
/**
 * Kept in a variable so a test can change the answer without replacing the handler; it is set back
 * before each test.
 */
let reply: (body: URLSearchParams) => Response | Promise<Response>;
/**
 * Repeats the sent profile and adds a batch the request does not contain, so a record written from
 * the answer can be told from the one stored earlier.
 */
const savedReply = (body: URLSearchParams) =>
  HttpResponse.json({
    code: 1,
    data: {
      score_profile: {
        province: body.get("province"),
        wenli: Number(body.get("wenli")),
        score: body.get("score"),
        rank: body.get("rank"),
        batch: "3",
      },
    },
  });

const server = setupServer(
  http.patch(api("/user/score-profile"), async ({ request }) => {
    const body = new URLSearchParams(await request.text());
    // Recorded before the answer is made, so a request counts as sent even while its reply is held
    // back.
    sent.push(body);
    return reply(body);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  sent = [];
  reply = savedReply;
});
afterEach(() => {
  server.resetHandlers();
  // Puts the real Math.random back after the test that replaces its results.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Without subscriptions the preset values stay as given, and no stored profile is copied over
 * them.
 */
const appModel = () => ({ ...makeAppModule(), subscriptions: {} });
/**
 * Complete apart from score and rank, so a test can spoil a single field and know what caused the
 * refusal.
 */
const ready = { province: "410000000000", wenLi: 2, score: "", ranking: "", nowVersion: "2" };

async function open(preset: object = ready, path = "/entryScore?from=/changeVersion") {
  const h = makeHarness(path, [appModel(), commonModule]);
  await h.store.dispatch({ type: "appModule/save", payload: preset });
  // Starts as "right", so a later "left" shows that pressing 确定 has set it.
  h.store.dispatch({ type: "commonModule/save", payload: { switch: "right" } });
  renderWithStore(<EntryScore {...screenProps(path)} />, { harness: h });
  await settle();
  return {
    ...h,
    app: () => selectAppModule(h.store.getState()),
    direction: () => selectSlideDirection(h.store.getState()),
  };
}

const scoreInput = () => screen.getByPlaceholderText("请输入分数") as HTMLInputElement;
const rankInput = () => screen.getByPlaceholderText("请输入高考排名（非必填）") as HTMLInputElement;
const confirmButton = () => screen.getByRole("button", { name: "确定" });

async function fill(score: string, rank = "") {
  // Both fields are cleared first, because they may open with values from appModule; an empty
  // argument then leaves its field empty.
  await userEvent.clear(scoreInput());
  if (score !== "") await userEvent.type(scoreInput(), score);
  await userEvent.clear(rankInput());
  if (rank !== "") await userEvent.type(rankInput(), rank);
}

describe("EntryScore", () => {
  it("draws its texts and takes appModule's score and rank as first values", async () => {
    await open({ ...ready, score: 560, ranking: "1200" });
    for (const text of ["分数信息", "请输入预估高考分数", "随机生成分数", "请输入高考排名"]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(
      screen.getByText("输入您的预估分数，我们将根据历年分数排名为您推算全省排名，并推荐相关院校。"),
    ).toBeInTheDocument();
    // The number 560 from appModule appears as text in the field.
    expect(scoreInput().value).toBe("560");
    expect(rankInput().value).toBe("1200");
  });

  it.each([
    ["", "请先填写高考分数"],
    ["   ", "请先填写高考分数"],
    ["abc", "请先填写合理的高考分数"],
    ["-1", "请先填写合理的高考分数"],
    ["751", "请先填写合理的高考分数"],
    ["750.5", "请先填写合理的高考分数"],
    ["1e2", "请先填写合理的高考分数"],
    ["0x10", "请先填写合理的高考分数"],
  ])("refuses the score %j with %s, keeping what was typed and sending nothing", async (score, message) => {
    const h = await open();
    // Blanks count as nothing entered. "1e2" and "0x10" would pass through Number as 100 and 16,
    // both within range, so their refusal shows that the written form is checked too. 750.5 is
    // refused for lying above the limit of 750.
    await fill(score);
    await userEvent.click(confirmButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(scoreInput().value).toBe(score);
    expect(sent).toHaveLength(0);
    // The slide turns left even for a refused score, so it is set before the checks.
    expect(h.direction()).toBe("left");
  });

  it.each([["0"], ["750"], ["600.5"]])("accepts the score %s and sends it as text", async (score) => {
    await open();
    await fill(score);
    await userEvent.click(confirmButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // 0 and 750 are the ends of the range and both count. In particular 0 must not be taken for a
    // missing score.
    expect(sent[0].get("score")).toBe(score);
  });

  it("refuses a rank that is not a whole number", async () => {
    await open();
    // The score is valid here, which leaves the rank as the reason for the refusal.
    await fill("560", "12a");
    await userEvent.click(confirmButton());
    expect(await screen.findByText("请先填写合理的高考排名")).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ["no province", { province: "" }, ""],
    ["no stream", { wenLi: "" }, ""],
    ["no province and a bad rank: the province first", { province: "" }, "12a"],
  ])("with %s asks to edit province and stream first", async (_label, missing, rank) => {
    const h = await open({ ...ready, ...missing });
    // In the third case the rank "12a" is wrong as well, yet the message is about the province, so
    // that check runs before the one on the rank.
    await fill("560", rank);
    await userEvent.click(confirmButton());
    expect(await screen.findByText("请前往编辑省份文理科信息")).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(h.direction()).toBe("left");
  });

  it("随机生成分数 gives whole numbers from 450 to 550, both ends included", async () => {
    await open();
    const random = vi.spyOn(Math, "random");
    const seen = new Set<number>();
    // 0 is the lowest result Math.random can give and 0.999999 lies just below 1, which it never
    // reaches. They stand for the two ends, and the others fall between.
    for (const r of [0, 0.999999, 0.5, 0.25, 0.0001, 0.9901]) {
      // Holds for one call, so it is set again right before each press.
      random.mockReturnValueOnce(r);
      await userEvent.click(screen.getByText("随机生成分数"));
      const value = Number(scoreInput().value);
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(450);
      expect(value).toBeLessThanOrEqual(550);
      seen.add(value);
    }
    // The range checks in the loop would also pass if an end were never reached, so both ends are
    // asked for here.
    expect(seen.has(450)).toBe(true);
    expect(seen.has(550)).toBe(true);
  });

  it.each([
    ["a visitor", { userRole: "4" }],
    ["a user with no role and no record", {}],
  ])(
    "%s: stores the profile first, then saves as type 5 without stu_id and goes home",
    async (_label, records) => {
      // Written before the screen opens; the second case has no entries and so writes nothing.
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
      let storedAtRequest: unknown;
      reply = (body) => {
        // Runs while the request is being answered, so it sees what was in storage before the
        // server had replied.
        storedAtRequest = JSON.parse(localStorage.getItem("userDetail") ?? "null");
        return savedReply(body);
      };
      // Version "1" leads to /simpleIndex after saving, where the "2" of the default preset leads
      // to /.
      const h = await open({ ...ready, nowVersion: "1" });
      await fill("560");
      await userEvent.click(confirmButton());
      await waitFor(() => expect(h.address()).toBe("/simpleIndex"));
      // The local profile holds the score as the number 560, while the request carries the text
      // "560".
      expect(storedAtRequest).toEqual({
        score_profile: { wenli: 2, province: "410000000000", rank: "", score: 560 },
      });
      // Comparing the whole list of keys also proves that stu_id was not sent.
      expect([...sent[0].keys()].sort()).toEqual(["province", "rank", "score", "type", "wenli"]);
      expect(Object.fromEntries(sent[0])).toMatchObject({
        type: "5",
        rank: "",
        province: "410000000000",
        wenli: "2",
        score: "560",
      });
      // Batch "3" exists in the server's answer alone, so the stored profile has been updated from
      // that answer.
      expect(JSON.parse(localStorage.getItem("userDetail") ?? "null").score_profile.batch).toBe("3");
      expect(h.direction()).toBe("left");
    },
  );

  it("a signed-in user saves as type 1 with stu_id, and the stored record keeps its other fields", async () => {
    localStorage.setItem("userRole", "0");
    // The record has an id and a further field, with an empty profile for the save to fill.
    localStorage.setItem(
      "userDetail",
      JSON.stringify({ _id: "u7", phone: "13900000000", score_profile: {} }),
    );
    const h = await open();
    await fill("612", "345");
    await userEvent.click(confirmButton());
    await waitFor(() => expect(h.address()).toBe("/"));
    // The record's _id goes out as stu_id, and the type is 1 where a visitor's save has 5.
    expect(Object.fromEntries(sent[0])).toMatchObject({ type: "1", stu_id: "u7", rank: "345", score: "612" });
    expect(JSON.parse(localStorage.getItem("userDetail") ?? "null")).toMatchObject({
      _id: "u7",
      phone: "13900000000",
    });
  });

  it("a refused save shows 修改失败, stays, and keeps the typed score", async () => {
    localStorage.setItem("userRole", "4");
    // The HTTP status is still a success; the refusal lies in the code of the body.
    reply = () => HttpResponse.json({ code: 2, info: "分数须为0到750之间的数字" });
    const h = await open();
    await fill("560", "88");
    await userEvent.click(confirmButton());
    expect(await screen.findByText("修改失败")).toBeInTheDocument();
    // Staying here with both fields as typed lets the user try again without entering them anew.
    expect(h.address()).toBe("/entryScore?from=/changeVersion");
    expect(scoreInput().value).toBe("560");
    expect(rankInput().value).toBe("88");
  });

  it("ignores presses of 确定 while its save is under way", async () => {
    localStorage.setItem("userRole", "4");
    let release: () => void = () => undefined;
    reply = (body) =>
      new Promise<Response>((resolve) => {
        // The request stays open until the test calls release, which keeps the save under way for
        // as long as needed.
        release = () => resolve(savedReply(body));
      });
    const h = await open();
    await fill("560");
    await userEvent.click(confirmButton());
    // Must come before the further presses. Once the body is recorded, reply has been called in
    // the same step, so release is the real one and the save is surely running.
    await waitFor(() => expect(sent).toHaveLength(1));
    await userEvent.click(confirmButton());
    await userEvent.click(confirmButton());
    release();
    await waitFor(() => expect(h.address()).toBe("/"));
    // Counted after the save has ended and the screen has moved on, so a second request started by
    // the extra presses would have shown up.
    expect(sent).toHaveLength(1);
  });

  it("back keeps the query and slides right", async () => {
    const h = await open(ready, "/entryScore?from=/mainIndex");
    // Turned to "left" first, so that the "right" expected below comes from pressing back and not
    // from the seeded value.
    h.store.dispatch({ type: "commonModule/save", payload: { switch: "left" } });
    await userEvent.click(screen.getByText("返回"));
    await settle();
    expect(h.address()).toBe("/editInfo?from=/mainIndex");
    expect(h.direction()).toBe("right");
  });
});

/*
 * Tests the volunteer forms from creation to deletion, together with the preview, the likes and
 * the limits of one account. Requests go through the HTTP routes, while a second connection to the
 * same database file shows or plants what is stored. That split matters because a stored entry
 * holds just the fields the client owns, and the school figures are added when a form is answered.
 * Helpers at the top build entries, wrap them as JSON text and create or change a form. Temporary
 * forms have `cate` 3, generated ones 1 and those saved by hand 2.
 */
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { assignBatch } from "../sample/batchLines.js";
import { DEFAULT_LIMITS } from "../limits.js";
import {
  VOL_CARD_FORMATS,
  admissionRate,
  lowestAdmission,
  previewFigures,
  schoolByName,
  schoolInfo,
} from "../sample/figures.js";
import { seedMajors, seedSchools } from "../sample/seed.js";
import { register, testApp, type Client, type Reply, type TestClock } from "../testing/harness.js";
import { NAMES_MAX } from "./database.js";

let app: FastifyInstance;
let clock: TestClock;
let client: () => Client;
let dir: string;
/**
 * A connection beside the server's own, for looking at rows without passing through the routes.
 */
let store: Database.Database;

// A file store, so that a test can read what the server kept.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "volunteer-"));
  // The app starts before the second connection is opened, so the tables exist by the time a test
  // prepares a statement on it.
  ({ app, clock, client } = await testApp({ dbFile: join(dir, "db.sqlite") }));
  store = new Database(join(dir, "db.sqlite"));
});
afterEach(async () => {
  // Both connections are closed before the directory is removed, since some systems refuse to
  // delete a file that is still open.
  store.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The entries of a form as the store holds them. */
const rawEntries = (id: string): unknown =>
  JSON.parse(
    store.prepare<[string], { volunteers: string }>("SELECT volunteers FROM vol_cards WHERE id = ?").get(id)!
      .volunteers,
  );

/**
 * Province id "410000000000" appears as "41" in calls to the figure functions and `assignBatch`;
 * the text score "600" becomes the number 600 there.
 */
const PROFILE = { province: "410000000000", wenli: 2, score: "600", rank: "" };
/**
 * The largest reply of GET "/user" with its forms: an account at the cap of saved forms, every
 * form and the four temporary ones full, the longest names.
 */
const LARGEST_USER_REPLY = 256 * 1024;
/** The server's figures of a school for PROFILE. */
const figures = (name: string) => previewFigures(name, "41", 2, 600)!;

/**
 * Also saves PROFILE on the account, because new forms record the profile and generated forms take
 * their batch from it. The phone is a parameter so that one test can hold two accounts.
 */
async function signedIn(phone = "13812345678"): Promise<{ c: Client; id: string }> {
  await register(client(), clock, phone, "abc123");
  const c = client();
  const login = await c.post("/api/user/login", { username: phone, password: "abc123" });
  await c.patch("/api/user/score-profile", { type: 1, ...PROFILE });
  return { c, id: (login.body.data as { _id: string })._id };
}

type Card = {
  _id: string;
  vol_card_name: string;
  cate: number;
  batch: string;
  volunteers: Entry[];
  score_profile: unknown;
};
/**
 * The index signature lets tests read and send fields beyond the owned ones, such as
 * `enroll_rate`.
 */
type Entry = { sch_name: string; major_list: string[]; adjust: boolean; _id?: string; [k: string]: unknown };

const e = (sch_name: string, major_list: string[] = [], adjust = true): Entry => ({
  sch_name,
  major_list,
  adjust,
});
/**
 * The form travels as JSON text inside the request body. `rest` adds fields beside `volunteers`,
 * for example `cate`, `score_profile` or padding.
 */
const volcard = (volunteers: unknown[], rest: object = {}) => JSON.stringify({ volunteers, ...rest });

/**
 * Asking again for the same batch returns the form that is already there, so tests can call this
 * without first checking whether one exists.
 */
async function temporary(c: Client, batch = "2"): Promise<Card> {
  const reply = await c.post("/api/volunteer", { volcard: volcard([]), cate: 3, batch });
  return reply.body.data as Card;
}
/**
 * Sends the complete list of entries, which replaces the stored one; a school left out is removed.
 * `state` 1 is the value the route accepts.
 */
const patch = (c: Client, id: string, volunteers: unknown[], rest: object = {}) =>
  c.patch("/api/volunteer", { volcard: volcard(volunteers, rest), vol_card_id: id, state: 1 });

describe("GET /volunteer/format", () => {
  it.each([
    ["2", 6, 5],
    ["3", 8, 5],
    ["4", 8, 4],
    ["6", 10, 6],
  ])("batch %s: %i schools × %i majors, without sign-in", async (batch, schools, majors) => {
    const reply = await client().get("/api/volunteer/format", { province: "410000000000", batch });
    expect(reply.body).toMatchObject({
      code: 1,
      data: { vol_card_format: { max_sch_num: schools, max_maj_num: majors } },
    });
  });

  // The short code "41" is refused here although the figure functions use it. A well-formed id of
  // a province that is not supported gets its own message, and a missing batch is treated like a
  // wrong one.
  it.each([
    [{ province: "41", batch: "2" }, "省份代码无效"],
    [{ province: "330000000000", batch: "2" }, "当前地区暂不支持"],
    [{ province: "410000000000", batch: "5" }, "批次无效"],
    [{ province: "410000000000" }, "批次无效"],
  ])("%j is refused", async (query, info) => {
    expect((await client().get("/api/volunteer/format", query)).body).toMatchObject({ code: 2, info });
  });
});

describe("temporary forms", () => {
  it("are created once per batch, named 志愿表草稿 with the profile, and listed oldest first", async () => {
    const { c } = await signedIn();
    const two = await temporary(c, "2");
    const three = await temporary(c, "3");
    // The whole form is compared, so a second creation would show up as a different id.
    expect(await temporary(c, "2")).toEqual(two);
    expect(two).toMatchObject({ vol_card_name: "志愿表草稿", cate: 3, batch: "2", volunteers: [] });
    expect(two.score_profile).toMatchObject(PROFILE);
    const list = await c.get("/api/user", { volunteer_cards: 1 });
    expect((list.body.data as { volunteer_cards: Card[] }).volunteer_cards.map((f) => f._id)).toEqual([
      two._id,
      three._id,
    ]);
  });

  it("need a sign-in and a known batch", async () => {
    expect(
      (await client().post("/api/volunteer", { volcard: volcard([]), cate: 3, batch: "2" })).body,
    ).toMatchObject({
      code: 2,
      info: "未登录",
    });
    const { c } = await signedIn();
    expect((await c.post("/api/volunteer", { volcard: volcard([]), cate: 3, batch: "7" })).body.code).toBe(2);
  });
});

describe("PATCH /volunteer", () => {
  it("stores the owned fields, giving new entries an id, and answers the server's figures", async () => {
    const { c } = await signedIn();
    const form = await temporary(c);
    // Mixes owned fields with invented figures and an unknown field. The owned ones and the given
    // `_id` must survive, the figures must be replaced by the server's, and `extra` must vanish.
    const sent = {
      ...e("北京大学", ["数学与应用数学"], false),
      enroll_rate: 0.4,
      sch_info: { city_name: "别处", extra: "x".repeat(1000) },
      last_low: { score: 1, rank: 1 },
      _id: "keep-1",
      extra: { nested: [1, 2, 3] },
    };
    const reply = await patch(c, form._id, [sent, e("清华大学")]);
    const stored = (reply.body.data as { vol_card: Card }).vol_card;
    expect(stored.volunteers[0]).toEqual({
      ...e("北京大学", ["数学与应用数学"], false),
      _id: "keep-1",
      ...figures("北京大学"),
    });
    // The generated id cannot be known in advance, so it is taken from the answer here and its
    // shape is checked separately below.
    expect(stored.volunteers[1]).toEqual({
      ...e("清华大学"),
      _id: stored.volunteers[1]._id,
      ...figures("清华大学"),
    });
    expect(stored.volunteers[1]._id).toMatch(/^[0-9a-f]{24}$/);
    const list = await c.get("/api/user", { volunteer_cards: 1 });
    // The list, the single form and the answer to the PATCH must agree, whichever way the client
    // reads the form.
    expect((list.body.data as { volunteer_cards: Card[] }).volunteer_cards[0]).toEqual(stored);
    expect((await c.get("/api/volunteer", { vol_card_id: form._id })).body.data).toEqual({
      volCardDetail: stored,
    });
    const row = rawEntries(form._id);
    // The row holds four fields per entry and no figures, which keeps rows small and lets the
    // figures be worked out on each read.
    expect(row).toEqual([
      { ...e("北京大学", ["数学与应用数学"], false), _id: "keep-1" },
      { ...e("清华大学"), _id: stored.volunteers[1]._id },
    ]);
  });

  // The helper's default batch "2" allows 6 schools with 5 majors each, so the two rows about
  // limits send one too many: 7 schools and 6 majors.
  it.each([
    ["an unknown school", [e("不存在的大学")], "学校不存在"],
    ["a school twice", [e("北京大学"), e("北京大学")], "该学校已存在"],
    ["an unknown major", [e("北京大学", ["不存在的专业"])], "专业不存在"],
    ["a major twice", [e("北京大学", ["数学与应用数学", "数学与应用数学"])], "该学校该专业已存在"],
    [
      "too many majors",
      [e("北京大学", ["数学与应用数学", "哲学", "逻辑学", "宗教学", "经济学", "财政学"])],
      "当前批次该学校的专业数量已达上限",
    ],
    [
      "too many schools",
      ["北京大学", "清华大学", "复旦大学", "南京大学", "浙江大学", "上海交通大学", "中国人民大学"].map((n) =>
        e(n),
      ),
      "当前批次志愿表学校数量已达上限！",
    ],
    ["adjust not boolean", [{ sch_name: "北京大学", major_list: [], adjust: "true" }], "服从调剂须为是或否"],
    ["no major list", [{ sch_name: "北京大学", adjust: true }], "专业不存在"],
  ])("refuses %s and keeps the form", async (_what, volunteers, info) => {
    const { c } = await signedIn();
    const form = await temporary(c);
    // A valid school is stored first. If a refused request cleared or partly replaced the list,
    // the comparison at the end would notice.
    await patch(c, form._id, [e("北京大学")]);
    expect((await patch(c, form._id, volunteers)).body).toMatchObject({ code: 2, info });
    const list = await c.get("/api/user", { volunteer_cards: 1 });
    expect(
      (list.body.data as { volunteer_cards: Card[] }).volunteer_cards[0].volunteers.map((v) => v.sch_name),
    ).toEqual(["北京大学"]);
  });

  // The oversized volcard is valid JSON with 65 × 1024 padding characters, so it can be refused
  // for its length but not for its syntax.
  it.each([
    ["state other than 1", { state: 2 }, "参数错误"],
    ["a volcard that is not JSON", { volcard: "{oops" }, "志愿表内容无效"],
    ["a volcard without volunteers", { volcard: "{}" }, "志愿表内容无效"],
    ["a volcard over 64 KB", { volcard: volcard([], { pad: "x".repeat(65 * 1024) }) }, "志愿表内容过长"],
  ])("refuses %s", async (_what, fields, info) => {
    const { c } = await signedIn();
    const form = await temporary(c);
    const reply = await c.patch("/api/volunteer", {
      volcard: volcard([]),
      vol_card_id: form._id,
      state: 1,
      ...fields,
    });
    expect(reply.body).toMatchObject({ code: 2, info });
  });

  it("converts a temporary form of at least 3 schools into 志愿表1 with cate 2; a new temporary form follows", async () => {
    const { c } = await signedIn();
    const form = await temporary(c);
    const two = [e("北京大学"), e("清华大学")];
    // Two schools are one short of the minimum for saving. The same two with a third added pass
    // below, so the number alone decides.
    expect((await patch(c, form._id, two, { cate: 2 })).body).toMatchObject({
      code: 2,
      info: "填报学校不得少于3所",
    });
    // Conversion changes the existing row: the id stays, while `cate` and the name change.
    const reply = await patch(c, form._id, [...two, e("复旦大学")], { cate: 2 });
    expect((reply.body.data as { vol_card: Card }).vol_card).toMatchObject({
      _id: form._id,
      cate: 2,
      vol_card_name: "志愿表1",
    });
    // Repeating the conversion on the form that is now saved is refused, so a request sent twice
    // cannot save it a second time.
    expect((await patch(c, form._id, [...two, e("复旦大学")], { cate: 2 })).body.code).toBe(2);
    // The converted form no longer holds the batch's temporary place, so asking again gives a new,
    // empty form.
    const fresh = await temporary(c);
    expect(fresh._id).not.toBe(form._id);
    expect(fresh.volunteers).toEqual([]);
  });

  it("another account's form gets code 2 and stays as it was", async () => {
    const { c: owner } = await signedIn("13812345678");
    const form = await temporary(owner);
    const { c: other } = await signedIn("13912345678");
    // The message is that the form does not exist, so another account does not learn that the id
    // is in use.
    expect((await patch(other, form._id, [e("北京大学")])).body).toMatchObject({
      code: 2,
      info: "志愿表不存在",
    });
    expect((await other.send("DELETE", "/api/volunteer", { vol_card_id: form._id })).body.code).toBe(2);
    expect((await other.get("/api/volunteer", { vol_card_id: form._id })).body.code).toBe(2);
    const list = await owner.get("/api/user", { volunteer_cards: 1 });
    // Equality with the form as first created shows that neither the PATCH nor the DELETE of the
    // other account had an effect.
    expect((list.body.data as { volunteer_cards: Card[] }).volunteer_cards).toEqual([form]);
  });
});

describe("saved forms", () => {
  it("POST with volcard alone saves a generated form of the profile's batch, numbered", async () => {
    const { c } = await signedIn();
    // Without `cate` and `batch` in the body the server makes a saved form of `cate` 1 and works
    // out the batch from the account's profile, here province "41", track 2 and score 600.
    const first = await c.post("/api/volunteer", { volcard: volcard([e("北京大学", ["数学与应用数学"])]) });
    const second = await c.post("/api/volunteer", { volcard: volcard([e("清华大学")]) });
    expect(first.body.data).toMatchObject({
      cate: 1,
      vol_card_name: "志愿表1",
      batch: assignBatch("41", 2, 600),
    });
    expect(second.body.data).toMatchObject({ vol_card_name: "志愿表2" });
  });

  it("GET /volunteer gives the form with preview fields for its recorded profile", async () => {
    const { c } = await signedIn();
    const card = (await c.post("/api/volunteer", { volcard: volcard([e("北京大学", ["数学与应用数学"])]) }))
      .body.data as Card;
    const detail = (await c.get("/api/volunteer", { vol_card_id: card._id })).body.data as {
      volCardDetail: Card;
    };
    const school = schoolByName("北京大学")!;
    // The three figures are computed here one by one instead of through `previewFigures`, so a
    // fault in that shared helper would not hide itself.
    expect(detail.volCardDetail.volunteers[0]).toEqual({
      ...card.volunteers[0],
      enroll_rate: admissionRate(school, "41", 2, 600),
      sch_info: schoolInfo(school),
      last_low: lowestAdmission(school, "41", 2),
    });
  });

  it("DELETE removes own forms all at once, or none when one id is not the account's", async () => {
    const { c } = await signedIn();
    const a = (await c.post("/api/volunteer", { volcard: volcard([]) })).body.data as Card;
    const b = (await c.post("/api/volunteer", { volcard: volcard([]) })).body.data as Card;
    const del = (ids: string[]) => c.send("DELETE", "/api/volunteer", { vol_card_id: ids });
    // The own id comes first in the list. Deleting while walking through the ids would already
    // have removed it before "nope" is met, and the check below would fail.
    expect((await del([a._id, "nope"])).body.code).toBe(2);
    const ids = async () =>
      (
        (await c.get("/api/user", { volunteer_cards: 1 })).body.data as { volunteer_cards: Card[] }
      ).volunteer_cards.map((f) => f._id);
    expect(await ids()).toEqual([a._id, b._id]);
    // The ids are given in reverse order of creation, which must make no difference.
    expect((await del([b._id, a._id])).body.code).toBe(1);
    expect(await ids()).toEqual([]);
  });
});

describe("POST /volunteer/preview", () => {
  // An empty `u_id` stands for a caller without an account. The profile travels inside the
  // volcard, so a preview needs no stored one.
  const body = (volunteers: unknown[], profile: object = PROFILE) => ({
    volcard: volcard(volunteers, { score_profile: profile }),
    u_id: "",
  });

  it("answers the entries in order with the server's figures; ids kept; an unknown school without; no sign-in", async () => {
    const sent = [
      { ...e("清华大学"), _id: "mine", sch_info: { city_name: "别处" }, enroll_rate: 0.01 },
      { ...e("不存在的大学", ["数学与应用数学"]), enroll_rate: 0.5, last_low: { score: 1 } },
      e("北京大学"),
    ];
    const reply = await client().post("/api/volunteer/preview", body(sent));
    const list = (reply.body.data as { volCardDetail: { volunteers: Entry[] } }).volCardDetail.volunteers;
    expect(list.map((v) => v.sch_name)).toEqual(["清华大学", "不存在的大学", "北京大学"]);
    expect(list[0]).toEqual({ ...e("清华大学"), _id: "mine", ...figures("清华大学") });
    // A preview tolerates a school that is not in the catalogue, unlike a PATCH. The entry gets an
    // id but no figures, and those sent by the client are dropped too.
    expect(list[1]).toEqual({ ...e("不存在的大学", ["数学与应用数学"]), _id: list[1]._id });
    const pku = schoolByName("北京大学")!;
    expect(list[2]).toMatchObject({
      enroll_rate: admissionRate(pku, "41", 2, 600),
      last_low: lowestAdmission(pku, "41", 2),
    });
    expect(typeof list[2]._id).toBe("string");
  });

  it.each([
    ["another account's u_id", { u_id: "someone" }, "用户信息不符"],
    [
      "a profile without score",
      { volcard: volcard([], { score_profile: { ...PROFILE, score: "" } }) },
      "请先填写高考分数",
    ],
    [
      "an unsupported province",
      { volcard: volcard([], { score_profile: { ...PROFILE, province: "330000000000" } }) },
      "请先填写高考分数",
    ],
  ])("refuses %s", async (_what, fields, info) => {
    // `fields` is spread after the default body, so a row can replace either `u_id` or the whole
    // volcard.
    const reply = await client().post("/api/volunteer/preview", { ...body([]), ...fields });
    expect(reply.body).toMatchObject({ code: 2, info });
  });

  it("accepts the signed-in account's own u_id", async () => {
    // Here the caller has a session, and a `u_id` equal to its account passes where "someone" was
    // refused above.
    const { c, id } = await signedIn();
    expect((await c.post("/api/volunteer/preview", { ...body([e("北京大学")]), u_id: id })).body.code).toBe(
      1,
    );
  });
});

describe("POST /user/like", () => {
  it("adds a catalogue school or major once to the account's likes", async () => {
    const { c } = await signedIn();
    await c.post("/api/user/like", { cat: "sch", key: "北京大学" });
    // Sent twice on purpose: the second like must not add a second entry to the list.
    await c.post("/api/user/like", { cat: "sch", key: "北京大学" });
    await c.post("/api/user/like", { cat: "major", key: "数学与应用数学" });
    const user = (await c.get("/api/user")).body.data as {
      profile: { sch_likes: string[]; major_likes: string[] };
    };
    expect(user.profile).toEqual({ sch_likes: ["北京大学"], major_likes: ["数学与应用数学"] });
  });

  // "北京大学" is a real school but no major, so the name must be looked up in the catalogue of its
  // own kind.
  it.each([
    [{ cat: "sch", key: "不存在的大学" }, "收藏的内容不存在"],
    [{ cat: "major", key: "北京大学" }, "收藏的内容不存在"],
    [{ cat: "city", key: "北京" }, "收藏类型错误"],
  ])("refuses %j", async (fields, info) => {
    const { c } = await signedIn();
    expect((await c.post("/api/user/like", fields)).body).toMatchObject({ code: 2, info });
  });

  it(`keeps at most ${NAMES_MAX} of a kind: one more is refused and stores nothing`, async () => {
    const { c } = await signedIn();
    // Names repeat in the seed, and a repeated like adds nothing, so duplicates are removed first.
    // One name more than the limit is taken, for the refusal.
    const names = [...new Set(seedMajors().map((m) => m.major_name))].slice(0, NAMES_MAX + 1);
    // Guards the test itself: with too few distinct names, `names[NAMES_MAX]` would be undefined
    // and the refusal would have another cause.
    expect(names).toHaveLength(NAMES_MAX + 1);
    for (const key of names.slice(0, NAMES_MAX)) {
      expect((await c.post("/api/user/like", { cat: "major", key })).body.code).toBe(1);
    }
    expect((await c.post("/api/user/like", { cat: "major", key: names[NAMES_MAX] })).body).toMatchObject({
      code: 2,
      info: `收藏已达上限，最多收藏${NAMES_MAX}个专业`,
    });
    // One already held is no addition; the other kind has its own room.
    expect((await c.post("/api/user/like", { cat: "major", key: names[0] })).body.code).toBe(1);
    expect((await c.post("/api/user/like", { cat: "sch", key: "北京大学" })).body.code).toBe(1);
    const { profile } = (await c.get("/api/user")).body.data as {
      profile: { sch_likes: string[]; major_likes: string[] };
    };
    // The stored order is the order of adding, and liking `names[0]` again neither moved nor
    // doubled it.
    expect(profile).toEqual({ sch_likes: ["北京大学"], major_likes: names.slice(0, NAMES_MAX) });
  });

  it("needs a sign-in", async () => {
    expect((await client().post("/api/user/like", { cat: "sch", key: "北京大学" })).body).toMatchObject({
      code: 2,
      info: "未登录",
    });
  });
});

describe("what one account may keep", () => {
  const CAP = DEFAULT_LIMITS.formsPerAccount;
  const FULL = `志愿表数量已达上限（最多${CAP}张），请先删除不需要的志愿表`;
  const forms = async (c: Client) =>
    ((await c.get("/api/user", { volunteer_cards: 1 })).body.data as { volunteer_cards: Card[] })
      .volunteer_cards;
  // Three schools are the fewest with which a form can be saved by hand.
  const three = [e("北京大学"), e("清华大学"), e("复旦大学")];

  // The two ways a saved form comes about; each answers with its form, or the refusal.
  const ways: [string, (c: Client) => Promise<Reply>][] = [
    ["a generated form", (c) => c.post("/api/volunteer", { volcard: volcard([e("北京大学")]) })],
    [
      "a temporary form saved by hand",
      async (c) => {
        const form = await temporary(c);
        await patch(c, form._id, three);
        // Just this last request counts against the cap. The two before it create and fill a
        // temporary form, which must work even when the account is full.
        return patch(c, form._id, three, { cate: 2 });
      },
    ],
  ];

  it.each(ways)(`refuses %s beyond ${CAP} saved forms, keeping everything as it was`, async (_way, make) => {
    const { c } = await signedIn();
    // Fills the account with generated forms for both ways, which shows that forms saved by hand
    // are counted against the same cap.
    for (let i = 0; i < CAP; i += 1) {
      expect((await c.post("/api/volunteer", { volcard: volcard([e("北京大学")]) })).body.code).toBe(1);
    }
    // Temporary forms do not count.
    expect((await temporary(c, "3"))._id).toBeTruthy();
    // Taken before `make` runs. The second way leaves a new temporary form behind, so the
    // comparisons below filter out `cate` 3.
    const before = await forms(c);
    const refused = await make(c);
    expect(refused.body).toMatchObject({ code: 2, info: FULL, data: null });
    const after = await forms(c);
    expect(after.filter((f) => f.cate !== 3)).toEqual(before.filter((f) => f.cate !== 3));
    expect(after.filter((f) => f.cate !== 3)).toHaveLength(CAP);
    // A temporary form that could not be saved keeps its schools.
    for (const temp of after.filter((f) => f.cate === 3 && f.batch === "2")) {
      // Runs for the form saved by hand, which uses batch "2". A generated form leaves no such
      // temporary form, and the loop then has nothing to check.
      expect(temp.volunteers.map((v) => v.sch_name)).toEqual(three.map((v) => v.sch_name));
    }
    // Deleting one makes room again.
    await c.send("DELETE", "/api/volunteer", { vol_card_id: before[0]._id });
    // In the second way `temporary` finds the form left over from the refusal, fills it again and
    // this time saves it.
    expect((await make(c)).body.code).toBe(1);
  });

  it("reads a form stored with the client's own figures as its owned fields and the server's figures", async () => {
    const { c, id } = await signedIn();
    const form = await temporary(c);
    // As rows were written before entries were cut down to the owned fields.
    store.prepare("UPDATE vol_cards SET volunteers = ? WHERE id = ? AND user_id = ?").run(
      JSON.stringify([
        {
          ...e("北京大学", ["哲学"]),
          _id: "old-1",
          enroll_rate: 0.9,
          sch_info: { pad: "x".repeat(50_000) },
        },
      ]),
      form._id,
      id,
    );
    // Read through the API, not from the row, because the cutting down to owned fields has to
    // happen on reading for rows like this one.
    const [read] = (await forms(c)).filter((f) => f._id === form._id);
    // The school, the major and the id survive; the stored rate of 0.9 and the 50,000 characters
    // of padding are gone.
    expect(read.volunteers).toEqual([{ ...e("北京大学", ["哲学"]), _id: "old-1", ...figures("北京大学") }]);
  });

  it("answers GET /user with every form at the cap within a small bound", async () => {
    const { c } = await signedIn();
    // The lowest scores fall in the batch with the most schools and majors per form.
    await c.patch("/api/user/score-profile", { type: 1, ...PROFILE, score: "100" });
    const batch = assignBatch("41", 2, 100);
    // The cast merely satisfies the type of the table's keys; the entry used at run time is the
    // one for the computed batch.
    const { max_sch_num: schools, max_maj_num: majors } = VOL_CARD_FORMATS[batch as "6"];
    // Sorts a copy, longest name first, because `sort` would otherwise reorder the list it was
    // given.
    const byLength = <T>(list: readonly T[], name: (item: T) => string) =>
      [...list].sort((a, b) => name(b).length - name(a).length);
    const longSchools = byLength(seedSchools(), (s) => s.sch_name).slice(0, schools);
    const longMajors = byLength(seedMajors(), (m) => m.major_name)
      .slice(0, majors)
      .map((m) => m.major_name);
    // The ids come from the client and are part of the reply, so they are made long as well.
    const fullest = longSchools.map((s) => ({ ...e(s.sch_name, longMajors), _id: "x".repeat(48) }));
    for (let i = 0; i < CAP; i += 1) {
      expect((await c.post("/api/volunteer", { volcard: volcard(fullest) })).body.code).toBe(1);
    }
    for (const temp of ["2", "3", "4", "6"]) {
      const form = await temporary(c, temp);
      const { max_sch_num, max_maj_num } = VOL_CARD_FORMATS[temp as "6"];
      // The smaller batches refuse lists of the full size, so the entries are cut to each batch's
      // own limits for schools and majors.
      const entries = fullest
        .slice(0, max_sch_num)
        .map((v) => ({ ...v, major_list: longMajors.slice(0, max_maj_num) }));
      expect((await patch(c, form._id, entries)).body.code).toBe(1);
    }
    const reply = await c.get("/api/user", { volunteer_cards: 1 });
    // The saved forms at the cap plus one temporary form for each of the four batches. Without
    // this check a shortened list could pass the size test.
    expect((reply.body.data as { volunteer_cards: Card[] }).volunteer_cards).toHaveLength(CAP + 4);
    // Measured in bytes, not characters, since a Chinese character takes three bytes in UTF-8.
    expect(Buffer.byteLength(reply.raw.body)).toBeLessThan(LARGEST_USER_REPLY);
  });
});

describe("preview entries", () => {
  // An unknown school name is let through in a preview, but an entry of the wrong shape makes the
  // whole volcard invalid.
  it.each([
    ["a number", [1]],
    ["a list", [["北京大学"]]],
    ["an entry without a school name", [{ major_list: [] }]],
  ])("refuses %s in place of an entry", async (_what, volunteers) => {
    const reply = await client().post("/api/volunteer/preview", {
      volcard: volcard(volunteers, { score_profile: PROFILE }),
    });
    expect(reply.body).toMatchObject({ code: 2, info: "志愿表内容无效" });
  });
});

/*
 * Tests the feedback route from both sides: the replies that clients get, and the rows left in the
 * database, read over a second connection to the same file. Each test starts with a new directory,
 * app and clock, so the counts begin at zero. The hourly limits are tested by moving the test
 * clock, not by waiting. In the tests of one limit, contacts and addresses are chosen so that the
 * other limits stay out of the way.
 */
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register, testApp, type Client, type TestClock } from "../testing/harness.js";
import { DEFAULT_LIMITS } from "../limits.js";
import { FEEDBACK_PER_CONTACT_HOUR, MAX_FEEDBACK_CHARS } from "./feedback.js";

const PER_ADDRESS = DEFAULT_LIMITS.anonymousFeedbackPerAddressPerHour;
const CEILING = DEFAULT_LIMITS.anonymousFeedbackPerHour;

const CONTACT = "13812345678";

let app: FastifyInstance;
let clock: TestClock;
let client: (address?: string) => Client;
let dir: string;
/**
 * The test's own connection, beside the server's, to the same file.
 */
let store: Database.Database;

// A file store, so that the test can read what the server kept.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "feedback-"));
  // The per-address limit is passed in, so the app surely uses the number the flood test counts
  // to.
  ({ app, clock, client } = await testApp({
    dbFile: join(dir, "db.sqlite"),
    limits: { anonymousFeedbackPerAddressPerHour: PER_ADDRESS },
  }));
  // Opened after the app has started, as `kept` needs the feedback table to be there.
  store = new Database(join(dir, "db.sqlite"));
});
afterEach(async () => {
  // Both connections are closed before their directory is deleted.
  store.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

type Row = { contact: string; content: string; user_id: string | null };
/**
 * Rows in the order they were added, so a test can compare them with the order it sent them in.
 */
const kept = () => store.prepare<[], Row>("SELECT contact, content, user_id FROM feedback ORDER BY id").all();

describe("POST /feedback", () => {
  // The contact is checked before the content, so each content case carries a good contact. The
  // last text is one character over the limit.
  it.each([
    [{ contact: "", content: "好用" }, "请输入正确的联系方式"],
    [{ contact: "12812345678", content: "好用" }, "请输入正确的联系方式"],
    [{ contact: "qq 123456", content: "好用" }, "请输入正确的联系方式"],
    [{ contact: CONTACT, content: "" }, "建议不能为空"],
    [{ contact: CONTACT }, "建议不能为空"],
    [
      { contact: CONTACT, content: "字".repeat(MAX_FEEDBACK_CHARS + 1) },
      `反馈内容不能超过${MAX_FEEDBACK_CHARS}字`,
    ],
  ])("refuses %j and keeps nothing", async (fields, info) => {
    expect((await client().post("/api/feedback", fields)).body).toMatchObject({ code: 2, info });
    expect(kept()).toEqual([]);
  });

  it("keeps a number typed in groups, blank text and the longest text, without echoing them", async () => {
    const texts = ["   ", "字".repeat(MAX_FEEDBACK_CHARS), "第一行\n第二行"];
    for (const content of texts) {
      const reply = await client().post("/api/feedback", { contact: "138 1234 5678", content });
      expect(reply.body).toMatchObject({ code: 1, data: null });
      expect(reply.raw.body).not.toContain(CONTACT);
    }
    // The contact is kept without its blanks: "138 1234 5678" is stored as "13812345678". The
    // texts are kept exactly, blanks and line break included, and a visitor's row has no account.
    expect(kept()).toEqual(texts.map((content) => ({ contact: CONTACT, content, user_id: null })));
  });

  it("keeps the signed-in account with the feedback", async () => {
    await register(client(), clock, CONTACT, "abc123");
    const me = client();
    const id = (
      (await me.post("/api/user/login", { username: CONTACT, password: "abc123" })).body.data as {
        _id: string;
      }
    )._id;
    // The contact differs from the account's own number, so the stored id can only come from the
    // session.
    expect((await me.post("/api/feedback", { contact: "15900001111", content: "建议" })).body.code).toBe(1);
    expect(kept()).toEqual([{ contact: "15900001111", content: "建议", user_id: id }]);
  });

  it("takes five an hour per contact", async () => {
    const c = client();
    for (let i = 0; i < FEEDBACK_PER_CONTACT_HOUR; i += 1) {
      expect((await c.post("/api/feedback", { contact: CONTACT, content: `第${i}条` })).body.code).toBe(1);
    }
    expect((await c.post("/api/feedback", { contact: CONTACT, content: "又一条" })).body).toMatchObject({
      code: 2,
      info: "提交过于频繁，请稍后再试",
    });
    // Another contact still gets through, so the refusal above was for the contact and not for the
    // client.
    expect((await c.post("/api/feedback", { contact: "15900001111", content: "别人的" })).body.code).toBe(1);
    // One millisecond past the hour, when all earlier rows have left the window.
    clock.advance(3600 * 1000 + 1);
    expect((await c.post("/api/feedback", { contact: CONTACT, content: "一小时后" })).body.code).toBe(1);
    // Five, the other contact and the one an hour later; the refused one left no row.
    expect(kept()).toHaveLength(FEEDBACK_PER_CONTACT_HOUR + 2);
  });

  it("bounds what all visitors together may add in an hour, not what signed-in users send", async () => {
    // Written straight to the table, because sent through the route they would meet the
    // per-address limit first.
    const insert = store.prepare(
      "INSERT INTO feedback (contact, content, user_id, created_at) VALUES (?, ?, NULL, ?)",
    );
    // One transaction for all rows avoids a commit for each.
    store.transaction(() => {
      for (let i = 0; i < CEILING; i += 1)
        insert.run(`1390000${String(i).padStart(4, "0")}`, "x", clock.now());
    })();
    // This contact and this address have sent nothing yet, so only the ceiling over all visitors
    // can refuse.
    expect((await client().post("/api/feedback", { contact: CONTACT, content: "访客" })).body).toMatchObject({
      code: 2,
      info: "提交过于频繁，请稍后再试",
    });
    await register(client(), clock, CONTACT, "abc123");
    const me = client();
    await me.post("/api/user/login", { username: CONTACT, password: "abc123" });
    // The same contact and text length as a visitor's, but with a session: the ceiling counts and
    // holds only rows without an account.
    expect((await me.post("/api/feedback", { contact: CONTACT, content: "用户" })).body.code).toBe(1);
  });

  it("bounds what one address may add in an hour without a sign-in, whatever contact it names", async () => {
    const flood = client("203.0.113.7");
    // A different contact each time, padded to eleven digits (7 gives "13900000007"), keeps the
    // limit per contact from interfering.
    const contact = (i: number) => `1390000${String(i).padStart(4, "0")}`;
    for (let i = 0; i < PER_ADDRESS; i += 1) {
      expect((await flood.post("/api/feedback", { contact: contact(i), content: "刷" })).body.code).toBe(1);
    }
    // This contact has been used once at most, so the refusal comes from the address count.
    expect((await flood.post("/api/feedback", { contact: contact(99), content: "刷" })).body).toMatchObject({
      code: 2,
      info: "提交过于频繁，请稍后再试",
    });
    // Another client is not held by it, nor is a signed-in user at the same address.
    expect(
      (await client("198.51.100.2").post("/api/feedback", { contact: CONTACT, content: "别人" })).body.code,
    ).toBe(1);
    await register(client("203.0.113.7"), clock, CONTACT, "abc123");
    const me = client("203.0.113.7");
    await me.post("/api/user/login", { username: CONTACT, password: "abc123" });
    expect((await me.post("/api/feedback", { contact: CONTACT, content: "用户" })).body.code).toBe(1);
    // The address's share, the other client's row and the signed-in user's; the refused attempt is
    // not among them.
    expect(kept()).toHaveLength(PER_ADDRESS + 2);
    clock.advance(3600 * 1000 + 1);
    expect((await flood.post("/api/feedback", { contact: contact(98), content: "一小时后" })).body.code).toBe(
      1,
    );
  });
});

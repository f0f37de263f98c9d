/*
 * Drives the form model against a fake server and compares the requests sent, the messages shown
 * and the state held afterwards. Opening a path in the harness sets off the loads that the model's
 * path listener dispatches, so a test prepares the server's forms, the user or a failure first,
 * opens the path and waits for `server.idle()` before it looks. Paths the listener ignores, such
 * as "/", start with nothing sent, which leaves the requests of `h.run` alone in the record. Most
 * adding tests begin with `loaded`, then use `h.save` to place limits, the shown tab or the school
 * under edit straight into state. The server and the toast list are shared by all tests here.
 */
import type { RootState } from "../../core/model/model";
import type { VolunteerCard } from "../../core/types/records";
import {
  initialVolunteerState,
  selectTempFormOfBatch,
  selectTempVolLoaded,
  selectVolCardFormat,
  selectVolunteerModel,
} from "./volunteerModel";
import { entry, fakeFormServer, formHarness, seedUser, USER } from "./volunteerTesting";
import { toasts } from "./feedbackStub";

// Vitest hoists this call above the imports, so the factory fetches the stub with a dynamic import
// instead of using a binding from the top of the file. The `toasts` imported above is the list the
// assertions read.
vi.mock("../../core/ui/feedback", async (importOriginal) =>
  (await import("./feedbackStub")).feedbackStub(importOriginal),
);

const server = fakeFormServer();

/**
 * Small enough to reach with short tables: a form is full at three schools, a school at two
 * majors.
 */
const LIMITS = { max_sch_num: 3, max_maj_num: 2 };
/**
 * The same limits for each batch, so a test that needs to know which batch was consulted blanks
 * one of them, as in `{ ...FORMATS, "2": {} }`.
 */
const FORMATS = { "2": LIMITS, "3": LIMITS, "4": LIMITS, "6": LIMITS };
/**
 * Category 3 is what the build filters the list for. The default entry makes the form non-empty,
 * so a load previews it; pass `[]` for a form that should cause no preview.
 */
const temp = (id: string, batch: string, volunteers = [entry("北京大学", ["数学"])]): VolunteerCard => ({
  _id: id,
  vol_card_name: "志愿表草稿",
  cate: 3,
  batch,
  volunteers,
});
/**
 * Category 2 keeps this form out of the build: it appears in `allVol` but never fills a temporary
 * slot, even when its batch matches.
 */
const saved = (id: string, batch = "2", volunteers = [entry("北京大学", ["数学"])]): VolunteerCard => ({
  _id: id,
  vol_card_name: "志愿表1",
  cate: 2,
  batch,
  volunteers,
});

/** A harness whose four temporary forms are loaded from the given server forms. */
async function loaded(forms: VolunteerCard[]) {
  // The forms must be in place before the harness opens /tempVol, because opening it starts the
  // load. Batches without a temporary form here are created by the build, so the slots are filled
  // even when a test passes a single form.
  server.setForms(forms);
  const h = formHarness("/tempVol");
  await server.idle();
  // Emptied in place, after the load has settled, so that later assertions count only what the
  // tested action sends and shows.
  server.seen.length = 0;
  toasts.length = 0;
  return h;
}

describe("selectors before registration", () => {
  it("read the initial state, no temporary forms and empty limits", () => {
    // A root state without the model's slice, hence the cast; the selectors have to fall back by
    // themselves.
    const root = { routing: { pathname: "/", search: "" } } as RootState;
    expect(selectVolunteerModel(root)).toEqual(initialVolunteerState);
    expect(selectTempVolLoaded(root)).toBe(false);
    expect(selectTempFormOfBatch(root, "2")).toBeUndefined();
    expect(selectVolCardFormat(root, "3")).toEqual({});
  });
});

describe("loading and building", () => {
  it("a first visit of /tempVol loads limits, the list, then creates the four forms in turn, previewing none", async () => {
    const h = formHarness("/tempVol");
    await server.idle();
    // The limits load beside the list; the list comes before the creations, which go one by one.
    const formats = server.seen.filter((s) => s.call === "GET /volunteer/format");
    // The limits load outside the write queue and may interleave with the list, so the two groups
    // are compared separately; order is only asserted within each.
    const rest = server.seen.filter((s) => s.call !== "GET /volunteer/format");
    expect(formats.map((s) => s.fields)).toEqual(
      ["2", "3", "4", "6"].map((batch) => ({ province: "410000000000", batch })),
    );
    expect(rest.map((s) => s.call)).toEqual(["GET /user", ...Array(4).fill("POST /volunteer")]);
    expect(rest[0].fields).toEqual({ volunteer_cards: "1" });
    expect(rest.slice(1).map((s) => s.fields)).toEqual(
      ["2", "3", "4", "6"].map((batch) => ({ volcard: '{"volunteers":[]}', cate: "3", batch })),
    );
    expect(h.model().tempVol.map((f) => [f._id, f.batch])).toEqual([
      ["f1", "2"],
      ["f2", "3"],
      ["f3", "4"],
      ["f4", "6"],
    ]);
    expect(h.model().vol_card_format).toEqual(FORMATS);
    expect(h.model().type).toBe(0);
  });

  it("uses the first temporary form of a batch, ignores unknown batches and previews the non-empty ones", async () => {
    // Seven forms for four slots. "a" and "b" share batch 3 and the earlier one wins, "c" has a
    // batch with no slot, and "s" is dropped for its category although its batch fits.
    server.setForms([
      temp("a", "3"),
      temp("b", "3", [entry("清华大学")]),
      temp("c", "9"),
      saved("s", "2"),
      temp("d", "2", []),
      temp("e", "4", []),
      temp("g", "6", []),
    ]);
    const h = formHarness("/tempVol");
    await server.idle();
    const previews = server.seen.filter((s) => s.call === "POST /volunteer/preview");
    expect(server.calls().filter((c) => c === "POST /volunteer")).toEqual([]);
    // Of the four forms that reach a slot, "d", "e" and "g" are empty, which leaves "a". The
    // entries of "b" and "c" cost no request since those forms were never placed.
    expect(previews).toHaveLength(1);
    expect(JSON.parse(String(previews[0].fields.volcard))).toEqual({
      volunteers: [entry("北京大学", ["数学"])],
      score_profile: USER.score_profile,
    });
    expect(previews[0].fields.u_id).toBe("u1");
    // Slot order is 2, 3, 4, 6, whatever the order in the server's list.
    expect(h.model().tempVol.map((f) => f._id)).toEqual(["d", "a", "e", "g"]);
    expect(h.model().tempVol[1].volunteers[0].enroll_rate).toBe(0.5);
    // The build reads the list without trimming it, so the forms it passed over remain listed.
    expect(h.model().allVol).toHaveLength(7);
  });

  it("a failed creation keeps its skeleton, the rest goes on, and the next build retries it", async () => {
    // The failure hits one request, the creation for batch 2. The server numbers accepted
    // creations, so batches 3, 4 and 6 receive f1 to f3 and the later retry receives f4.
    server.fail("POST /volunteer", "status500");
    const h = formHarness("/tempVol");
    await server.idle();
    expect(server.calls().filter((c) => c === "POST /volunteer")).toHaveLength(4);
    expect(h.model().tempVol[0]).toEqual({ batch: "2", volunteers: [] });
    expect(
      h
        .model()
        .tempVol.slice(1)
        .map((f) => f._id),
    ).toEqual(["f1", "f2", "f3"]);
    server.seen.length = 0;
    await h.run("getAllList");
    await server.idle();
    // The reloaded list now holds forms for three batches, so the build asks for the one still
    // without a form.
    expect(server.seen.filter((s) => s.call === "POST /volunteer").map((s) => s.fields.batch)).toEqual(["2"]);
    expect(h.model().tempVol.map((f) => f._id)).toEqual(["f4", "f1", "f2", "f3"]);
  });

  it.each(["status500", "network", "code2", "notJson"] as const)(
    "all four limit requests go out when the first fails (%s), and nothing is stored",
    async (kind) => {
      // The replies are examined after all four have arrived, and one bad reply discards the whole
      // set. Otherwise the limits of some batches would be stored and the rest would look
      // unlimited.
      server.fail("GET /volunteer/format", kind);
      const h = formHarness("/");
      await h.run("getTempVolFormat");
      expect(server.calls()).toEqual(Array(4).fill("GET /volunteer/format"));
      expect(h.model().vol_card_format).toEqual(initialVolunteerState.vol_card_format);
    },
  );

  it("a visitor on /tempVol gets only the limits; no list, no forms", async () => {
    // Role "4" makes the user a visitor. The listener asks for the limits before it tests for a
    // visitor and skips `getAllList`, so no build runs either.
    seedUser({ userRole: "4" });
    const h = formHarness("/tempVol");
    await server.idle();
    expect(server.calls()).toEqual(Array(4).fill("GET /volunteer/format"));
    expect(h.model().tempVol).toEqual([]);
  });

  it("/changeVersion and other paths send no form request", async () => {
    formHarness("/changeVersion");
    await server.idle();
    expect(server.calls()).toEqual([]);
  });

  it("getAllList while the kind is ALREADY loads the list and leaves tempVol alone", async () => {
    server.setForms([saved("s1"), saved("s2")]);
    const h = formHarness("/allVolunteersList");
    await server.idle();
    // Both sides are sorted because the limits and the list are requested side by side and their
    // order is not fixed.
    expect(server.calls().sort()).toEqual([...Array(4).fill("GET /volunteer/format"), "GET /user"].sort());
    expect(h.model().allVol.map((f) => f._id)).toEqual(["s1", "s2"]);
    expect(h.model().tempVol).toEqual([]);
    // The listener stores the kind before it dispatches `getAllList`, which reads it to decide
    // whether a build follows. With those two swapped, a stale kind could build temporary forms
    // here.
    expect(h.model().type).toBe(1);
  });

  it("a failed list shows 获取志愿表失败 and keeps the earlier list", async () => {
    server.setForms([saved("s1")]);
    const h = formHarness("/allVolunteersList");
    await server.idle();
    // Set after the first load has stored "s1"; a failed reply returns before the save, so that
    // list is what remains.
    server.fail("GET /user", "code2");
    await h.run("getAllList");
    expect(toasts).toContain("获取志愿表失败");
    expect(h.model().allVol.map((f) => f._id)).toEqual(["s1"]);
  });

  it("a saved form's screen loads its detail; a failed load keeps the form shown", async () => {
    server.setForms([saved("s1"), saved("s2")]);
    const h = formHarness("/alreadyVolDetail/s1");
    await server.idle();
    expect(server.seen).toEqual([{ call: "GET /volunteer", fields: { vol_card_id: "s1" } }]);
    expect(h.model().nowAlreadyVolDetail._id).toBe("s1");
    // Has to precede the push, since arriving at the path sends the request at once.
    server.fail("GET /volunteer", "status500");
    h.history.push("/alreadyVolDetail/s2");
    await server.idle();
    expect(toasts).toEqual(["获取志愿表详情失败"]);
    // The address now names s2 while the state still holds s1: a reply that is no form ends the
    // effect before it stores anything.
    expect(h.model().nowAlreadyVolDetail._id).toBe("s1");
  });
});

describe("adding", () => {
  it("a visitor gets 请先登录 and nothing is sent", async () => {
    seedUser({ userRole: "4" });
    const h = formHarness("/");
    await h.run("addVol", { type: 0, batch: "2", sch: "北京大学", major: "数学" });
    await server.idle();
    expect(toasts).toEqual(["请先登录"]);
    expect(server.calls()).toEqual([]);
  });

  // Batch "5" is not among 2, 3, 4 and 6, and kinds other than 0 and 1 are unknown. An empty batch
  // has its own message. The empty request record shows these tests come before the loading that
  // an addition from a fresh start needs.
  it.each([
    [{ type: 0, batch: "", sch: "北京大学", major: "数学" }, "请先填写高考分数"],
    [{ type: 0, batch: "5", sch: "北京大学", major: "数学" }, "不合理操作"],
    [{ type: 2, batch: "2", sch: "北京大学", major: "数学" }, "不合理操作"],
    [{ type: "x", batch: "2", sch: "北京大学", major: "数学" }, "不合理操作"],
  ])("%j is refused with %s before anything loads", async (payload, message) => {
    const h = formHarness("/");
    await h.run("addVol", payload);
    await server.idle();
    expect(toasts).toEqual([message]);
    expect(server.calls()).toEqual([]);
  });

  it("a first addition from a fresh start loads limits, list and build, then adds and opens /tempVol", async () => {
    const h = formHarness("/schoolDetail");
    await h.run("addVol", { type: 0, batch: "3", sch: "北京大学", major: "数学" });
    // Opening /tempVol at the end reloads; what came before is strictly in turn.
    expect(server.calls().slice(0, 11)).toEqual([
      ...Array(4).fill("GET /volunteer/format"),
      "GET /user",
      ...Array(4).fill("POST /volunteer"),
      "PATCH /volunteer",
      "POST /volunteer/preview",
    ]);
    // Index 9 follows four limit requests, one list request and four creations. The form id is f2
    // because batch 3 is the second one created.
    const patch = server.seen[9].fields;
    expect(patch).toEqual({
      volcard: JSON.stringify({ volunteers: [{ adjust: true, sch_name: "北京大学", major_list: ["数学"] }] }),
      vol_card_id: "f2",
      state: "1",
    });
    // The written entry had neither an id nor a rate: the first comes back with the accepted
    // write, the second with the preview.
    expect(h.model().tempVol[1].volunteers).toEqual([
      { adjust: true, sch_name: "北京大学", major_list: ["数学"], _id: "f2-e0", enroll_rate: 0.5 },
    ]);
    expect(h.address()).toBe("/tempVol");
    expect(h.model().nowTempBatch).toBe("2");
  });

  // [what, entries held in batch 3, payload, message or null, entries after]
  const addTable: [string, ReturnType<typeof entry>[], object, string | null, string[][]][] = [
    [
      "new school",
      [entry("A", ["m1"])],
      { sch: "B", major: "m1" },
      null,
      [
        ["A", "m1"],
        ["B", "m1"],
      ],
    ],
    [
      "new major of a held school",
      [entry("A", ["m1"])],
      { sch: "A", major: "m2" },
      null,
      [["A", "m1", "m2"]],
    ],
    [
      "same major again",
      [entry("A", ["m1"])],
      { sch: "A", major: "m1" },
      "该学校该专业已存在",
      [["A", "m1"]],
    ],
    [
      "a school at the major limit",
      [entry("A", ["m1", "m2"])],
      { sch: "A", major: "m3" },
      "当前批次该学校的专业数量已达上限",
      [["A", "m1", "m2"]],
    ],
    [
      "a form at the school limit",
      [entry("A"), entry("B"), entry("C")],
      { sch: "D", major: "m1" },
      "当前批次志愿表学校数量已达上限！",
      [["A"], ["B"], ["C"]],
    ],
  ];

  // The last two rows sit exactly at the limits: A has two majors and is refused a third, and a
  // form with three schools is refused a fourth.
  it.each(addTable)("addVol to a temporary form: %s", async (_what, held, payload, message, after) => {
    const h = await loaded([
      temp("t2", "2", []),
      temp("t3", "3", held),
      temp("t4", "4", []),
      temp("t6", "6", []),
    ]);
    // The tab shown is another batch: the limits of the payload's batch decide.
    h.save({ vol_card_format: { ...FORMATS, "2": {} }, nowTempBatch: "2" });
    await h.run("addVol", { type: 0, batch: "3", ...payload });
    expect(toasts).toEqual(message ? [message] : []);
    // A refused addition must leave the record empty. An accepted one is compared on its first two
    // requests, so whatever follows the preview is not pinned down.
    expect(server.calls().slice(0, 2)).toEqual(
      message ? [] : ["PATCH /volunteer", "POST /volunteer/preview"],
    );
    expect(h.address()).toBe("/tempVol");
    expect(h.model().tempVol[1].volunteers.map((e) => [e.sch_name, ...e.major_list])).toEqual(after);
  });

  it("with the limits not loaded every addition passes", async () => {
    const h = await loaded([temp("t2", "2", [entry("A", ["m1", "m2"]), entry("B"), entry("C")])]);
    // Undoes the limits that `loaded` has just stored. The form already stands at both of them,
    // with three schools and two majors in A, so either addition would be refused if they were
    // still in force.
    h.save({ vol_card_format: initialVolunteerState.vol_card_format });
    await h.run("addVol", { type: 0, batch: "2", sch: "A", major: "m3" });
    await h.run("addVol", { type: 0, batch: "2", sch: "D", major: "m1" });
    expect(toasts).toEqual([]);
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C", "D"]);
  });

  it.each([
    [
      "TEMP: the limits of the shown tab",
      0,
      [entry("A"), entry("B"), entry("C")],
      "Z",
      "当前批次志愿表学校数量已达上限！",
    ],
    ["TEMP: a school already held", 0, [entry("A")], "A", "该学校已存在"],
    [
      "ALREADY: the form's own batch",
      1,
      [entry("A"), entry("B"), entry("C")],
      "Z",
      "当前批次志愿表学校数量已达上限！",
    ],
  ] as const)("addSchInVol refuses by %s", async (_what, type, entries, sch, message) => {
    // The table is `as const`, so its entries are read-only and are copied into fresh arrays for
    // each form.
    const h = await loaded([temp("t2", "2", []), temp("t3", "3", [...entries])]);
    server.setForms([...server.forms, saved("s1", "3", [...entries])]);
    h.save({ nowTempBatch: "3", nowAlreadyVolDetail: saved("s1", "3", [...entries]) });
    // Batch 2 has no limits while the shown tab and the saved form are both batch 3, so a limit
    // message proves that batch 3 was consulted.
    h.save({ vol_card_format: { ...FORMATS, "2": {} } });
    await h.run("addSchInVol", { type, sch, enroll_rate: 0.7 });
    expect(toasts).toEqual([message]);
    expect(server.calls()).toEqual([]);
  });

  it("addSchInVol keeps the recommendation's probability until the preview and does not navigate", async () => {
    const h = await loaded([temp("t2", "2", [])]);
    const release = server.hold("POST /volunteer/preview");
    // Not awaited, because the action cannot finish while the preview is held. The first request
    // recorded is the write, still carrying 0.73; after the release the preview's 0.5 replaces it.
    const done = h.run("addSchInVol", { type: 0, sch: "北京大学", enroll_rate: 0.73, volIndexNowBatch: 0 });
    await server.idle();
    expect(JSON.parse(String(server.seen[0].fields.volcard))).toEqual({
      volunteers: [{ adjust: true, major_list: [], sch_name: "北京大学", enroll_rate: 0.73 }],
    });
    release();
    await done;
    expect(h.model().tempVol[0].volunteers[0].enroll_rate).toBe(0.5);
    expect(h.address()).toBe("/tempVol");
  });

  it("a saved form: a first major returns to its screen, a further one to /volOneSchEdit?type=1", async () => {
    const form = saved("s1", "2", [entry("A"), entry("B", ["m1"])]);
    const h = await loaded([form]);
    h.save({ nowAlreadyVolDetail: form });
    await h.run("addVol", { type: 1, sch: "A", major: "m1", majorIndex: 0 });
    expect(h.address()).toBe("/alreadyVolDetail/s1");
    expect(h.model().nowAlreadyVolDetail.volunteers?.[0].major_list).toEqual(["m1"]);
    // Adding a further major needs the school under edit, here B at index 1 of form s1. The index
    // in the next payload is the string "1", which is accepted like the number.
    h.save({ volOneSchEditInfo: { ...entry("B", ["m1"]), batch: "2", index: 1, _id: "s1" } });
    await h.run("addVol", { type: 1, sch: "B", major: "m2", majorIndex: "1" });
    expect(h.address()).toBe("/volOneSchEdit?type=1");
    expect(h.model().volOneSchEditInfo.major_list).toEqual(["m1", "m2"]);
    expect(h.model().nowAlreadyVolDetail.volunteers?.[1].major_list).toEqual(["m1", "m2"]);
    expect(server.forms[0].volunteers.map((e) => e.major_list)).toEqual([["m1"], ["m1", "m2"]]);
  });

  it("majorIndex 0 on a school that has majors appends, so a quick second pick keeps the first", async () => {
    const form = saved("s1", "2", [entry("A")]);
    const h = await loaded([form]);
    h.save({ nowAlreadyVolDetail: form });
    // Both picks are dispatched before either is written. They take turns, and the second reads
    // the form when its turn comes, finds m1 there and appends m2 instead of overwriting it.
    await Promise.all([
      h.run("addVol", { type: 1, sch: "A", major: "m1", majorIndex: 0 }),
      h.run("addVol", { type: 1, sch: "A", major: "m2", majorIndex: 0 }),
    ]);
    expect(server.forms[0].volunteers[0].major_list).toEqual(["m1", "m2"]);
    expect(h.model().nowAlreadyVolDetail.volunteers?.[0].major_list).toEqual(["m1", "m2"]);
  });

  // `volOneSchEditInfo` is deliberately left unset for the rows about no school under edit. In the
  // second row m1 is already in A, yet the message is not the one for duplicates, so the missing
  // school is noticed first.
  it.each([
    [
      "addVol, a school the saved form does not hold",
      "addVol",
      { type: 1, sch: "Z", major: "m1", majorIndex: 0 },
    ],
    ["addVol, no school under edit", "addVol", { type: 1, sch: "A", major: "m1", majorIndex: 1 }],
    [
      "modifiedVolItem, a school the temporary form does not hold",
      "modifiedVolItem",
      { type: 0, batch: "2", sch: "Z", major: "m1", majorIndex: 0 },
    ],
    [
      "modifiedVolItem, no school under edit",
      "modifiedVolItem",
      { type: 1, sch: "A", major: "m9", majorIndex: 0 },
    ],
    ["modifiedVolItem, another kind", "modifiedVolItem", { type: 3, sch: "A", major: "m9", majorIndex: 0 }],
  ])("%s: 不合理操作 and nothing sent", async (_what, action, payload) => {
    const form = saved("s1", "2", [entry("A", ["m1"])]);
    const h = await loaded([temp("t2", "2", [entry("A", ["m1"])]), form]);
    h.save({ nowAlreadyVolDetail: form });
    await h.run(action, payload);
    expect(toasts).toEqual(["不合理操作"]);
    expect(server.calls()).toEqual([]);
  });

  it.each([
    [
      "addVol, a first major already listed",
      "addVol",
      { type: 1, sch: "A", major: "m1", majorIndex: 0 },
      "此专业已存在！",
    ],
    [
      "addVol, a further major already listed",
      "addVol",
      { type: 1, sch: "A", major: "m1", majorIndex: 1 },
      "此专业已存在！",
    ],
    [
      "modifiedVolItem TEMP, a major already listed",
      "modifiedVolItem",
      { type: 0, batch: "2", sch: "A", major: "m2", majorIndex: 0 },
      "该学校该专业已存在",
    ],
    [
      "modifiedVolItem ALREADY, a major already listed",
      "modifiedVolItem",
      { type: 1, sch: "A", major: "m2", majorIndex: 0 },
      "此专业已存在！",
    ],
  ])("saved forms and replacements test only duplicates: %s", async (_what, action, payload, message) => {
    // Four schools against a limit of three, and two majors in A against a limit of two. If limits
    // were applied to these actions, a limit message would appear in place of the duplicate one.
    const form = saved("s1", "2", [entry("A", ["m1", "m2"]), entry("B"), entry("C"), entry("D")]);
    const h = await loaded([temp("t2", "2", [entry("A", ["m1", "m2"])]), form]);
    h.save({
      nowAlreadyVolDetail: form,
      volOneSchEditInfo: { ...entry("A", ["m1", "m2"]), batch: "2", index: 0, _id: "s1" },
    });
    await h.run(action, payload);
    expect(toasts).toEqual([message]);
    expect(server.calls()).toEqual([]);
    // Beyond the limits of {3, 2} a saved form still takes a further major.
    toasts.length = 0;
    await h.run("addVol", { type: 1, sch: "A", major: "m3", majorIndex: 1 });
    expect(toasts).toEqual([]);
    // The write is the sole request: no preview follows for a saved form, and the refused action
    // before it sent nothing.
    expect(server.calls()).toEqual(["PATCH /volunteer"]);
  });

  it("getAllList reads the kind at its start: a build follows even if the kind changes meanwhile", async () => {
    const h = formHarness("/");
    // Holding the list reply opens a gap in which the kind can change from 0 to 1 after the effect
    // has read it.
    const release = server.hold("GET /user");
    const loading = h.run("getAllList");
    await server.idle();
    h.save({ type: 1 });
    release();
    await loading;
    await server.idle();
    expect(server.calls().filter((c) => c === "POST /volunteer")).toHaveLength(4);
    expect(h.model().tempVol).toHaveLength(4);
  });

  it("a replacement at the major limit is accepted and shows on the school under edit", async () => {
    const h = await loaded([temp("t2", "2", [entry("A", ["m1", "m2"])])]);
    h.save({ volOneSchEditInfo: { ...entry("A", ["m1", "m2"]), batch: "2", index: 0, _id: "t2" } });
    // Replacing index 1 turns m1, m2 into m1, m3. The count stays at two, so the limit is not
    // exceeded, and the copy held for the school under edit must change together with the form.
    await h.run("modifiedVolItem", { type: 0, batch: "2", sch: "A", major: "m3", majorIndex: 1 });
    expect(toasts).toEqual([]);
    expect(h.model().tempVol[0].volunteers[0].major_list).toEqual(["m1", "m3"]);
    expect(h.model().volOneSchEditInfo.major_list).toEqual(["m1", "m3"]);
    expect(h.address()).toBe("/volOneSchEdit?type=0");
  });
});

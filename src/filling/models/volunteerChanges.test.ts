// The form model's changes through the store: failures leave everything as it was, edit mode
// belongs to its form, and writes run one at a time.
import type { VolunteerCard } from "../../core/types/records";
import type { VolunteerModelState } from "./volunteerModel";
import { entry, fakeFormServer, formHarness, seedUser, type Failure } from "./volunteerTesting";
import { toasts } from "./feedbackStub";

// Vitest hoists this call above the imports, so the factory imports the stub itself instead of
// using a top-level binding. The stub collects messages in toasts, which the tests compare as a
// list.
vi.mock("../../core/ui/feedback", async (importOriginal) =>
  (await import("./feedbackStub")).feedbackStub(importOriginal),
);

const server = fakeFormServer();

/**
 * Builds a form as the server holds it. In these tests cate 3 marks a temporary form and cate 2 a
 * saved one; each pair in names gives a school and its majors.
 */
const card = (id: string, cate: number, batch: string, names: [string, string[]][]): VolunteerCard => ({
  _id: id,
  vol_card_name: cate === 3 ? "志愿表草稿" : "志愿表1",
  cate,
  batch,
  volunteers: names.map(([name, majors]) => entry(name, majors)),
});
/**
 * A has a major and B has none, so A serves for replacing a major and B for adding a first one.
 * With two schools, index 0 is the top and index 1 the bottom, the two places where a move can be
 * refused.
 */
const SCHOOLS: [string, string[]][] = [
  ["A", ["m1"]],
  ["B", []],
];

/** Temporary forms of every batch (the first with schools A and B), and the saved form s1 on screen. */
async function ready(path = "/tempVol") {
  // The order matters: tests read server.forms[0] and tempVol[0] as the form of batch 2. Both t2
  // and s1 hold the same schools, so a change that lands in the wrong form shows up.
  server.setForms([
    card("t2", 3, "2", SCHOOLS),
    card("t3", 3, "3", []),
    card("t4", 3, "4", []),
    card("t6", 3, "6", []),
    card("s1", 2, "2", SCHOOLS),
    card("s2", 2, "3", [["C", []]]),
  ]);
  const h = formHarness(path);
  // Arriving at the path starts a load of its own. It has to finish before s1 is fetched, and
  // before the request log is cleared below.
  await server.idle();
  await h.run("getVolDetail", "s1");
  // Fills the parts of the state that a fresh model leaves empty, so that a change which wrongly
  // clears them is noticed. The marked s2 also gives confirmDeleteVol something to delete.
  h.save({
    volOneSchEditInfo: { ...entry("B"), batch: "2", index: 1, _id: "s1" },
    tempVolIdForDelete: ["s2"],
    ifEditing: true,
  });
  // Emptied in place, since the stubs keep pushing to these same arrays. From here on the logs
  // hold only what the test itself causes.
  server.seen.length = 0;
  toasts.length = 0;
  return h;
}
/**
 * A deep copy, because a change made in place would otherwise alter the reference along with the
 * state and the comparison would pass.
 */
const snapshot = (state: VolunteerModelState) => structuredClone(state);
const stored = (key: string) => localStorage.getItem(key);

// Each row of the table runs against several kinds of failure. After each one the model, the
// server's forms and the two localStorage records must equal what they were before, and exactly
// one message must have been shown.
describe("a failed change leaves the held forms and the stored records as they were", () => {
  // A step receives the harness made by ready and may return a promise, which the test awaits. The
  // same type serves for the setup and for the change under test.
  type Step = (h: Awaited<ReturnType<typeof ready>>) => unknown;
  // [name, request that fails, message of code 2 (other failures: same unless given), setup, the change]
  const changes: [string, string, string, string | null, Step | null, Step][] = [
    [
      "confirmModifiedVol TEMP",
      "PATCH /volunteer",
      "修改失败",
      null,
      (h) => h.run("startEditVol", { type: 0, batch: "2" }),
      (h) =>
        h
          .run("up", { type: 0, batch: "2", index: 1 })
          .then(() => h.run("confirmModifiedVol", { type: 0, batch: "2", id: "t2" })),
    ],
    [
      "confirmModifiedVol ALREADY",
      "PATCH /volunteer",
      "修改志愿失败，请重试",
      null,
      (h) => h.run("startEditVol", { type: 1, id: "s1" }),
      (h) =>
        h
          .run("down", { type: 1, id: "s1", index: 0 })
          .then(() => h.run("confirmModifiedVol", { type: 1, id: "s1" })),
    ],
    [
      "ifAjust TEMP",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) => h.run("ifAjust", { type: 0, batch: "2", schName: "A" }),
    ],
    [
      "ifAjust ALREADY",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) => h.run("ifAjust", { type: 1, batch: "2", schName: "A" }),
    ],
    [
      "deleteDirectly ALREADY",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) => h.run("deleteDirectly", { type: 1, batch: "2", schName: "A" }),
    ],
    [
      "endModifiedVolAndPreview",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) =>
        h.run("endModifiedVolAndPreview", {
          modifiedParams: { volcard: JSON.stringify({ volunteers: [] }), vol_card_id: "t2", state: 1 },
          type: 0,
          volIndex: 0,
        }),
    ],
    [
      "changeTempToAlreadyVol",
      "PATCH /volunteer",
      "保存失败，请重试",
      null,
      null,
      (h) => h.run("changeTempToAlreadyVol"),
    ],
    [
      "addVol TEMP",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) => h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m1" }),
    ],
    [
      "addVol ALREADY",
      "PATCH /volunteer",
      "添加失败，请重试",
      null,
      null,
      (h) => h.run("addVol", { type: 1, sch: "B", major: "m1", majorIndex: 0 }),
    ],
    [
      "modifiedVolItem TEMP",
      "PATCH /volunteer",
      "添加失败，请重试",
      null,
      null,
      (h) => h.run("modifiedVolItem", { type: 0, batch: "2", sch: "A", major: "m2", majorIndex: 0 }),
    ],
    [
      "modifiedVolItem ALREADY",
      "PATCH /volunteer",
      "添加失败，请重试",
      null,
      (h) => h.save({ volOneSchEditInfo: { ...entry("A", ["m1"]), batch: "2", index: 0, _id: "s1" } }),
      (h) => h.run("modifiedVolItem", { type: 1, sch: "A", major: "m2", majorIndex: 0 }),
    ],
    [
      "addSchInVol TEMP",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) => h.run("addSchInVol", { type: 0, sch: "C", enroll_rate: 0.5 }),
    ],
    [
      "addSchInVol ALREADY",
      "PATCH /volunteer",
      "修改失败，请重试",
      null,
      null,
      (h) => h.run("addSchInVol", { type: 1, sch: "C", enroll_rate: 0.5 }),
    ],
    [
      "removeToCollection",
      "POST /user/like",
      "收藏失败：服务器拒绝",
      "收藏失败：",
      (h) => h.run("startEditVol", { type: 0, batch: "2" }),
      (h) => h.run("removeToCollection", { type: 0, batch: "2", index: 0, schName: "A" }),
    ],
    [
      "removeToLikeDirectly",
      "POST /user/like",
      "收藏失败：服务器拒绝",
      "收藏失败：",
      null,
      (h) => h.run("removeToLikeDirectly", { type: 1, batch: "2", schName: "A" }),
    ],
    [
      "confirmDeleteVol",
      "DELETE /volunteer",
      "删除失败，请重试",
      null,
      null,
      (h) => h.run("confirmDeleteVol"),
    ],
    ["deleteSingleVol", "DELETE /volunteer", "删除失败，请重试", null, null, (h) => h.run("deleteSingleVol")],
  ];
  // The first four kinds apply to each change; noField, a success reply without its expected
  // field, only to those that send PATCH /volunteer. Thirteen rows use that call and four do not,
  // which gives 13 × 5 + 4 × 4 = 81 cases.
  const kinds: Failure[] = ["status500", "network", "code2", "notJson", "noField"];
  // A like and a deletion read no field of a success reply.
  const cases = changes.flatMap(([name, call, message, otherMessage, setup, act]) =>
    kinds
      .filter((kind) => kind !== "noField" || call === "PATCH /volunteer")
      .map(
        (kind) =>
          [name, kind, call, kind === "code2" ? message : (otherMessage ?? message), setup, act] as const,
      ),
  );

  it.each(cases)("%s × %s", async (name, kind, call, message, setup, act) => {
    const h = await ready();
    // Setup runs before the snapshot, so an edit mode or edit info it creates counts as part of
    // the state to be preserved.
    await setup?.(h);
    // An edit-mode save that fails ends edit mode with its copy back, which is the state at its start.
    const before = name.startsWith("confirmModifiedVol")
      ? { ...snapshot(h.model()), ifOperate: false, editTarget: null }
      : snapshot(h.model());
    // Copied for the same reason as the model: the fake server may change its forms in place, and
    // a failed request must not have changed them.
    const serverBefore = structuredClone(server.forms);
    const user = stored("userDetail");
    const like = stored("userLike");
    // Armed only after the setup, so that the failure hits the change under test and not a request
    // made while preparing it.
    server.fail(call, kind);
    await act(h);
    await server.idle();
    // Comparing the whole array also catches a second message, for example one from a caller that
    // reports the same failure again.
    expect(toasts).toEqual([message]);
    expect(h.model()).toEqual(before);
    expect(server.forms).toEqual(serverBefore);
    // Compared as raw strings, so even a rewrite with reordered keys would be noticed.
    expect(stored("userDetail")).toBe(user);
    expect(stored("userLike")).toBe(like);
  });

  // Navigation happens here despite the failure: the edit screen is left, and the list it leads to
  // must show A and B again, since the deletion never reached the server.
  it("a failed save of a temporary form from /volOneSchEdit still opens /tempVol, which shows the server's copy", async () => {
    const h = await ready();
    h.history.push("/volOneSchEdit");
    const before = snapshot(h.model());
    server.fail("PATCH /volunteer", "code2");
    await h.run("deleteDirectly", { type: 0, batch: "2", schName: "A" });
    await server.idle();
    expect(h.address()).toBe("/tempVol");
    expect(toasts).toEqual(["修改失败，请重试"]);
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B"]);
    // The saved form on screen also holds a school A, so this shows that the failed deletion did
    // not touch it.
    expect(h.model().nowAlreadyVolDetail).toEqual(before.nowAlreadyVolDetail);
  });

  it("a saved change whose preview fails keeps what the server stored and opens nothing", async () => {
    const h = await ready();
    h.history.push("/schoolDetail?schName=C");
    // Only the preview fails. The PATCH before it succeeds, so the server already holds C and the
    // model has to follow it instead of rolling back.
    server.fail("POST /volunteer/preview", "code2");
    await h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m1" });
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
    expect(h.model().tempVol[0]).toEqual(server.forms[0]);
    expect(h.address()).toBe("/schoolDetail?schName=C");
    // With its preview, the same change opens the temporary form.
    await h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m2" });
    // The failure was used up by the first preview. The second major still fits the limits used in
    // these tests, three schools and two majors each: C now holds m1 and m2.
    expect(h.address()).toBe("/tempVol");
  });

  it("a preview that answers another number of entries counts as failed", async () => {
    const h = await ready();
    // The preview reply succeeds but lacks its entries, so its result cannot be matched to the
    // form's schools. The model must then equal the form as the server stored it.
    server.fail("POST /volunteer/preview", "noField");
    await h.run("ifAjust", { type: 0, batch: "2", schName: "B" });
    expect(h.model().tempVol[0]).toEqual(server.forms[0]);
    // B started with adjust true, so false proves that the toggle itself was kept although its
    // preview was not used.
    expect(h.model().tempVol[0].volunteers[1].adjust).toBe(false);
  });
});

describe("edit mode belongs to its form", () => {
  // Names of the schools in a temporary form, top to bottom. Slot 0 is batch 2, the form most of
  // these tests edit.
  const order = (h: Awaited<ReturnType<typeof ready>>, slot = 0) =>
    h.model().tempVol[slot].volunteers.map((e) => e.sch_name);

  // Traced: A, B becomes B, A after the move, and removing index 0 takes out B and leaves A. The
  // discard must undo both steps, not just the last one.
  it("a discard puts the copy back, moves included", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("up", { type: 0, batch: "2", index: 1 });
    await h.run("delete", { type: 0, batch: "2", index: 0 });
    expect(order(h)).toEqual(["A"]);
    await h.run("recoverEditVol", { type: 0, batch: "2" });
    expect(order(h)).toEqual(["A", "B"]);
    expect(h.model()).toMatchObject({ ifOperate: false, editTarget: null });
  });

  it.each([
    ["a recover of another batch", { type: 0, batch: "3" }, "recoverEditVol"],
    ["a recover of a saved form", { type: 1, id: "s1" }, "recoverEditVol"],
    ["a confirm of another batch", { type: 0, batch: "3", id: "t3" }, "confirmModifiedVol"],
    ["a confirm of a saved form", { type: 1, id: "s1" }, "confirmModifiedVol"],
  ])("%s does nothing", async (_what, payload, action) => {
    // The edit is open on batch 2 and has already moved B up, so both a wrongful restore and a
    // wrongful end of the edit would be visible. Batch 3 and s1 exist, which means the calls are
    // ignored for their target and not for a missing form.
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("up", { type: 0, batch: "2", index: 1 });
    await h.run(action, payload);
    expect(order(h)).toEqual(["B", "A"]);
    expect(h.model().ifOperate).toBe(true);
    // Starting an edit and moving a school are local, so with the log cleared in ready even a
    // single request would come from the misdirected call.
    expect(server.calls()).toEqual([]);
  });

  it("a confirm sends the edited order and keeps it; no preview follows", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("down", { type: 0, batch: "2", index: 0 });
    await h.run("confirmModifiedVol", { type: 0, batch: "2", id: "t2" });
    // The exact list rules out a preview request after the save, which other changes to a
    // temporary form do send.
    expect(server.calls()).toEqual(["PATCH /volunteer"]);
    // The form travels as JSON text in the volcard field, so it is parsed to read the order that
    // was really sent.
    expect(
      JSON.parse(String(server.seen[0].fields.volcard)).volunteers.map(
        (e: { sch_name: string }) => e.sch_name,
      ),
    ).toEqual(["B", "A"]);
    expect(order(h)).toEqual(["B", "A"]);
    expect(h.model().ifOperate).toBe(false);
  });

  it.each([
    ["first", "up", 0, "已经是第一个了"],
    ["last", "down", 1, "已经是最后一个志愿了"],
  ])("the %s school does not move (%s)", async (_what, action, index, message) => {
    // With two schools, index 0 cannot go up and index 1 cannot go down. The attempt answers with
    // a message and leaves the order alone.
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run(action, { type: 0, batch: "2", index });
    expect(toasts).toEqual([message]);
    expect(order(h)).toEqual(["A", "B"]);
  });

  // A like is sent at once and is not part of the edit, so a discard cannot take it back. The
  // second round meets a school that is already liked: it gets a message and stays in the form.
  it("移动到收藏夹 likes at once; a discard brings the school back and the like stays, keeping the liked majors", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("removeToCollection", { type: 0, batch: "2", index: 0, schName: "A" });
    expect(server.seen).toEqual([{ call: "POST /user/like", fields: { cat: "sch", key: "A" } }]);
    expect(order(h)).toEqual(["B"]);
    await h.run("recoverEditVol", { type: 0, batch: "2" });
    expect(order(h)).toEqual(["A", "B"]);
    // The liked major was in the stored record before the test; adding a school must extend the
    // record and not replace it.
    expect(JSON.parse(stored("userLike") ?? "")).toEqual({ sch: ["A"], maj: ["数学"] });
    // Cleared so that the last check sees only the message of the second attempt.
    toasts.length = 0;
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("removeToCollection", { type: 0, batch: "2", index: 0, schName: "A" });
    expect(toasts).toEqual(["该学校已收藏"]);
    expect(order(h)).toEqual(["A", "B"]);
  });

  it("a recover without a slot of its batch only ends edit mode", async () => {
    const h = await ready();
    // The temporary forms cover batches 2, 3, 4 and 6. Batch 5 has no slot, so there is no copy to
    // put back, yet the mode must still end or it would stay open for good.
    await h.run("startEditVol", { type: 0, batch: "5" });
    const tempVol = structuredClone(h.model().tempVol);
    await h.run("recoverEditVol", { type: 0, batch: "5" });
    expect(h.model().tempVol).toEqual(tempVol);
    expect(h.model().ifOperate).toBe(false);
  });

  it("arriving at another form screen ends an edit mode left open, putting its copy back", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("up", { type: 0, batch: "2", index: 1 });
    // Nobody confirmed or discarded the edit. Arriving at the saved form must do the discard,
    // otherwise the moved order would remain in the temporary form as if it had been saved.
    h.history.push("/alreadyVolDetail/s1");
    await server.idle();
    expect(h.model().ifOperate).toBe(false);
    expect(order(h)).toEqual(["A", "B"]);
  });

  it("returning to the same form keeps the edit mode, and a build leaves the slot under edit as it is", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("up", { type: 0, batch: "2", index: 1 });
    // The page in between is not a form screen, so unlike the arrival in the previous test it does
    // not end the edit.
    h.history.push("/somewhere");
    h.history.push("/tempVol");
    await server.idle();
    // Proves that the forms were really loaded again. Without this check the order B, A could
    // survive simply because nothing was rebuilt.
    expect(server.calls()).toContain("GET /user");
    expect(h.model().ifOperate).toBe(true);
    expect(order(h)).toEqual(["B", "A"]);
  });

  it("a saved form: discard restores nowAlreadyVolDetail", async () => {
    // Same as the discard of a temporary form, but the copy goes back into nowAlreadyVolDetail,
    // which holds the saved form on screen, and not into a slot of tempVol.
    const h = await ready();
    await h.run("startEditVol", { type: 1, id: "s1" });
    await h.run("down", { type: 1, id: "s1", index: 0 });
    expect(h.model().nowAlreadyVolDetail.volunteers?.map((e) => e.sch_name)).toEqual(["B", "A"]);
    await h.run("recoverEditVol", { type: 1, id: "s1" });
    expect(h.model().nowAlreadyVolDetail.volunteers?.map((e) => e.sch_name)).toEqual(["A", "B"]);
  });
});

describe("writes one at a time", () => {
  it("two adds sent back to back both land", async () => {
    const h = await ready();
    // Each save sends the whole form. If both adds started from the same A, B, the later PATCH
    // would overwrite the earlier one and either C or the major of B would be lost.
    await Promise.all([
      h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m1" }),
      h.run("addVol", { type: 0, batch: "2", sch: "B", major: "m1" }),
    ]);
    await server.idle();
    // Flattens a form to rows of school and majors, so that server and model can be compared with
    // the same short literals.
    const schools = (form: VolunteerCard) => form.volunteers.map((e) => [e.sch_name, ...e.major_list]);
    expect(schools(server.forms[0])).toEqual([
      ["A", "m1"],
      ["B", "m1"],
      ["C", "m1"],
    ]);
    expect(schools(h.model().tempVol[0])).toEqual([
      ["A", "m1"],
      ["B", "m1"],
      ["C", "m1"],
    ]);
  });

  it("a reload arriving during a save loads after it", async () => {
    const h = await ready();
    // The first PATCH stays unanswered until release is called, which keeps the write under way
    // while the reload is requested.
    const release = server.hold("PATCH /volunteer");
    const adding = h.run("addSchInVol", { type: 0, sch: "C" });
    const reload = h.run("getAllList");
    await server.idle();
    // The reload has been asked for and the server is idle, yet no GET /user went out: it waits
    // behind the write. Loading now could bring back the form without C.
    expect(server.calls()).toEqual(["PATCH /volunteer"]);
    release();
    await Promise.all([adding, reload]);
    await server.idle();
    // Greater than 0 demands both that the load happened, since a missing call gives -1, and that
    // it was not the first request.
    expect(server.calls().indexOf("GET /user")).toBeGreaterThan(0);
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
  });

  it("two quick arrivals at /tempVol create each missing form once", async () => {
    // Made without ready, so the server starts with no forms and the arrival has to create one for
    // each of the four batches.
    const h = formHarness("/tempVol");
    h.history.push("/elsewhere");
    h.history.push("/tempVol");
    await server.idle();
    // Two arrivals that each created what they found missing would send eight requests and leave
    // duplicate forms on the server.
    expect(server.calls().filter((c) => c === "POST /volunteer")).toHaveLength(4);
    expect(server.forms).toHaveLength(4);
    expect(h.model().tempVol.map((f) => f._id)).toEqual(["f1", "f2", "f3", "f4"]);
  });

  it("a change identical to one under way is ignored", async () => {
    const h = await ready();
    const payload = { type: 0, batch: "2", sch: "A", major: "m2", majorIndex: 0 };
    // The second call has the same action and payload as the one under way and is dropped without
    // a message. Had it run after the first, it would have found m2 in place and reported a
    // duplicate.
    await Promise.all([h.run("modifiedVolItem", payload), h.run("modifiedVolItem", payload)]);
    expect(server.calls().filter((c) => c === "PATCH /volunteer")).toHaveLength(1);
    expect(toasts).toEqual([]);
    // With nothing under way the same payload does run, and is now refused because the first call
    // stored m2.
    await h.run("modifiedVolItem", payload);
    expect(toasts).toEqual(["该学校该专业已存在"]);
  });

  it.each([
    ["a temporary form", 0],
    ["a saved form", 1],
  ])("two quick taps of 服从调剂 on %s turn it over twice, in turn", async (_what, type) => {
    const h = await ready();
    const payload = { type, batch: "2", schName: "B" };
    const adjustOf = (form: Partial<VolunteerCard>) => form.volunteers?.[1].adjust;
    // Identical payloads again, but a toggle must not be dropped as a repeat: two taps mean two
    // changes. B goes from true to false and back to true.
    await Promise.all([h.run("ifAjust", payload), h.run("ifAjust", payload)]);
    const sent = server.seen.filter((s) => s.call === "PATCH /volunteer");
    // The values in the order sent show that the second toggle started from the result of the
    // first. Two toggles of the same starting state would both have sent false.
    expect(sent.map((s) => JSON.parse(String(s.fields.volcard)).volunteers[1].adjust)).toEqual([false, true]);
    const form = server.forms.find((f) => f._id === (type === 0 ? "t2" : "s1"))!;
    expect(adjustOf(form)).toBe(true);
    expect(adjustOf(type === 0 ? h.model().tempVol[0] : h.model().nowAlreadyVolDetail)).toBe(true);
  });

  it("an older list load is dropped: only the newest builds", async () => {
    const h = formHarness("/");
    // Keeps the first load waiting, so that the second one is requested while it is still open.
    const release = server.hold("GET /user");
    const older = h.run("getAllList");
    const newer = h.run("getAllList");
    await server.idle();
    release();
    await Promise.all([older, newer]);
    await server.idle();
    const calls = server.calls();
    expect(calls.filter((c) => c === "GET /user")).toHaveLength(2);
    // After the two loads there are four creations, one for each batch. If the older load had
    // built as well there would be eight.
    expect(calls.slice(2)).toEqual(Array(4).fill("POST /volunteer"));
    expect(h.model().tempVol.map((f) => f._id)).toEqual(["f1", "f2", "f3", "f4"]);
  });

  it("a change aimed at a form the server has not created sends nothing and fails", async () => {
    // Set before the harness is made, because arriving at /tempVol already sends the creations.
    // The first of them, for batch 2, is the one that fails.
    server.fail("POST /volunteer", "code2");
    const h = formHarness("/tempVol");
    await server.idle();
    // The slot exists without an _id, so there is nothing a PATCH could be addressed to.
    expect(h.model().tempVol[0]).toEqual({ batch: "2", volunteers: [] });
    server.seen.length = 0;
    toasts.length = 0;
    await h.run("addVol", { type: 0, batch: "2", sch: "A", major: "m1" });
    // The change is given up before the request, but it reports the same message as a failed save
    // and leaves the slot empty.
    expect(server.calls()).toEqual([]);
    expect(toasts).toEqual(["修改失败，请重试"]);
    expect(h.model().tempVol[0]).toEqual({ batch: "2", volunteers: [] });
  });

  it("an older saved-form load is dropped", async () => {
    const h = await ready();
    // ready left s1 here. With the detail emptied, a wrongly stored reply for s1 can be told from
    // the old state.
    h.save({ nowAlreadyVolDetail: {} });
    // Two holds for the same call are used in order, the first by the load of s1 and the second by
    // that of s2.
    const first = server.hold("GET /volunteer");
    const second = server.hold("GET /volunteer");
    const a = h.run("getVolDetail", "s1");
    const b = h.run("getVolDetail", "s2");
    await server.idle();
    // The older reply arrives while the newer load is still waiting. It must be dropped at once,
    // not shown until s2 replaces it.
    first();
    await a;
    await server.idle();
    expect(h.model().nowAlreadyVolDetail).toEqual({});
    second();
    await b;
    expect(h.model().nowAlreadyVolDetail._id).toBe("s2");
  });

  it("an older limits load is dropped", async () => {
    const h = formHarness("/");
    // The older request is held back and set to fail, so its reply comes last and without limits.
    // The newer one can finish while it waits.
    const release = server.hold("GET /volunteer/format");
    server.fail("GET /volunteer/format", "code2");
    const older = h.run("getTempVolFormat");
    await server.idle();
    await h.run("getTempVolFormat");
    const limits = h.model().vol_card_format;
    release();
    await older;
    await server.idle();
    // A late failure must not reset the limits that the newer load has already stored.
    expect(h.model().vol_card_format).toEqual(limits);
    expect(limits["2"]).toEqual({ max_sch_num: 3, max_maj_num: 2 });
  });

  it("a change's promise settles once it is stored", async () => {
    const h = await ready();
    // Holding the preview and not the PATCH stops the change at its last request, when the server
    // has the form but the model is not finished.
    const release = server.hold("POST /volunteer/preview");
    let settled = false;
    const adding = h.run("addSchInVol", { type: 0, sch: "C" }) as Promise<unknown>;
    // The flag records whether the promise has settled without awaiting it, which would block the
    // test until the release.
    void adding.then(() => (settled = true));
    await server.idle();
    expect(settled).toBe(false);
    release();
    await adding;
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
  });
});

describe("forms belong to the stored user", () => {
  // Another id is what makes the forms held in the model foreign. The batch in the profile matches
  // the one the tests add to.
  const U2 = {
    _id: "u2",
    score_profile: { province: "410000000000", wenli: 1, score: 500, rank: "", batch: "2" },
  };
  // Accepts undefined because on pages other than /tempVol the model holds no temporary form after
  // the restart.
  const namesOf = (form: Partial<VolunteerCard> | undefined) => form?.volunteers?.map((e) => e.sch_name);

  it.each([
    [
      "addVol from a school page",
      "/schoolDetail?schName=C",
      "addVol",
      { type: 0, batch: "2", sch: "C", major: "m1" },
    ],
    ["addSchInVol from the picker", "/tempVol", "addSchInVol", { type: 0, sch: "C" }],
    ["ifAjust of a saved form", "/volOneSchEdit?type=1", "ifAjust", { type: 1, batch: "2", schName: "A" }],
    ["changeTempToAlreadyVol", "/tempVol", "changeTempToAlreadyVol", undefined],
  ])(
    "%s prepared for another user sends nothing; the screen starts afresh with the stored one",
    async (_what, path, action, payload) => {
      const h = await ready();
      h.history.push(path);
      await server.idle();
      // Another page of the browser signed the next user in; their forms are on the server.
      seedUser({ userDetail: U2 });
      server.setForms([
        card("b2", 3, "2", [["X", []]]),
        card("b3", 3, "3", []),
        card("b4", 3, "4", []),
        card("b6", 3, "6", []),
      ]);
      server.seen.length = 0;
      // Registered after the push above, so it records only arrivals caused by the change itself.
      const arrivals: string[] = [];
      h.history.listen(({ location: l }) => arrivals.push(`${l.pathname}${l.search}`));
      await h.run(action, payload);
      await server.idle();
      const writes = ["PATCH /volunteer", "POST /volunteer", "DELETE /volunteer"];
      // Reads are allowed, since the screen may load the new user's forms. What must not go out is
      // a write prepared from the first user's forms.
      expect(server.calls().filter((c) => writes.includes(c))).toEqual([]);
      // The same address is arrived at again, with nothing held of the first user.
      expect(arrivals).toEqual([path]);
      expect(h.address()).toBe(path);
      expect(h.model().nowAlreadyVolDetail).toEqual({});
      // Only /tempVol loads the forms on arrival. The other pages start afresh with an empty
      // model, so no form of either user is held there.
      expect(h.model().allVol.map((f) => f._id)).toEqual(path === "/tempVol" ? ["b2", "b3", "b4", "b6"] : []);
      expect(namesOf(h.model().tempVol[0])).toEqual(path === "/tempVol" ? ["X"] : undefined);
      // From now on the screen is the stored user's: the next change is sent for them.
      await h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m1" });
      await server.idle();
      expect(namesOf(server.forms[0])).toEqual(["X", "C"]);
    },
  );

  it("a reply for the user signed in before is not stored", async () => {
    const h = formHarness("/");
    const release = server.hold("GET /user");
    const loading = h.run("getAllList");
    await server.idle();
    // The user changes while the reply is still held, so the check has to happen after the wait;
    // one made before sending would have passed.
    seedUser({ userDetail: { _id: "u2" } });
    release();
    await loading;
    await server.idle();
    expect(h.model().allVol).toEqual([]);
    // No creation follows the load. Building from this reply would have made empty forms on behalf
    // of the wrong user.
    expect(server.calls()).toEqual(["GET /user"]);
  });
});

describe("conversion and deletion", () => {
  it("a converted form opens the list, and the temporary forms are built afresh on next use", async () => {
    const h = await ready();
    // This save also sends a PATCH, so the log holds two of them. The conversion is found below by
    // the cate key in its volcard.
    await h.run("addSchInVol", { type: 0, sch: "C" });
    await h.run("changeTempToAlreadyVol");
    expect(
      JSON.parse(
        String(
          server.seen.find(
            (s) => s.call === "PATCH /volunteer" && String(s.fields.volcard).includes('"cate"'),
          )?.fields.volcard,
        ),
      ),
    ).toMatchObject({ cate: 2 });
    expect(toasts).toContain("保存成功");
    expect(h.address()).toBe("/allVolunteersList");
    await server.idle();
    h.history.push("/tempVol");
    await server.idle();
    // t2 has become a saved form. Going on with it as the temporary one would let later adds
    // change what the user has just saved.
    expect(h.model().tempVol[0]._id).not.toBe("t2");
    expect(h.model().tempVol[0].volunteers).toEqual([]);
  });

  it("deleting two marked forms sends vol_card_id twice in marking order and drops both", async () => {
    const h = await ready("/allVolunteersList");
    // ready has already marked s2; the marks are cleared so that the order below comes from this
    // test alone.
    h.save({ tempVolIdForDelete: [] });
    await h.run("deleteVolListItem", { vol_id: "s2" });
    await h.run("deleteVolListItem", { vol_id: "s1" });
    // s2 is marked a second time. The request below still lists it once and in first place, so a
    // repeated mark neither adds nor moves it.
    await h.run("deleteVolListItem", { vol_id: "s2" });
    await h.run("confirmDeleteVol");
    expect(server.seen[0]).toEqual({ call: "DELETE /volunteer", fields: { vol_card_id: ["s2", "s1"] } });
    expect(h.model()).toMatchObject({ ifEditing: false, tempVolIdForDelete: [] });
    expect(h.model().allVol.map((f) => f._id)).toEqual(["t2", "t3", "t4", "t6"]);
    expect(toasts).toEqual(["删除成功"]);
  });
});

describe("a change aimed at a form under edit from outside its edit", () => {
  type Harness = Awaited<ReturnType<typeof ready>>;
  // Three schools leave room to remove or move one during the edit and still tell that result from
  // each of the expected ones.
  const THREE: [string, string[]][] = [
    ["A", ["m1"]],
    ["B", []],
    ["C", []],
  ];
  /** Both forms hold A, B, C; the edit mode of one form changed it and was left without its question. */
  async function leftEditing(type: number) {
    const h = await ready();
    server.setForms([
      card("t2", 3, "2", THREE),
      card("t3", 3, "3", []),
      card("t4", 3, "4", []),
      card("t6", 3, "6", []),
      card("s1", 2, "2", THREE),
    ]);
    // The forms were replaced on the server after ready had loaded them. Leaving and coming back
    // makes the model build its slots anew, and s1 is fetched again below.
    h.history.push("/elsewhere");
    h.history.push("/tempVol");
    await server.idle();
    await h.run("getVolDetail", "s1");
    // The temporary form loses A and keeps B, C. The saved form has its last school moved up and
    // becomes A, C, B. Neither state has been sent to the server.
    if (type === 0) {
      await h.run("startEditVol", { type: 0, batch: "2" });
      await h.run("delete", { type: 0, batch: "2", index: 0 });
    } else {
      h.history.push("/alreadyVolDetail/s1");
      await server.idle();
      await h.run("startEditVol", { type: 1, id: "s1" });
      await h.run("up", { type: 1, id: "s1", index: 2 });
    }
    // Left by the back key: no question, no save, no discard.
    h.history.push("/schoolDetail?schName=D");
    // The usual limit of three schools would refuse D as the fourth, and the test would then fail
    // for a reason unrelated to edit mode.
    const roomy = { max_sch_num: 6, max_maj_num: 3 };
    h.save({ vol_card_format: { "2": roomy, "3": roomy, "4": roomy, "6": roomy } });
    server.seen.length = 0;
    toasts.length = 0;
    return h;
  }
  // Turns an entry into one line, such as "A m1 调剂" for school A with major m1 and adjust on, so a
  // whole form compares as a list of strings.
  const rows = (form: Partial<VolunteerCard> | undefined) =>
    (form?.volunteers ?? []).map((e) =>
      [e.sch_name, ...e.major_list, e.adjust ? "调剂" : "不调剂"].join(" "),
    );
  const heldOf = (h: Harness, type: number) =>
    type === 0 ? h.model().tempVol[0] : h.model().nowAlreadyVolDetail;

  // [writer, action, payload of a temporary form, payload of a saved form, the server's rows after]
  const writers: [string, string, object, object, string[]][] = [
    [
      "志愿表 on a school page (addVol)",
      "addVol",
      { type: 0, batch: "2", sch: "B", major: "m2" },
      { type: 1, sch: "B", major: "m2", majorIndex: 0 },
      ["A m1 调剂", "B m2 调剂", "C 调剂"],
    ],
    [
      "服从调剂 (changeOneSchool)",
      "ifAjust",
      { type: 0, batch: "2", schName: "C" },
      { type: 1, batch: "2", schName: "C" },
      ["A m1 调剂", "B 调剂", "C 不调剂"],
    ],
    [
      "删除 (changeOneSchool)",
      "deleteDirectly",
      { type: 0, batch: "2", schName: "B" },
      { type: 1, batch: "2", schName: "B" },
      ["A m1 调剂", "C 调剂"],
    ],
    [
      "修改 → 替换 (replaceMajor)",
      "modifiedVolItem",
      { type: 0, batch: "2", sch: "A", major: "m3", majorIndex: 0 },
      { type: 1, sch: "A", major: "m3", majorIndex: 0 },
      ["A m3 调剂", "B 调剂", "C 调剂"],
    ],
    [
      "添加 in the school picker (addSchool)",
      "addSchInVol",
      { type: 0, sch: "D" },
      { type: 1, sch: "D" },
      ["A m1 调剂", "B 调剂", "C 调剂", "D 调剂"],
    ],
  ];
  // Five writers on two kinds of form make ten cases. The expected rows are shared, since both
  // forms start with the same schools.
  const cases = writers.flatMap(([what, action, tempPayload, savedPayload, after]) => [
    [what, "temporary", 0, action, tempPayload, after] as const,
    [what, "saved", 1, action, savedPayload, after] as const,
  ]);

  it.each(cases)(
    "%s on a %s form ends the edit, its copy back, and changes only the server's form",
    async (_what, _kind, type, action, payload, after) => {
      const h = await leftEditing(type);
      // Replacing a major in a saved form takes the school and its majors from this info and not
      // from the payload, so it has to describe A with m1.
      h.save({ volOneSchEditInfo: { ...entry("A", ["m1"]), batch: "2", index: 0, _id: "s1" } });
      await h.run(action, payload);
      await server.idle();
      const id = type === 0 ? "t2" : "s1";
      expect(rows(server.forms.find((f) => f._id === id))).toEqual(after);
      // The other form kind is untouched.
      expect(rows(server.forms.find((f) => f._id === (type === 0 ? "s1" : "t2")))).toEqual(
        rows(card("x", 2, "2", THREE)),
      );
      // Ending the edit is part of the change. Were it left open, a later discard would put the
      // old copy back over what has just been stored.
      expect(h.model()).toMatchObject({ ifOperate: false, editTarget: null });
      expect(rows(heldOf(h, type))).toEqual(after);
    },
  );

  it("a store finding an edit mode begun on its form meanwhile ends that edit first", async () => {
    const h = await ready();
    const release = server.hold("PATCH /volunteer");
    const adding = h.run("addSchInVol", { type: 0, sch: "C" });
    await server.idle();
    // Edit actions do not wait for the held write, so the edit begins on a form whose save has
    // already been sent with C in it.
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("delete", { type: 0, batch: "2", index: 0 });
    release();
    await adding;
    await server.idle();
    expect(h.model()).toMatchObject({ ifOperate: false, editTarget: null });
    // A, removed only in the edit, is back, and C from the finished save is there. Keeping the
    // edit open would leave a copy without C for a discard to restore.
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
  });

  it.each([
    ["a move", "up", { type: 0, batch: "2", index: 1 }],
    ["a removal", "delete", { type: 0, batch: "2", index: 0 }],
    ["移动到收藏夹", "removeToCollection", { type: 0, batch: "2", index: 0, schName: "A" }],
    ["a save", "confirmModifiedVol", { type: 0, batch: "2", id: "t2" }],
  ])("%s of an edit that has ended does nothing", async (_what, action, payload) => {
    const h = await ready();
    // The edit is opened and ended again, so the payloads still name an existing form and valid
    // positions. Only the missing edit mode can be the reason for doing nothing.
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("recoverEditVol", { type: 0, batch: "2" });
    // Taken after the recover, so it is the resting state that the late action must leave alone.
    const before = snapshot(h.model());
    server.seen.length = 0;
    await h.run(action, payload);
    await server.idle();
    expect(h.model()).toEqual(before);
    // Covers the two actions that would talk to the server: the move to the favourites must not
    // send its like, nor the save its PATCH.
    expect(server.calls()).toEqual([]);
  });
});

// The form model's changes through the store: failures leave everything as it was, edit mode
// belongs to its form, and writes run one at a time.
import type { VolunteerCard } from "../../core/types/records";
import type { VolunteerModelState } from "./volunteerModel";
import { entry, fakeFormServer, formHarness, seedUser, type Failure } from "./volunteerTesting";
import { toasts } from "./feedbackStub";

vi.mock("../../core/ui/feedback", async (importOriginal) =>
  (await import("./feedbackStub")).feedbackStub(importOriginal),
);

const server = fakeFormServer();

const card = (id: string, cate: number, batch: string, names: [string, string[]][]): VolunteerCard => ({
  _id: id,
  vol_card_name: cate === 3 ? "志愿表草稿" : "志愿表1",
  cate,
  batch,
  volunteers: names.map(([name, majors]) => entry(name, majors)),
});
const SCHOOLS: [string, string[]][] = [
  ["A", ["m1"]],
  ["B", []],
];

/** Temporary forms of every batch (the first with schools A and B), and the saved form s1 on screen. */
async function ready(path = "/tempVol") {
  server.setForms([
    card("t2", 3, "2", SCHOOLS),
    card("t3", 3, "3", []),
    card("t4", 3, "4", []),
    card("t6", 3, "6", []),
    card("s1", 2, "2", SCHOOLS),
    card("s2", 2, "3", [["C", []]]),
  ]);
  const h = formHarness(path);
  await server.idle();
  await h.run("getVolDetail", "s1");
  h.save({
    volOneSchEditInfo: { ...entry("B"), batch: "2", index: 1, _id: "s1" },
    tempVolIdForDelete: ["s2"],
    ifEditing: true,
  });
  server.seen.length = 0;
  toasts.length = 0;
  return h;
}
const snapshot = (state: VolunteerModelState) => structuredClone(state);
const stored = (key: string) => localStorage.getItem(key);

describe("a failed change leaves the held forms and the stored records as they were", () => {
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
    await setup?.(h);
    // An edit-mode save that fails ends edit mode with its copy back, which is the state at its start.
    const before = name.startsWith("confirmModifiedVol")
      ? { ...snapshot(h.model()), ifOperate: false, editTarget: null }
      : snapshot(h.model());
    const serverBefore = structuredClone(server.forms);
    const user = stored("userDetail");
    const like = stored("userLike");
    server.fail(call, kind);
    await act(h);
    await server.idle();
    expect(toasts).toEqual([message]);
    expect(h.model()).toEqual(before);
    expect(server.forms).toEqual(serverBefore);
    expect(stored("userDetail")).toBe(user);
    expect(stored("userLike")).toBe(like);
  });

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
    expect(h.model().nowAlreadyVolDetail).toEqual(before.nowAlreadyVolDetail);
  });

  it("a saved change whose preview fails keeps what the server stored", async () => {
    const h = await ready();
    server.fail("POST /volunteer/preview", "code2");
    await h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m1" });
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
    expect(h.model().tempVol[0]).toEqual(server.forms[0]);
    expect(h.address()).toBe("/tempVol");
  });

  it("a preview that answers another number of entries counts as failed", async () => {
    const h = await ready();
    server.fail("POST /volunteer/preview", "noField");
    await h.run("ifAjust", { type: 0, batch: "2", schName: "B" });
    expect(h.model().tempVol[0]).toEqual(server.forms[0]);
    expect(h.model().tempVol[0].volunteers[1].adjust).toBe(false);
  });
});

describe("edit mode belongs to its form", () => {
  const order = (h: Awaited<ReturnType<typeof ready>>, slot = 0) =>
    h.model().tempVol[slot].volunteers.map((e) => e.sch_name);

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
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("up", { type: 0, batch: "2", index: 1 });
    await h.run(action, payload);
    expect(order(h)).toEqual(["B", "A"]);
    expect(h.model().ifOperate).toBe(true);
    expect(server.calls()).toEqual([]);
  });

  it("a confirm sends the edited order and keeps it; no preview follows", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("down", { type: 0, batch: "2", index: 0 });
    await h.run("confirmModifiedVol", { type: 0, batch: "2", id: "t2" });
    expect(server.calls()).toEqual(["PATCH /volunteer"]);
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
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run(action, { type: 0, batch: "2", index });
    expect(toasts).toEqual([message]);
    expect(order(h)).toEqual(["A", "B"]);
  });

  it("移动到收藏夹 likes at once; a discard brings the school back and the like stays, keeping the liked majors", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("removeToCollection", { type: 0, batch: "2", index: 0, schName: "A" });
    expect(server.seen).toEqual([{ call: "POST /user/like", fields: { cat: "sch", key: "A" } }]);
    expect(order(h)).toEqual(["B"]);
    await h.run("recoverEditVol", { type: 0, batch: "2" });
    expect(order(h)).toEqual(["A", "B"]);
    expect(JSON.parse(stored("userLike") ?? "")).toEqual({ sch: ["A"], maj: ["数学"] });
    toasts.length = 0;
    await h.run("removeToCollection", { type: 0, batch: "2", index: 0, schName: "A" });
    expect(toasts).toEqual(["该学校已收藏"]);
    expect(order(h)).toEqual(["A", "B"]);
  });

  it("a recover without a slot of its batch only ends edit mode", async () => {
    const h = await ready();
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
    h.history.push("/alreadyVolDetail/s1");
    await server.idle();
    expect(h.model().ifOperate).toBe(false);
    expect(order(h)).toEqual(["A", "B"]);
  });

  it("returning to the same form keeps the edit mode, and a build leaves the slot under edit as it is", async () => {
    const h = await ready();
    await h.run("startEditVol", { type: 0, batch: "2" });
    await h.run("up", { type: 0, batch: "2", index: 1 });
    h.history.push("/somewhere");
    h.history.push("/tempVol");
    await server.idle();
    expect(server.calls()).toContain("GET /user");
    expect(h.model().ifOperate).toBe(true);
    expect(order(h)).toEqual(["B", "A"]);
  });

  it("a saved form: discard restores nowAlreadyVolDetail", async () => {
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
    await Promise.all([
      h.run("addVol", { type: 0, batch: "2", sch: "C", major: "m1" }),
      h.run("addVol", { type: 0, batch: "2", sch: "B", major: "m1" }),
    ]);
    await server.idle();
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
    const release = server.hold("PATCH /volunteer");
    const adding = h.run("addSchInVol", { type: 0, sch: "C" });
    const reload = h.run("getAllList");
    await server.idle();
    expect(server.calls()).toEqual(["PATCH /volunteer"]);
    release();
    await Promise.all([adding, reload]);
    await server.idle();
    expect(server.calls().indexOf("GET /user")).toBeGreaterThan(0);
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
  });

  it("two quick arrivals at /tempVol create each missing form once", async () => {
    const h = formHarness("/tempVol");
    h.history.push("/elsewhere");
    h.history.push("/tempVol");
    await server.idle();
    expect(server.calls().filter((c) => c === "POST /volunteer")).toHaveLength(4);
    expect(server.forms).toHaveLength(4);
    expect(h.model().tempVol.map((f) => f._id)).toEqual(["f1", "f2", "f3", "f4"]);
  });

  it("a change identical to one under way is ignored", async () => {
    const h = await ready();
    const payload = { type: 0, batch: "2", schName: "B" };
    await Promise.all([h.run("ifAjust", payload), h.run("ifAjust", payload)]);
    expect(server.calls().filter((c) => c === "PATCH /volunteer")).toHaveLength(1);
    expect(h.model().tempVol[0].volunteers[1].adjust).toBe(false);
    await h.run("ifAjust", payload);
    expect(h.model().tempVol[0].volunteers[1].adjust).toBe(true);
  });

  it("an older list load is dropped: only the newest builds", async () => {
    const h = formHarness("/");
    const release = server.hold("GET /user");
    const older = h.run("getAllList");
    const newer = h.run("getAllList");
    await server.idle();
    release();
    await Promise.all([older, newer]);
    await server.idle();
    const calls = server.calls();
    expect(calls.filter((c) => c === "GET /user")).toHaveLength(2);
    expect(calls.slice(2)).toEqual(Array(4).fill("POST /volunteer"));
    expect(h.model().tempVol.map((f) => f._id)).toEqual(["f1", "f2", "f3", "f4"]);
  });

  it("a change aimed at a form the server has not created sends nothing and fails", async () => {
    server.fail("POST /volunteer", "code2");
    const h = formHarness("/tempVol");
    await server.idle();
    expect(h.model().tempVol[0]).toEqual({ batch: "2", volunteers: [] });
    server.seen.length = 0;
    toasts.length = 0;
    await h.run("addVol", { type: 0, batch: "2", sch: "A", major: "m1" });
    expect(server.calls()).toEqual([]);
    expect(toasts).toEqual(["修改失败，请重试"]);
    expect(h.model().tempVol[0]).toEqual({ batch: "2", volunteers: [] });
  });

  it("an older saved-form load is dropped", async () => {
    const h = await ready();
    h.save({ nowAlreadyVolDetail: {} });
    const first = server.hold("GET /volunteer");
    const second = server.hold("GET /volunteer");
    const a = h.run("getVolDetail", "s1");
    const b = h.run("getVolDetail", "s2");
    await server.idle();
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
    const release = server.hold("GET /volunteer/format");
    server.fail("GET /volunteer/format", "code2");
    const older = h.run("getTempVolFormat");
    await server.idle();
    await h.run("getTempVolFormat");
    const limits = h.model().vol_card_format;
    release();
    await older;
    await server.idle();
    expect(h.model().vol_card_format).toEqual(limits);
    expect(limits["2"]).toEqual({ max_sch_num: 3, max_maj_num: 2 });
  });

  it("a change's promise settles once it is stored", async () => {
    const h = await ready();
    const release = server.hold("POST /volunteer/preview");
    let settled = false;
    const adding = h.run("addSchInVol", { type: 0, sch: "C" }) as Promise<unknown>;
    void adding.then(() => (settled = true));
    await server.idle();
    expect(settled).toBe(false);
    release();
    await adding;
    expect(h.model().tempVol[0].volunteers.map((e) => e.sch_name)).toEqual(["A", "B", "C"]);
  });
});

describe("forms belong to the stored user", () => {
  it("an effect finding another user stored starts afresh", async () => {
    const h = await ready();
    seedUser({
      userDetail: {
        _id: "u2",
        score_profile: { province: "410000000000", wenli: 1, score: 500, rank: "", batch: "3" },
      },
    });
    server.setForms([]);
    await h.run("addVol", { type: 0, batch: "3", sch: "C", major: "m1" });
    await server.idle();
    expect(h.model().nowAlreadyVolDetail).toEqual({});
    expect(h.model().allVol.every((f) => !["t2", "s1", "s2"].includes(f._id ?? ""))).toBe(true);
    expect(h.model().tempVol[1].volunteers.map((e) => e.sch_name)).toEqual(["C"]);
  });

  it("a reply for the user signed in before is not stored", async () => {
    const h = formHarness("/");
    const release = server.hold("GET /user");
    const loading = h.run("getAllList");
    await server.idle();
    seedUser({ userDetail: { _id: "u2" } });
    release();
    await loading;
    await server.idle();
    expect(h.model().allVol).toEqual([]);
    expect(server.calls()).toEqual(["GET /user"]);
  });
});

describe("conversion and deletion", () => {
  it("a converted form opens the list, and the temporary forms are built afresh on next use", async () => {
    const h = await ready();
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
    expect(h.model().tempVol[0]._id).not.toBe("t2");
    expect(h.model().tempVol[0].volunteers).toEqual([]);
  });

  it("deleting two marked forms sends vol_card_id twice in marking order and drops both", async () => {
    const h = await ready("/allVolunteersList");
    h.save({ tempVolIdForDelete: [] });
    await h.run("deleteVolListItem", { vol_id: "s2" });
    await h.run("deleteVolListItem", { vol_id: "s1" });
    await h.run("deleteVolListItem", { vol_id: "s2" });
    await h.run("confirmDeleteVol");
    expect(server.seen[0]).toEqual({ call: "DELETE /volunteer", fields: { vol_card_id: ["s2", "s1"] } });
    expect(h.model()).toMatchObject({ ifEditing: false, tempVolIdForDelete: [] });
    expect(h.model().allVol.map((f) => f._id)).toEqual(["t2", "t3", "t4", "t6"]);
    expect(toasts).toEqual(["删除成功"]);
  });
});

/*
 * Checks the conventions of the stored records against the browser's local storage itself: how
 * values are written as text, how a cleared record differs from one never written, and how the
 * readers fall back on malformed data. The tests write keys directly where they need broken or
 * foreign content, then read through the helpers. Cases that expect a key never written need a
 * store that starts empty, since the helpers themselves never remove a key.
 */
import {
  clearUserRecords,
  hasStoredRole,
  isTourist,
  localStorageGet,
  localStorageGetObject,
  localStorageSet,
  localStorageSetObject,
  readRecord,
  readRole,
  readStoredProfile,
  readUserDetail,
  readUserLike,
} from "./storageUtils";

describe("stored value conventions", () => {
  it.each<[unknown, string]>([
    [false, "false"],
    [true, "true"],
    [4, "4"],
    [0, "0"],
    ["", ""],
  ])("localStorageSet(%j) stores %j", (value, text) => {
    // The cast only satisfies the parameter type; booleans and numbers reach the function as they
    // are and are turned into text there.
    localStorageSet("k", value as string);
    expect(localStorage.getItem("k")).toBe(text);
    expect(localStorageGet("k")).toBe(text);
  });

  it("a key never written reads as null, as text and as an object", () => {
    expect(localStorageGet("never")).toBeNull();
    expect(localStorageGetObject("never")).toBeNull();
  });

  it("a value that is not JSON reads as null", () => {
    localStorage.setItem("broken", "{not json");
    expect(localStorageGetObject("broken")).toBeNull();
  });

  it("round-trips an object through JSON", () => {
    localStorageSetObject("userLike", { sch: ["甲"], maj: [] });
    expect(localStorage.getItem("userLike")).toBe('{"sch":["甲"],"maj":[]}');
    expect(localStorageGetObject("userLike")).toEqual({ sch: ["甲"], maj: [] });
  });

  // Clearing overwrites the old object with the JSON text of "". That keeps a cleared record, read
  // as "", apart from one never written, read as null.
  it("a cleared record is stored as two quote characters and reads as the empty text", () => {
    localStorageSetObject("userDetail", { score_profile: { score: 600 } });
    localStorageSetObject("userDetail", "");
    expect(localStorage.getItem("userDetail")).toBe('""');
    expect(localStorageGetObject("userDetail")).toBe("");
  });
});

describe("clearUserRecords", () => {
  it("clears the user's records in order, marks a visitor and keeps the rest", () => {
    const stored: Record<string, string> = {
      userDetail: '{"_id":"u1"}',
      userLike: '{"sch":["甲"],"maj":[]}',
      localAllVol: "[]",
      recommendSchool: '{"chong":3}',
      noShowAnyMore: "true",
      userRole: "0",
      nowVersion: "2",
      config: '{"rateList":"0.8,1"}',
      location: '{"province":"河南","timeStamp":1}',
      ifFirstComing: "true",
      appVersion: "1.0.6",
    };
    // Seeds both the keys that sign-out clears and those it must leave alone, so that a write to a
    // wrong key would show.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const writes: [string, string][] = [];
    // The replacement notes each write without storing it, so this first run checks keys, texts
    // and order while the seeded values stay in place.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      writes.push([k, v]);
    });
    clearUserRecords();
    setItem.mockRestore();
    // The first four are JSON records and get two quote characters; noShowAnyMore is plain text
    // and becomes truly empty. The role comes last, after the user's data is cleared.
    expect(writes).toEqual([
      ["userDetail", '""'],
      ["userLike", '""'],
      ["localAllVol", '""'],
      ["recommendSchool", '""'],
      ["noShowAnyMore", ""],
      ["userRole", "4"],
    ]);

    // With the real setItem back, the same call now changes the store, and the results can be read
    // through the helpers.
    clearUserRecords();
    expect(localStorageGetObject("userDetail")).toBe("");
    expect(localStorageGet("noShowAnyMore")).toBe("");
    expect(localStorageGet("userRole")).toBe("4");
    for (const key of ["nowVersion", "config", "location", "ifFirstComing", "appVersion"]) {
      expect(localStorageGet(key)).toBe(stored[key]);
    }
  });
});

describe("safe readers", () => {
  // All six texts must end in {}, so callers can read fields without a check. "null" and a list
  // need their own tests in the reader, because typeof calls both "object".
  it.each<[string, string | null]>([
    ["never written", null],
    ["cleared", '""'],
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a number", "5"],
    ["null", "null"],
  ])("readRecord gives {} for a record %s", (_name, text) => {
    if (text !== null) localStorage.setItem("rec", text);
    expect(readRecord("rec")).toEqual({});
  });

  it("readRecord gives a stored object as it is", () => {
    localStorageSetObject("rec", { a: 1 });
    expect(readRecord<{ a: number }>("rec")).toEqual({ a: 1 });
  });

  // The profile is checked separately from the record around it: a valid record whose
  // score_profile is absent or "" still gives {}.
  it("readStoredProfile gives the score profile or {}", () => {
    expect(readStoredProfile()).toEqual({});
    localStorageSetObject("userDetail", { _id: "u1" });
    expect(readStoredProfile()).toEqual({});
    localStorageSetObject("userDetail", { score_profile: "" });
    expect(readStoredProfile()).toEqual({});
    localStorageSetObject("userDetail", { score_profile: { province: "410000000000", batch: "2" } });
    expect(readStoredProfile()).toEqual({ province: "410000000000", batch: "2" });
    localStorageSetObject("userDetail", "");
    expect(readStoredProfile()).toEqual({});
    expect(readUserDetail()).toEqual({});
  });

  // Each list is judged by itself, so a malformed maj becomes [] without losing the schools stored
  // beside it.
  it("readUserLike gives both lists, empty when absent or malformed", () => {
    expect(readUserLike()).toEqual({ sch: [], maj: [] });
    localStorageSetObject("userLike", { sch: ["甲"], maj: "x" });
    expect(readUserLike()).toEqual({ sch: ["甲"], maj: [] });
  });

  // A role never written and a stored "0" both read as 0, and so does the empty text; only
  // hasStoredRole tells the first from the others. The title shows three of the four columns.
  it.each<[string | null, number, boolean, boolean]>([
    [null, 0, false, false],
    ["4", 4, true, true],
    ["0", 0, false, true],
    ["", 0, false, true],
  ])("role stored as %j reads as %d (visitor %s)", (text, role, tourist, stored) => {
    if (text !== null) localStorage.setItem("userRole", text);
    expect(readRole()).toBe(role);
    expect(isTourist()).toBe(tourist);
    expect(hasStoredRole()).toBe(stored);
  });

  // The two keys look alike but are treated differently by sign-out: nowVersion survives, while
  // the "true" in noShowAnyMore is replaced by the empty text.
  it("after sign-out the view stays remembered while the chooser mark is empty", () => {
    localStorageSet("nowVersion", "1");
    localStorageSet("noShowAnyMore", true);
    clearUserRecords();
    expect(localStorageGet("nowVersion")).toBe("1");
    expect(localStorageGet("noShowAnyMore")).toBe("");
    expect(isTourist()).toBe(true);
  });
});

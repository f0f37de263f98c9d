/*
 * Pins down what the application form services put on the wire. The first block checks the volcard
 * JSON text by itself; the second runs one table of calls twice against a recording server, once
 * for the request and success reply and once for refusals and failures. The table builds its
 * expected bodies with volcardText too, so it relies on the first block to prove that text.
 */
import { recordingServer } from "../../core/services/serviceTesting";
import { settings } from "../../core/settings";
import type { VolunteerEntry } from "../../core/types/records";
import {
  bornMyVol,
  deleteVol,
  getVolDetail,
  getVolFormat,
  modifiedVol,
  previewVolSchool,
  volcardText,
} from "./volunteerServices";

const server = recordingServer();
const api = (path: string) => settings.apiBase + path;
/**
 * Encodes a value the way a form body does: it is serialised under the key x and the two
 * characters "x=" are cut off, so "a b" gives "a+b".
 */
const enc = (text: string) => new URLSearchParams({ x: text }).toString().slice(2);

/**
 * Holds more than the school and its majors, such as enroll_rate and last_low, so a save that
 * dropped preview fields would change the expected text.
 */
const previewed: VolunteerEntry = {
  sch_name: "北京大学",
  major_list: ["数学", "物理学"],
  adjust: false,
  enroll_rate: 0.42,
  sch_info: {
    city_name: "北京市",
    sch_type_names: ["综合院校"],
    is_civilian_run: false,
    key_sch_flag: ["985"],
    sch_id: "s1",
  },
  last_low: { score: 680, rank: 120 },
  _id: "e1",
};
const profile = { province: "410000000000", wenli: 2, score: 600, rank: "", batch: "2" };

describe("volcard text", () => {
  it.each([
    ["a creation", volcardText([]), '{"volunteers":[]}'],
    [
      "a save keeps preview fields as held",
      volcardText([previewed]),
      JSON.stringify({ volunteers: [previewed] }),
    ],
    [
      "a preview puts the profile second",
      volcardText([previewed], { score_profile: profile }),
      `{"volunteers":${JSON.stringify([previewed])},"score_profile":${JSON.stringify(profile)}}`,
    ],
    ["a conversion puts cate 2 second", volcardText([], { cate: 2 }), '{"volunteers":[],"cate":2}'],
  ])("%s", (_name, text, expected) => {
    // Compares strings, not parsed objects, because member order counts here and toEqual would
    // ignore it.
    expect(text).toBe(expected);
    expect(Object.keys(JSON.parse(text) as object)[0]).toBe("volunteers");
  });
});

// [name, call, method, path, query, body]
const cases: [string, () => Promise<unknown>, string, string, string, string][] = [
  ["getVolDetail", () => getVolDetail({ vol_card_id: "f1" }), "GET", "/volunteer", "vol_card_id=f1", ""],
  ["deleteVol (one)", () => deleteVol({ vol_card_id: "f1" }), "DELETE", "/volunteer", "", "vol_card_id=f1"],
  [
    "deleteVol (several, in marking order)",
    () => deleteVol({ vol_card_id: ["f3", "f1", "f2"] }),
    "DELETE",
    "/volunteer",
    "",
    "vol_card_id=f3&vol_card_id=f1&vol_card_id=f2",
  ],
  [
    "bornMyVol (temporary form)",
    () => bornMyVol({ volcard: volcardText([]), cate: 3, batch: "4" }),
    "POST",
    "/volunteer",
    "",
    `volcard=${enc('{"volunteers":[]}')}&cate=3&batch=4`,
  ],
  [
    "bornMyVol (generated form)",
    () => bornMyVol({ volcard: volcardText([previewed]) }),
    "POST",
    "/volunteer",
    "",
    `volcard=${enc(volcardText([previewed]))}`,
  ],
  [
    "modifiedVol",
    () => modifiedVol({ volcard: volcardText([previewed]), vol_card_id: "f1", state: 1 }),
    "PATCH",
    "/volunteer",
    "",
    `volcard=${enc(volcardText([previewed]))}&vol_card_id=f1&state=1`,
  ],
  [
    "previewVolSchool",
    () => previewVolSchool({ volcard: volcardText([previewed], { score_profile: profile }), u_id: "u1" }),
    "POST",
    "/volunteer/preview",
    "",
    `volcard=${enc(volcardText([previewed], { score_profile: profile }))}&u_id=u1`,
  ],
  [
    "getVolFormat",
    () => getVolFormat({ province: "410000000000", batch: "3" }),
    "GET",
    "/volunteer/format",
    "province=410000000000&batch=3",
    "",
  ],
];

describe("volunteerServices", () => {
  it.each(cases)(
    "%s sends its path, method and exact fields",
    async (_name, call, method, path, query, body) => {
      const reply = await call();
      // Query and body are both compared, so a field sent in the wrong place fails: the GET cases
      // expect an empty body, the POST, PATCH and DELETE cases an empty query.
      expect(server.seen).toEqual([{ method, path: api(path), query, body }]);
      expect(reply).toEqual({ code: 1, info: "", data: { ok: true } });
    },
  );

  it.each(cases)("%s passes a refusal through and resolves failures", async (_name, call) => {
    server.answerWith("code2");
    // A refusal keeps its code and info, which callers need to tell it from a failure.
    expect(await call()).toEqual({ code: 2, info: "失败" });
    server.answerWith("status500");
    // An HTTP error status ends in the same shape as a lost connection: a resolved object with err
    // alone, so callers need no catch for either.
    expect(Object.keys((await call()) as object)).toEqual(["err"]);
    server.answerWith("network");
    expect(Object.keys((await call()) as object)).toEqual(["err"]);
  });
});

/*
 * Checks the two recommendation services against a recording server. The POST must carry its
 * fields in the body with an empty query, the GET the reverse, so these tests are written out
 * instead of using the GET-only table helper.
 */
import { settings } from "../settings";
import { getRecommendSchoolMajor, postRecommendSch } from "./recommendServices";
import { recordingServer } from "./serviceTesting";

const server = recordingServer();
const enc = encodeURIComponent;

describe("recommendServices", () => {
  it("postRecommendSch posts the query as a form, lists as repeated keys", async () => {
    const reply = await postRecommendSch({
      rate_list: ["0.5,0.7", "0.7,0.9", "0.9,1"],
      type: 1,
      pageCount: 10,
      sort: "rank",
      enroll_batch: "2",
      province: ["410000000000"],
      sch_type: [],
      female_ratio_type: 2,
    });
    // Each band is one list element, so its comma is escaped: "0.5,0.7" becomes
    // rate_list=0.5%2C0.7. The empty sch_type leaves no pair, and the other fields keep the order
    // of the object.
    expect(server.seen).toEqual([
      {
        method: "POST",
        path: `${settings.apiBase}/igt/recommend-school`,
        query: "",
        body:
          "rate_list=0.5%2C0.7&rate_list=0.7%2C0.9&rate_list=0.9%2C1&type=1&pageCount=10&sort=rank" +
          "&enroll_batch=2&province=410000000000&female_ratio_type=2",
      },
    ]);
    expect(reply).toEqual({ code: 1, info: "", data: { ok: true } });
  });

  it("getRecommendSchoolMajor sends GET /majors/school/list with the school's name", async () => {
    await getRecommendSchoolMajor({ sch_name: "北京大学" });
    expect(server.seen).toEqual([
      {
        method: "GET",
        path: `${settings.apiBase}/majors/school/list`,
        query: `sch_name=${enc("北京大学")}`,
        body: "",
      },
    ]);
  });

  it.each<[string, () => Promise<object>]>([
    ["postRecommendSch", () => postRecommendSch({ type: 2 })],
    ["getRecommendSchoolMajor", () => getRecommendSchoolMajor({ sch_name: "x" })],
  ])("%s resolves failures", async (_name, call) => {
    // The chosen answer holds until the next answerWith or the reset after the test, so both
    // failures fit in one case.
    server.answerWith("status500");
    expect(Object.keys(await call())).toEqual(["err"]);
    server.answerWith("network");
    expect(Object.keys(await call())).toEqual(["err"]);
  });
});

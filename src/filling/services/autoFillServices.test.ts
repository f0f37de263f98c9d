/*
 * Runs one table of catalogue calls through two tests against a recording server: first the exact
 * request and the success reply, then the failure paths. Each case holds a function, so the
 * request goes out inside the test that counts it.
 */
import { settings } from "../../core/settings";
import { recordingServer } from "../../core/services/serviceTesting";
import { getAllJobs, getAllMajors } from "./autoFillServices";

const server = recordingServer();

const cases: [string, () => Promise<object>, string, string][] = [
  ["getAllMajors by category", () => getAllMajors({ type: 2 }), "/majors/cat/all", "type=2"],
  ["getAllJobs without a query", () => getAllJobs(), "/majors/jobs", ""],
];

describe("autoFillServices", () => {
  it.each(cases)("%s sends GET, its path and exact query", async (_name, call, path, query) => {
    const reply = await call();
    // Comparing the whole array also catches a repeated request, and needs seen to hold nothing
    // from earlier cases.
    expect(server.seen).toEqual([{ method: "GET", path: settings.apiBase + path, query, body: "" }]);
    expect(reply).toEqual({ code: 1, info: "", data: { ok: true } });
  });

  it.each(cases)("%s resolves failures and code 2 alike, without throwing", async (_name, call) => {
    server.answerWith("network");
    // A transport failure resolves to an object whose sole key is err, while code 2 keeps its
    // envelope.
    expect(Object.keys(await call())).toEqual(["err"]);
    server.answerWith("code2");
    expect(await call()).toEqual({ code: 2, info: "失败" });
  });
});

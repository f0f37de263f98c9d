/*
 * Checks getMajorDetail against the recording server: the exact request it sends and the reply it
 * hands through, then that a network error resolves to an object holding only err.
 */
import { settings } from "../settings";
import { getMajorDetail } from "./detailServices";
import { recordingServer } from "./serviceTesting";

const server = recordingServer();

describe("detailServices", () => {
  it("getMajorDetail sends GET /majors/detail with the major's name", async () => {
    const reply = await getMajorDetail({ major_name: "软件工程" });
    // Comparing the whole list also proves that just one request went out.
    expect(server.seen).toEqual([
      {
        method: "GET",
        path: `${settings.apiBase}/majors/detail`,
        query: `major_name=${encodeURIComponent("软件工程")}`,
        body: "",
      },
    ]);
    expect(reply).toEqual({ code: 1, info: "", data: { ok: true } });
  });

  it("getMajorDetail resolves a failure", async () => {
    server.answerWith("network");
    expect(Object.keys(await getMajorDetail({ major_name: "x" }))).toEqual(["err"]);
  });
});

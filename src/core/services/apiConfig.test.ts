/*
 * Checks the whole set of server addresses against a second, handwritten table. Because the table
 * does not come from the module, a mistyped path there cannot also change the expectation; adding
 * or moving an endpoint means editing both places.
 */
import { settings } from "../settings";
import { apiConfig } from "./apiConfig";

// The server's path table, written out independently of the module.
const table: Record<string, string> = {
  getSysConfig: "/config/sysConfig",
  sendVercode: "/user/sms/sendVerCode",
  signIn: "/user/sign",
  forgetPwd: "/user/password",
  thirdLogin: "/user/trdlogin",
  userLogin: "/user/login",
  userSignOut: "/user/logout",
  modifyScore: "/user/score-profile",
  userInfo: "/user",
  userPrefer: "/user/prefer",
  autoBornVol: "/igt/generate-vol-card",
  collect: "/user/like",
  unLike: "/user/unlike",
  AllJobs: "/majors/jobs",
  AllMajors: "/majors/cat/all",
  recommendSchool: "/igt/recommend-school",
  recommendSchoolMajor: "/majors/school/list",
  getSchool: "/schools",
  getSchoolDetail: "/schools/detail",
  getSchScoreLine: "/scores/line/school",
  getEnrollPlane: "/schools/enroll-plan",
  getMajorLine: "/scores/line/sch-major",
  getMajor: "/majors",
  searchSch: "/schools/quick",
  searchMaj: "/majors/quick",
  majorDetail: "/majors/detail",
  testSchProb: "/igt/cal-sch-rate",
  scoreReport: "/igt/report/score-rank",
  sameScoreStudent: "/igt/report/generate",
  sameScoreSchool: "/igt/report/school",
  sameScoreMajor: "/igt/report/major",
  volunteer: "/volunteer",
  preview: "/volunteer/preview",
  format: "/volunteer/format",
  feedback: "/feedback",
};

describe("apiConfig", () => {
  it("holds every key of the path table under the server's base address", () => {
    // Each path is put behind the configured base address, so signIn is expected as apiBase
    // followed by "/user/sign". The test thus holds for whatever base the settings carry.
    const expected = Object.fromEntries(
      Object.entries(table).map(([key, path]) => [key, settings.apiBase + path]),
    );
    // The comparison covers both sides: a key lacking in the module fails, and so does an extra
    // one that the table does not list.
    expect(apiConfig.api).toEqual(expected);
  });
});

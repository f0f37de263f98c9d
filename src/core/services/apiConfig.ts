// The table of server paths: each entry is the server's base address followed by the path.

import { settings } from "../settings";

/**
 * Paths start with a slash and carry no base address; withBase relies on both when it joins them
 * by plain concatenation.
 */
const paths = {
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
} as const;

/**
 * Derived from the table, so a new or removed entry changes the union, and a misspelt key fails to
 * compile.
 */
export type ApiKey = keyof typeof paths;

/** The server's paths by key, as the path each stands for. */
export const API_PATHS: Readonly<Record<ApiKey, string>> = paths;

function withBase(base: string): Record<ApiKey, string> {
  // Trailing slashes are cut because each path brings its own leading one: "/api/" and "/user"
  // give "/api/user", and a base of "/" becomes "", leaving "/user".
  const root = base.replace(/\/+$/, "");
  // The cast holds only once the loop below has filled in each key.
  const api = {} as Record<ApiKey, string>;
  for (const key of Object.keys(paths) as ApiKey[]) api[key] = root + paths[key];
  return api;
}

/**
 * Computed once as the module loads, so a later change to settings.apiBase does not reach these
 * addresses.
 */
export const apiConfig: { readonly api: Readonly<Record<ApiKey, string>> } = {
  api: withBase(settings.apiBase),
};

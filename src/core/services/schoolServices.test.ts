/*
 * Checks the school services through the shared GET table: path, exact query, empty body and
 * failures. getSchoolList passes its query as params while getSchoolListArr builds it onto the
 * address, and the rows hold both to the same form: fields in object order, one pair per list
 * element, nothing for an empty list. Dots in keys such as basic_info.is_bk stay unescaped, and
 * booleans are written as words.
 */
import {
  getKaiSheSchool,
  getMajLine,
  getMajors,
  getPlan,
  getSchDetail,
  getSchoolList,
  getSchoolListArr,
  getScoreLine,
  searchSchool,
  testProbability,
} from "./schoolServices";
import { describeGetServices, recordingServer, type GetCase } from "./serviceTesting";

/**
 * Its hooks start and stop the server and empty the record after each test, so a row sees only its
 * own request.
 */
const server = recordingServer();
/**
 * Matches the app's own encoding for the values used here, since none contains ! ' ( ) or *, which
 * request escapes as well; a space is %20 in both.
 */
const enc = encodeURIComponent;
const henan = "410000000000";

// [name, call, path, query]; every one is a GET without a body.
const cases: GetCase[] = [
  [
    "getSchoolList",
    () =>
      getSchoolList({
        sort: "rank",
        "basic_info.is_bk": true,
        "basic_info.province_id": [henan, "110000000000"],
        pageNum: 1,
      }),
    "/schools",
    `sort=rank&basic_info.is_bk=true&basic_info.province_id=${henan}&basic_info.province_id=110000000000&pageNum=1`,
  ],
  [
    "getSchoolListArr with names",
    () => getSchoolListArr({ sch_name: ["A", "B"] }),
    "/schools",
    "sch_name=A&sch_name=B",
  ],
  [
    "getSchoolListArr with an empty list",
    () => getSchoolListArr({ sch_name: [], "basic_info.key_sch_flag": ["985"], sort: "salary" }),
    "/schools",
    "basic_info.key_sch_flag=985&sort=salary",
  ],
  [
    "getKaiSheSchool",
    () => getKaiSheSchool({ "major_list.major_name": "数学", "basic_info.province_id": [henan] }),
    "/schools",
    `major_list.major_name=${enc("数学")}&basic_info.province_id=${henan}`,
  ],
  [
    "searchSchool",
    () => searchSchool({ keyword: "北京 大学" }),
    "/schools/quick",
    `keyword=${enc("北京 大学")}`,
  ],
  [
    "getSchDetail",
    () => getSchDetail({ sch_name: "北京大学" }),
    "/schools/detail",
    `sch_name=${enc("北京大学")}`,
  ],
  [
    "getScoreLine",
    () => getScoreLine({ province: henan, wenli: "li", sch_name: "甲", batch: "2" }),
    "/scores/line/school",
    `province=${henan}&wenli=li&sch_name=${enc("甲")}&batch=2`,
  ],
  [
    "getPlan",
    () => getPlan({ province: henan, wenli: 2, cur_year: 2016, sch_name: "甲" }),
    "/schools/enroll-plan",
    `province=${henan}&wenli=2&cur_year=2016&sch_name=${enc("甲")}`,
  ],
  [
    "getMajLine",
    () => getMajLine({ province: henan, wenli: "wen", sch_name: "甲", cur_year: 2016 }),
    "/scores/line/sch-major",
    `province=${henan}&wenli=wen&sch_name=${enc("甲")}&cur_year=2016`,
  ],
  [
    "getMajors",
    () => getMajors({ major_name: ["数学", "物理"], pageNum: 2 }),
    "/majors",
    `major_name=${enc("数学")}&major_name=${enc("物理")}&pageNum=2`,
  ],
  [
    "testProbability",
    () => testProbability({ sch_name: "甲", batch: "2" }),
    "/igt/cal-sch-rate",
    `sch_name=${enc("甲")}&batch=2`,
  ],
];

// Must come after the table, because the tests are registered from its rows during this call.
describeGetServices("schoolServices", server, cases);

/*
 * Feeds a table of major service calls to describeGetServices, which checks each one's path, exact
 * query and handling of failures. The expected queries pin down how lists are built onto the
 * address: one pair per name under a repeated key, and no pair for an empty list.
 */
import { getMajorList, getMajorName, searchMajor } from "./majorServices";
import { describeGetServices, recordingServer, type GetCase } from "./serviceTesting";

/**
 * Created at module level so that its hooks surround the tests registered below.
 */
const server = recordingServer();
const enc = encodeURIComponent;

const cases: GetCase[] = [
  [
    "getMajorList with names",
    () => getMajorList({ major_name: ["数学", "物理"] }),
    "/majors",
    `major_name=${enc("数学")}&major_name=${enc("物理")}`,
  ],
  ["getMajorList for the pay ranking", () => getMajorList({ filter: 1 }), "/majors", "filter=1"],
  ["searchMajor", () => searchMajor({ keyword: "计算机" }), "/majors/quick", `keyword=${enc("计算机")}`],
  [
    "getMajorName with an empty category list",
    () => getMajorName({ diploma: 4, major_cate: [] }),
    "/majors/cat/all",
    "diploma=4",
  ],
  [
    "getMajorName with categories",
    () => getMajorName({ diploma: 6, major_cate: ["工学", "理学"] }),
    "/majors/cat/all",
    `diploma=6&major_cate=${enc("工学")}&major_cate=${enc("理学")}`,
  ],
  ["getMajorName without a record", () => getMajorName(), "/majors/cat/all", ""],
];

describeGetServices("majorServices", server, cases);

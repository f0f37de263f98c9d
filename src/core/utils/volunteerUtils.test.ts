/*
 * Fixes the expected results of the helpers behind the volunteer forms, the job and major
 * choosers, the school filter and the display of scores. Small hand-made records go in, and the
 * results are compared by content, or by identity where it matters that an object is passed on or
 * copied. Several tests compare the input again afterwards, because the helpers must return new
 * lists and leave the caller's untouched. Where a result depends on chance or on the clock, the
 * test pins the random value or passes the time in.
 */
import type {
  JobCategory,
  MajorCategory,
  MajorSelection,
  VolunteerCard,
  VolunteerEntry,
} from "../types/records";
import {
  advicerScoreMissing,
  arrangeMajorKind,
  changeJobToKind,
  changeJobToUnit,
  changeMajors,
  checkAddSchVol,
  checkAddVol,
  concatAllPage,
  contraryItem,
  contraryValue,
  convertToChar,
  countBSG,
  countNumber,
  handleJobsAndMajors,
  handleOtherFilter,
  ifEmpty,
  ifEqual,
  ifGetNewLocation,
  ifSupportDidAzer,
  initializeTempVolTable,
  isArray,
  limitStrLength,
  notEmptyArr,
  randomNumber,
  salaryKind,
  staticGaiLv,
} from "./volunteerUtils";

/**
 * Leaves the enroll_rate key out altogether when no rate is given, so that an entry without a rate
 * can be told from one with the rate 0.
 */
const entry = (sch_name: string, major_list: string[] = [], enroll_rate?: number): VolunteerEntry => ({
  sch_name,
  major_list,
  adjust: true,
  ...(enroll_rate === undefined ? {} : { enroll_rate }),
});

describe("initializeTempVolTable", () => {
  // The four slots have a fixed order, 2, 3, 4, 6, and no slot for batch 1. The second list names
  // the batches that have no form yet, here all four.
  it("makes four skeletons when there are no forms", () => {
    const { tempVol, requestBornTemp } = initializeTempVolTable([]);
    expect(tempVol).toEqual(["2", "3", "4", "6"].map((batch) => ({ batch, volunteers: [] })));
    expect(requestBornTemp).toEqual(["2", "3", "4", "6"]);
  });

  // The batch is a number here, while the skeletons use text, so both forms must find the same
  // slot. toBe demands the very form passed in, not a copy, and "3" drops out of the list of
  // batches still lacking one.
  it("puts a form of batch 3 (a number) in the second slot", () => {
    const form: VolunteerCard = { _id: "f3", batch: 3, cate: 3, volunteers: [entry("甲")] };
    const { tempVol, requestBornTemp } = initializeTempVolTable([form]);
    expect(tempVol[1]).toBe(form);
    expect(tempVol.map((f) => String(f.batch))).toEqual(["2", "3", "4", "6"]);
    expect(requestBornTemp).toEqual(["2", "4", "6"]);
  });

  // The second form of batch 6 is dropped without an error: it neither replaces the first nor
  // takes another slot.
  it("takes the first of two forms of the same batch", () => {
    const first: VolunteerCard = { _id: "a", batch: "6", volunteers: [] };
    const second: VolunteerCard = { _id: "b", batch: "6", volunteers: [] };
    const { tempVol, requestBornTemp } = initializeTempVolTable([first, second]);
    expect(tempVol[3]).toBe(first);
    expect(requestBornTemp).toEqual(["2", "3", "4"]);
  });
});

describe("checkAddVol and checkAddSchVol", () => {
  // Built to sit on both limits at once: three schools where three are allowed, and 乙 with the two
  // majors it may have. 甲 has room for one more major and 丙 has none yet.
  const three = [entry("甲", ["数学"]), entry("乙", ["物理", "化学"]), entry("丙")];
  const format = { max_sch_num: 3, max_maj_num: 2 };

  // The school limit stops only a new school, so 甲 can still take a major in a full form. 化学 in 乙
  // is both a duplicate and at the major limit, and the duplicate message must win. Code 2 stands
  // for a major that joins a school already in the form.
  it.each<[string, string, string, object]>([
    [
      "a fourth school at the school limit",
      "丁",
      "数学",
      { if: false, info: "当前批次志愿表学校数量已达上限！" },
    ],
    ["a new major of a school with room", "甲", "物理", { if: true, code: 2 }],
    ["a major already in the school", "乙", "化学", { if: false, info: "该学校该专业已存在" }],
    [
      "a major of a school at the major limit",
      "乙",
      "生物",
      { if: false, info: "当前批次该学校的专业数量已达上限" },
    ],
    ["a school with no majors yet", "丙", "数学", { if: true, code: 2 }],
  ])("checkAddVol: %s", (_name, sch, major, result) => {
    expect(checkAddVol(three, sch, major, format)).toEqual(result);
  });

  it("checkAddVol adds a new school below the limit, and lets everything through without limits", () => {
    // Code 1 stands for a school that is new to the form; with two of three places taken, it still
    // fits.
    expect(checkAddVol(three.slice(0, 2), "丁", "数学", format)).toEqual({ if: true, code: 1 });
    // An empty format and an undefined one both mean no limit, so a fourth school and a third
    // major of 乙 pass.
    expect(checkAddVol(three, "丁", "数学", {})).toEqual({ if: true, code: 1 });
    expect(checkAddVol(three, "乙", "生物", undefined)).toEqual({ if: true, code: 2 });
  });

  // 甲 is already there and the form is full as well; the answer must name the duplicate, not the
  // limit.
  it.each<[string, VolunteerEntry[], string, object, object]>([
    ["a school already in the form", three, "甲", format, { if: false, info: "该学校已存在" }],
    [
      "a new school at the limit",
      three,
      "戊",
      format,
      { if: false, info: "当前批次志愿表学校数量已达上限！" },
    ],
    ["a new school below the limit", three.slice(0, 1), "戊", format, { if: true, code: 1 }],
    ["a new school without limits", three, "戊", {}, { if: true, code: 1 }],
  ])("checkAddSchVol: %s", (_name, entries, sch, limits, result) => {
    expect(checkAddSchVol(entries, sch, limits)).toEqual(result);
  });
});

describe("staticGaiLv and convertToChar", () => {
  // The highest rate stands in the middle, so taking the first or last entry would not pass. A
  // rate of 0 is a real value and is returned, but one entry without a rate makes the whole result
  // undefined.
  it.each<[VolunteerEntry[], number | undefined]>([
    [[], undefined],
    [[entry("甲", [], 0.4), entry("乙", [], 0.8), entry("丙", [], 0.6)], 0.8],
    [[entry("甲", [], 0)], 0],
    [[entry("甲", [], 0.4), entry("乙")], undefined],
  ])("staticGaiLv of %j is %j", (entries, rate) => {
    expect(staticGaiLv(entries)).toBe(rate);
  });

  // Indexes count from zero, so 25 is the last letter.
  it.each<[boolean, number, string]>([
    [true, 0, "A"],
    [true, 1, "B"],
    [true, 25, "Z"],
    [false, 2, "c"],
  ])("convertToChar(%s, %d) is %s", (upper, index, letter) => {
    expect(convertToChar(upper, index)).toBe(letter);
  });
});

describe("handleJobsAndMajors", () => {
  // The complete category with all three of its names, as mode 2 receives it.
  const it1: JobCategory = { job_cate: "金融：", job_list: ["证券业务", "银行", "保险"] };

  // Mode 1 toggles a single name. The last two checks make sure that neither the starting list nor
  // the result of the first step was changed by the step after it; a push into job_list would
  // break them.
  it("mode 1 appends a new category at the end and a name to an existing one", () => {
    const start: JobCategory[] = [{ job_cate: "销售：", job_list: ["销售业务"] }];
    const one = handleJobsAndMajors(true, start, { job_cate: "金融：", job_list: ["银行"] }, 1);
    expect(one).toEqual([...start, { job_cate: "金融：", job_list: ["银行"] }]);
    const two = handleJobsAndMajors(true, one, { job_cate: "金融：", job_list: ["保险"] }, 1);
    expect(two[1]).toEqual({ job_cate: "金融：", job_list: ["银行", "保险"] });
    expect(start).toEqual([{ job_cate: "销售：", job_list: ["销售业务"] }]);
    expect(one[1].job_list).toEqual(["银行"]);
  });

  // Removing "a" empties category A, which must vanish rather than stay with an empty list. B
  // loses only b1 and keeps its place between the others.
  it("mode 1 on the last chosen name removes the category, keeping the others in place", () => {
    const start: JobCategory[] = [
      { job_cate: "A", job_list: ["a"] },
      { job_cate: "B", job_list: ["b1", "b2"] },
      { job_cate: "C", job_list: ["c"] },
    ];
    expect(handleJobsAndMajors(true, start, { job_cate: "A", job_list: ["a"] }, 1)).toEqual(start.slice(1));
    expect(handleJobsAndMajors(true, start, { job_cate: "B", job_list: ["b1"] }, 1)).toEqual([
      start[0],
      { job_cate: "B", job_list: ["b2"] },
      start[2],
    ]);
  });

  // Mode 2 toggles a whole category, and the last argument, 3, is the number of names it has. One
  // chosen name of three counts as partly chosen and is filled up; three of three is full and is
  // cleared.
  it("mode 2 selects all of a partly chosen category in place, and clears it the second time", () => {
    const start: JobCategory[] = [
      { job_cate: "金融：", job_list: ["银行"] },
      { job_cate: "X", job_list: ["x"] },
    ];
    const all = handleJobsAndMajors(true, start, it1, 2, 3);
    expect(all).toEqual([it1, start[1]]);
    // The chosen list must be a copy, or a later change to the selection would also alter the
    // category it was taken from.
    expect(all[0].job_list).not.toBe(it1.job_list);
    expect(handleJobsAndMajors(true, all, it1, 2, 3)).toEqual([start[1]]);
    expect(handleJobsAndMajors(true, [], it1, 2, 3)).toEqual([it1]);
  });

  // The first argument picks the field names: true for job_cate and job_list, false for major_cate
  // and second_cate_list. Taking out the only sub-category removes its category here too.
  it("works on major selections by their own field names", () => {
    const start: MajorSelection[] = [{ major_cate: "工学", second_cate_list: ["计算机类"] }];
    expect(
      handleJobsAndMajors(false, start, { major_cate: "工学", second_cate_list: ["电子类"] }, 1),
    ).toEqual([{ major_cate: "工学", second_cate_list: ["计算机类", "电子类"] }]);
    expect(
      handleJobsAndMajors(false, start, { major_cate: "工学", second_cate_list: ["计算机类"] }, 1),
    ).toEqual([]);
  });
});

describe("questionnaire conversions", () => {
  // Both functions must pass the same checks. Removing "a" takes out both of its copies, and
  // adding "c" to a, b, a also folds the duplicate into a, b, c. An undefined list counts as
  // empty.
  it.each([contraryValue, contraryItem])("%o toggles a value and collapses duplicates", (fn) => {
    expect(fn(["a", "b"], "c")).toEqual(["a", "b", "c"]);
    expect(fn(["a", "b", "a"], "a")).toEqual(["b"]);
    expect(fn(["a", "b", "a"], "c")).toEqual(["a", "b", "c"]);
    expect(fn(undefined, "x")).toEqual(["x"]);
  });

  // Order and type both count: the same elements in another order differ, and so do 1 and "1".
  it.each<[unknown[], unknown[], boolean]>([
    [[], [], true],
    [["a", "b"], ["a", "b"], true],
    [["a", "b"], ["b", "a"], false],
    [["a"], ["a", "b"], false],
    [[1], ["1"], false],
  ])("ifEqual(%j, %j) is %s", (a, b, same) => {
    expect(ifEqual(a, b)).toBe(same);
  });

  // Counts the names inside the categories, not the categories: 2 + 1 jobs give 3, and a single
  // major category with three names gives 3 as well.
  it("countNumber sums the chosen items by the flag's field", () => {
    const jobs: JobCategory[] = [
      { job_cate: "A", job_list: ["a", "b"] },
      { job_cate: "B", job_list: ["c"] },
    ];
    const majors: MajorSelection[] = [{ major_cate: "M", second_cate_list: ["x", "y", "z"] }];
    expect(countNumber(jobs, true)).toBe(3);
    expect(countNumber(majors, false)).toBe(3);
    expect(countNumber([], true)).toBe(0);
  });

  // Three levels: category, sub-category, majors. The tests below read it without changing it, so
  // its order can serve as the expected one.
  const catalogue: MajorCategory[] = [
    {
      major_cate: "工学",
      second_cate_list: [
        { major_second_cate: "计算机类", major_list: ["软件工程", "网络工程"] },
        { major_second_cate: "电子类", major_list: ["通信工程"] },
      ],
    },
    { major_cate: "理学", second_cate_list: [{ major_second_cate: "数学类", major_list: ["数学"] }] },
    { major_cate: "文学", second_cate_list: [{ major_second_cate: "中文类", major_list: ["汉语言"] }] },
  ];

  // The result holds the names alone, while the catalogue must keep its nested objects; the last
  // check would fail if the conversion were done in place.
  it("changeMajors keeps the categories with their sub-category names", () => {
    const copy = changeMajors(catalogue);
    expect(copy.map((c) => c.second_cate_list)).toEqual([["计算机类", "电子类"], ["数学类"], ["中文类"]]);
    expect(catalogue[0].second_cate_list[0]).toHaveProperty("major_list");
  });

  // 文学 is chosen first but its major comes last, because the catalogue's order decides and not the
  // order of choosing.
  it("arrangeMajorKind lists the majors of the chosen categories in catalogue order", () => {
    expect(arrangeMajorKind(catalogue, ["文学", "工学"])).toEqual([
      "软件工程",
      "网络工程",
      "通信工程",
      "汉语言",
    ]);
    expect(arrangeMajorKind(catalogue, [])).toEqual([]);
  });

  // 金融 occurs twice, and only its first entry is used, so the chosen 保险 from the second appears
  // nowhere in the result. Names follow the category's own order: 开发 precedes 测试 although it was
  // chosen last. A category without a chosen name, such as 教育, is left out.
  it("changeJobToKind groups chosen names by the first entry of each category", () => {
    const jobs: JobCategory[] = [
      { job_cate: "金融：", job_list: ["证券业务", "银行"] },
      { job_cate: "IT：", job_list: ["开发", "测试"] },
      { job_cate: "金融：", job_list: ["保险"] },
      { job_cate: "教育：", job_list: ["教师"] },
    ];
    expect(changeJobToKind(jobs, ["测试", "银行", "保险", "开发"])).toEqual([
      { job_cate: "金融：", job_list: ["银行"] },
      { job_cate: "IT：", job_list: ["开发", "测试"] },
    ]);
    // Flattening the groups again gives the names in category order, not the order they were
    // chosen in.
    expect(changeJobToUnit(changeJobToKind(jobs, ["测试", "银行"]))).toEqual(["银行", "测试"]);
  });
});

describe("filter and list helpers", () => {
  // Unset fields must be absent from the result, not present with an empty value. An empty list,
  // an empty text and 0 all count as unset, and a missing filter gives an empty object.
  it.each<[string, Parameters<typeof handleOtherFilter>[0], object]>([
    ["empty filter", { sch_type: [], sch_flag: [], female_ratio_type: "", tomaster: "", abroad: "" }, {}],
    [
      "full filter",
      { sch_type: ["工科院校"], sch_flag: ["985"], female_ratio_type: 2, tomaster: 1, abroad: 1 },
      { sch_type: ["工科院校"], sch_flag: ["985"], female_ratio_type: 2, tomaster: 1, abroad: 1 },
    ],
    [
      "zero counts as unset",
      { sch_type: [], sch_flag: ["211"], female_ratio_type: 0, tomaster: 2, abroad: "" },
      { sch_flag: ["211"], tomaster: 2 },
    ],
    ["missing record", undefined, {}],
  ])("handleOtherFilter: %s", (_name, filter, fields) => {
    expect(handleOtherFilter(filter)).toEqual(fields);
  });

  // Page 10 must follow page 2, which sorting the keys as text would get wrong.
  it("concatAllPage joins pages in ascending page number", () => {
    expect(concatAllPage({ 10: ["j"], 2: ["b"], 1: ["a1", "a2"] })).toEqual(["a1", "a2", "b", "j"]);
    expect(concatAllPage({})).toEqual([]);
  });

  // Goes by truthiness: 0 and false are dropped along with the empty values, while the text "0"
  // and an empty object stay.
  it("notEmptyArr drops empty elements and keeps order", () => {
    expect(notEmptyArr([0, "a", null, "", undefined, false, 3, "0", {}])).toEqual(["a", 3, "0", {}]);
  });

  it("isArray tells lists apart", () => {
    expect([[], [1], "ab", {}, null].map(isArray)).toEqual([true, true, false, false, false]);
  });
});

describe("display helpers", () => {
  // Besides the empty values, 0 and -1 count as no data, in their text forms too, as do false, an
  // empty list and blank text. Real values keep their type, so 620 stays a number.
  it.each<[unknown, unknown]>([
    [undefined, "-"],
    [null, "-"],
    ["", "-"],
    ["-", "-"],
    [0, "-"],
    ["0", "-"],
    [-1, "-"],
    ["-1", "-"],
    [[], "-"],
    [false, "-"],
    ["  ", "-"],
    [0.5, 0.5],
    ["北京", "北京"],
    [620, 620],
  ])("ifEmpty(%j) is %j", (value, shown) => {
    expect(ifEmpty(value)).toBe(shown);
  });

  // The bounds are strict: 10000, 8000 and 6000 each fall into the lower step, and one more moves
  // up. A salary in text is read as a number, and a word that is no number gets the lowest share
  // instead of "-".
  it.each<[unknown, string]>([
    [undefined, "-"],
    ["", "-"],
    ["-", "-"],
    [0, "-"],
    [-1, "-"],
    [10001, "99%"],
    [10000, "90%"],
    [8001, "90%"],
    [8000, "80%"],
    [6001, "80%"],
    [6000, "60%"],
    [3000, "60%"],
    ["9000", "90%"],
    ["很多", "60%"],
  ])("salaryKind(%j) is %s", (salary, share) => {
    expect(salaryKind(salary)).toBe(share);
  });

  // Only these exact spellings count, so 广州, 北京市 and 上海市 are passed over: 10 + 5.2 + 3 = 18.2
  // gives 18. In the second case 12.3 + 20.2 = 32.5 must go up to 33.
  it.each<[string, Parameters<typeof countBSG>[0], number]>([
    [
      "counts 北京, 上海 and 广州市 only",
      [
        { city_name: "北京", _ratio: 10 },
        { city_name: "上海", _ratio: 5.2 },
        { city_name: "广州市", _ratio: 3 },
        { city_name: "广州", _ratio: 50 },
        { city_name: "北京市", _ratio: 50 },
        { city_name: "上海市", _ratio: 50 },
      ],
      18,
    ],
    [
      "rounds halves up",
      [
        { city_name: "北京", _ratio: 12.3 },
        { city_name: "上海", _ratio: 20.2 },
      ],
      33,
    ],
    ["no match", [{ city_name: "深圳", _ratio: 40 }], 0],
    ["no list", undefined, 0],
  ])("countBSG: %s", (_name, list, share) => {
    expect(countBSG(list)).toBe(share);
  });

  // The position in the list sets the year: the first entry is 2016 and each later one a year
  // earlier, so the fourth is 2013. A figure of 0 or "" counts as lacking and the year is skipped,
  // but -1 counts as present and is only shown as "-". A null entry is skipped and still uses up
  // its year.
  it.each<[string, Parameters<typeof advicerScoreMissing>[0], object]>([
    [
      "newest year with both figures",
      [{ low_score: 600, max_rank: 1200 }],
      { low_score: 600, max_rank: 1200, title: "2016" },
    ],
    [
      "skips years lacking a figure",
      [
        {},
        { low_score: 0, max_rank: 10 },
        { low_score: 580, max_rank: "" },
        { low_score: 570, max_rank: 3000 },
      ],
      { low_score: 570, max_rank: 3000, title: "2013" },
    ],
    [
      "gives -1 as -",
      [null, { low_score: -1, max_rank: 900 }],
      { low_score: "-", max_rank: 900, title: "2015" },
    ],
    ["no year with both", [{ low_score: 600 }, { max_rank: 5 }], {}],
    ["no list", undefined, {}],
  ])("advicerScoreMissing: %s", (_name, list, result) => {
    expect(advicerScoreMissing(list)).toEqual(result);
  });

  // The limit counts characters: six fit as they are, while seven are cut to six with three dots
  // added, so the shown text may be longer than the limit.
  it.each<[string | undefined, number, string]>([
    ["北京大学医学", 6, "北京大学医学"],
    ["北京大学医学部", 6, "北京大学医学..."],
    ["", 6, "-"],
    [undefined, 6, "-"],
  ])("limitStrLength(%j, %d) is %s", (text, n, shown) => {
    expect(limitStrLength(text, n)).toBe(shown);
  });

  // The note is added only to certain known provinces; an unknown name such as 火星 passes through
  // unchanged, as 河南 does.
  it.each<[string | undefined, string]>([
    ["浙江", "浙江(该地区暂不支持)"],
    ["上海", "上海(该地区暂不支持)"],
    ["河南", "河南"],
    ["火星", "火星"],
    ["", "暂无定位信息"],
    [undefined, "暂无定位信息"],
  ])("ifSupportDidAzer(%j) is %s", (name, shown) => {
    expect(ifSupportDidAzer(name)).toBe(shown);
  });

  // Math.random gives 0 but never 1, so 0 and 0.9999999 stand for its two ends and must reach 3
  // and 7 themselves. The spy is restored at the end so that later tests get real random values.
  it("randomNumber covers both ends evenly", () => {
    const random = vi.spyOn(Math, "random");
    random.mockReturnValue(0);
    expect(randomNumber(3, 7)).toBe(3);
    random.mockReturnValue(0.9999999);
    expect(randomNumber(3, 7)).toBe(7);
    random.mockReturnValue(0.5);
    expect(randomNumber(3, 7)).toBe(5);
    random.mockRestore();
  });

  // A position stays valid for one day, 86,400,000 milliseconds, with the limit itself still
  // counted as fresh. The current time is passed in as the second argument, which lets the test
  // hit the exact millisecond. A record never written (null) and a cleared one ("") both ask for a
  // new position.
  it.each<[string, Parameters<typeof ifGetNewLocation>[0], boolean]>([
    ["no record", null, true],
    ["a cleared record", "", true],
    ["exactly one day old", { province: "河南", timeStamp: 1_000_000_000 - 86_400_000 }, false],
    ["one millisecond older", { province: "河南", timeStamp: 1_000_000_000 - 86_400_001 }, true],
    ["fresh", { province: "河南", timeStamp: 1_000_000_000 }, false],
  ])("ifGetNewLocation: %s", (_name, record, stale) => {
    expect(ifGetNewLocation(record, 1_000_000_000)).toBe(stale);
  });
});

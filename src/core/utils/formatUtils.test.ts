/*
 * Tables of inputs and expected results for the pure helpers that check input, word codes, mask
 * phone numbers, build query addresses and match scores to a chart axis. Most rows sit on an edge:
 * the value just inside or outside a bound, a number beside its text form, and empty, null or
 * undefined input. Nothing is shared between cases, so rows can be added or reordered freely.
 */
import {
  adviceRate,
  checkMobile,
  checkPwd,
  checkVerification,
  concatUrl,
  findBatch,
  findBatchLine,
  findBatchLineSimple,
  findBig,
  findPro,
  hidePhone,
  judgeWenLi,
  judgeWenLi2,
  proId,
} from "./formatUtils";

describe("input checks", () => {
  // The false rows with eleven digits fail on the second digit alone, which must be 3, 4, 5, 7 or
  // 8. White space is dropped before the match, so "138 1234 5678" counts as eleven digits.
  it.each<[string | null | undefined, boolean]>([
    ["13812345678", true],
    ["138 1234 5678", true],
    [" 14712345678 ", true],
    ["15012345678", true],
    ["17012345678", true],
    ["18012345678", true],
    ["12012345678", false],
    ["16012345678", false],
    ["19012345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["23812345678", false],
    ["1381234567a", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("checkMobile(%j) is %s", (text, ok) => {
    expect(checkMobile(text)).toBe(ok);
  });

  it.each<[string | null | undefined, boolean]>([
    ["0123", true],
    ["4711", true],
    [" 1 2 3 4 ", true],
    ["1234a", false],
    ["12345", false],
    ["123", false],
    ["12a4", false],
    ["", false],
    [undefined, false],
  ])("checkVerification(%j) is %s", (text, ok) => {
    expect(checkVerification(text)).toBe(ok);
  });

  // "ab 12 cd" is six characters once the spaces are gone, the least allowed; "1a2b3c4d5e" is ten,
  // the most, and "abc1234567x" is eleven.
  it.each<[string | null | undefined, boolean]>([
    ["abc123", true],
    ["1a2b3c4d5e", true],
    ["ab 12 cd", true],
    ["abcdef", false],
    ["123456", false],
    ["abc12", false],
    ["abc1234567x", false],
    ["abc_123", false],
    ["abc-123", false],
    ["密码abc123", false],
    ["", false],
    [null, false],
  ])("checkPwd(%j) is %s", (text, ok) => {
    expect(checkPwd(text)).toBe(ok);
  });
});

describe("words and codes", () => {
  // An empty or undefined track parses to NaN, which equals neither code, so both functions fall
  // through to the same error text.
  it.each<[unknown, string, string]>([
    [1, "文科", "wen"],
    ["1", "文科", "wen"],
    [2, "理科", "li"],
    ["2", "理科", "li"],
    [3, "科目类型错误", "科目类型错误"],
    ["", "科目类型错误", "科目类型错误"],
    [undefined, "科目类型错误", "科目类型错误"],
  ])("track %j is %s / %s", (track, word, short) => {
    expect(judgeWenLi(track)).toBe(word);
    expect(judgeWenLi2(track)).toBe(short);
  });

  // 5 is a gap in the batch table, not an error of its own: it gets the same fallback as input
  // that is no number.
  it.each<[unknown, string]>([
    [1, "提前批"],
    [2, "本一批"],
    ["2", "本一批"],
    [3, "本二批"],
    [4, "本三批"],
    ["6", "专科批"],
    [5, "暂无批次数据"],
    ["", "暂无批次数据"],
    [null, "暂无批次数据"],
  ])("findBatch(%j) is %s", (batch, word) => {
    expect(findBatch(batch)).toBe(word);
  });

  // Each bound belongs to the band below it: 0.5, 0.7 and 0.9 keep the lower word and 0.51, 0.71
  // and 0.91 move up. NaN fails every comparison and so ends at the most cautious word.
  it.each<[number | string, string]>([
    [0, "不建议填报"],
    [-0.2, "不建议填报"],
    [0.5, "不建议填报"],
    [0.51, "冲刺填报"],
    [0.7, "冲刺填报"],
    [0.71, "建议填报"],
    [0.9, "建议填报"],
    [0.91, "保底填报"],
    [1, "保底填报"],
    ["0.8", "建议填报"],
    [Number.NaN, "不建议填报"],
  ])("adviceRate(%s) is %s", (p, word) => {
    expect(adviceRate(p)).toBe(word);
  });

  // The mask accepts more prefixes than checkMobile: a number starting with 199 is masked here
  // though the input check refuses it. What does not match comes back with its own type, so 12345
  // stays a number.
  it.each<[unknown, unknown]>([
    ["13812345678", "138****5678"],
    [13912345678, "139****5678"],
    ["19912345678", "199****5678"],
    ["12012345678", "12012345678"],
    ["12345", "12345"],
    [12345, 12345],
    ["", ""],
    [undefined, undefined],
  ])("hidePhone(%j) is %j", (phone, shown) => {
    expect(hidePhone(phone)).toBe(shown);
  });
});

describe("province codes", () => {
  // Text gets ten zeros appended while a number is multiplied by 10,000,000,000; both ways must
  // end in the same twelve digits.
  it.each<[string | number, string]>([
    ["11", "110000000000"],
    [11, "110000000000"],
    ["33", "330000000000"],
    [33, "330000000000"],
  ])("proId(%j) is %s", (code, full) => {
    expect(proId(code)).toBe(full);
  });

  // Only the length and the type decide on the error text. "99" and "to" have a valid length but
  // no entry, so they give "", while the number 33 is refused although proId takes it.
  it.each<[unknown, string]>([
    ["330000000000", "浙江"],
    ["33", "浙江"],
    ["41", "河南"],
    ["99", ""],
    ["990000000000", ""],
    ["to", ""],
    ["330", "省份id错误"],
    ["", "省份id错误"],
    [33, "省份id错误"],
    [null, "省份id错误"],
  ])("findPro(%j) is %j", (code, name) => {
    expect(findPro(code)).toBe(name);
  });
});

describe("concatUrl", () => {
  // An empty list adds no pair at all, while an empty text still writes its key, as in "m=".
  // Brackets must be encoded too, which encodeURIComponent alone would leave as they are.
  it.each<[string, Parameters<typeof concatUrl>[1], string]>([
    ["repeats a list key", { sch_name: ["A", "B"] }, "/schools?sch_name=A&sch_name=B"],
    ["gives the address and ? for an empty list", { sch_name: [] }, "/schools?"],
    ["gives the address and ? for no fields", {}, "/schools?"],
    ["keeps field order and writes text forms", { z: 1, a: true, m: "" }, "/schools?z=1&a=true&m="],
    [
      "percent-encodes keys and values",
      { "basic_info.is_bk": "a b(1)" },
      "/schools?basic_info.is_bk=a%20b%281%29",
    ],
    ["encodes UTF-8", { major_cate: ["工学"] }, "/schools?major_cate=%E5%B7%A5%E5%AD%A6"],
  ])("%s", (_name, fields, expected) => {
    expect(concatUrl("/schools", fields)).toBe(expected);
  });
});

describe("chart helpers", () => {
  // When several scores are close enough, the last index wins: 596, 600 and 604 all match 600,
  // giving 2. Scores are cut to whole numbers first, so 600.9 becomes 600 and 605 is exactly five
  // away, hence "".
  it.each<[unknown, unknown[], number | "" | undefined]>([
    // Strict bounds: 595 and 605 are exactly five points away and do not count.
    [600, [590, 595, 600, 605], 2],
    [600, [596, 600, 604], 2],
    [600, [596, 598], 1],
    [600, [580, 620], ""],
    [600, [], undefined],
    ["600", ["596", "700"], 0],
    [600.9, [605], ""],
  ])("findBatchLineSimple(%j, %j) is %j", (score, axis, index) => {
    expect(findBatchLineSimple(score, axis)).toBe(index);
  });

  it("findBatchLine maps every score, and gives nothing when a list is empty", () => {
    expect(findBatchLine([500, 600, 700], [498, 601, 640])).toEqual([0, 1, ""]);
    expect(findBatchLine([], [1])).toBeUndefined();
    expect(findBatchLine([1], [])).toBeUndefined();
  });

  // The row of negative numbers shows that the search starts from the first element and not from
  // 0.
  it.each<[(number | string)[], number | string | undefined]>([
    [[3, 9, 2], 9],
    [[7], 7],
    [[-1, -5], -1],
    [[], undefined],
  ])("findBig(%j) is %j", (list, big) => {
    expect(findBig(list)).toBe(big);
  });
});

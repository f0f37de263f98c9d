/*
 * Holds the constant tables to the relations between them: batch names against filter words, the
 * picker's provinces against the code table, and the probability bands against their bounds.
 * Several tables repeat the same facts by hand, so a change to one of them fails here until the
 * others follow.
 */
import { settings } from "../settings";
import {
  ENROLL_BATCH,
  PICTURE,
  PROBABILITY_LIST,
  PROBABLITY,
  PROVINCE_BASE,
  PROVINCE_NO_SUPPORT,
  PROVINCE_PRECHART,
  PROVINCE_PRO,
  RECOMMEND_SCH_FILTER,
} from "./appConstants";

describe("batches", () => {
  it("walking ENROLL_BATCH gives 2, 3, 4, 6", () => {
    expect(Object.keys(ENROLL_BATCH)).toEqual(["2", "3", "4", "6"]);
  });

  it("the filter names 6 like ENROLL_BATCH and the others by their short words", () => {
    expect(ENROLL_BATCH[6]).toBe(RECOMMEND_SCH_FILTER.BATCH[6].word);
    expect(Object.values(RECOMMEND_SCH_FILTER.BATCH).map((b) => b.word)).toEqual([
      "本一批",
      "本二批",
      "本三批",
      "专科",
    ]);
    expect(Object.values(ENROLL_BATCH)).toEqual(["本科一批", "本科二批", "本科三批", "专科"]);
    expect(Object.entries(RECOMMEND_SCH_FILTER.BATCH).every(([key, b]) => b.params === key)).toBe(true);
  });
});

describe("province tables", () => {
  // The letter groups joined into one list, in the order the picker walks them.
  const picker = Object.values(PROVINCE_PRO).flat();

  it("PROVINCE_PRO lists the 30 provinces of PROVINCE_BASE once each, under their letters in order", () => {
    expect(Object.keys(PROVINCE_PRO)).toEqual([
      "A",
      "B",
      "C",
      "F",
      "G",
      "H",
      "J",
      "L",
      "N",
      "Q",
      "S",
      "T",
      "X",
      "Y",
      "Z",
    ]);
    expect(picker.map((p) => p.label.pro)).toEqual([
      "安徽",
      "北京",
      "重庆",
      "福建",
      "甘肃",
      "广东",
      "广西",
      "贵州",
      "海南",
      "河北",
      "河南",
      "黑龙江",
      "湖北",
      "湖南",
      "吉林",
      "江苏",
      "江西",
      "辽宁",
      "内蒙古",
      "宁夏",
      "青海",
      "山东",
      "山西",
      "陕西",
      "上海",
      "四川",
      "天津",
      "新疆",
      "云南",
      "浙江",
    ]);
    // A code entered twice would make the set smaller than 30.
    expect(new Set(picker.map((p) => p.value)).size).toBe(30);
    // Both sides are sorted because integer-like keys iterate in ascending order, while the picker
    // begins with "34", "11", "50".
    expect(Object.keys(PROVINCE_BASE).sort()).toEqual(picker.map((p) => p.value).sort());
    for (const item of picker) {
      expect(item.label.value).toBe(item.value);
      // The cast is for the compiler only: the value stays text such as "34", and it finds the
      // entry because object keys are text.
      expect(PROVINCE_BASE[item.value as unknown as keyof typeof PROVINCE_BASE]).toBe(item.label.pro);
    }
  });

  it("each province's pinyin starts with its letter", () => {
    for (const [letter, items] of Object.entries(PROVINCE_PRO)) {
      for (const item of items) expect(item.spell.charAt(0).toUpperCase()).toBe(letter);
    }
  });

  it("PROVINCE_PRECHART follows PROVINCE_PRO with letter + name", () => {
    expect(PROVINCE_PRECHART[0]).toEqual({ index: "34", val: "A安徽" });
    expect(PROVINCE_PRECHART.map((p) => p.index)).toEqual(picker.map((p) => p.value));
    expect(PROVINCE_PRECHART[29]).toEqual({ index: "33", val: "Z浙江" });
  });

  it("PROVINCE_NO_SUPPORT holds texts: a number must become text first", () => {
    // Widened to plain strings, since `includes` on the literal tuple would accept nothing but its
    // own three codes.
    const codes: readonly string[] = PROVINCE_NO_SUPPORT;
    expect(codes).toEqual(["33", "31", "32"]);
    // `includes` compares without converting, so the number 33 does not match "33".
    expect((codes as readonly unknown[]).includes(33)).toBe(false);
    expect(codes.includes(String(33))).toBe(true);
  });
});

describe("bands and settings", () => {
  it("the probability bands are joined bounds of PROBABLITY", () => {
    // Sorted by `index`, so the order of the keys in the table does not matter.
    const bands = Object.values(PROBABILITY_LIST).sort((a, b) => a.index - b.index);
    // Each band ends where the next begins. The bounds are numbers turned into text, so the last
    // band must read "0.9,1" exactly, not "0.9,1.0".
    expect(bands.map((b) => b.number)).toEqual([
      `${PROBABLITY[0]},${PROBABLITY[1]}`,
      `${PROBABLITY[1]},${PROBABLITY[2]}`,
      `${PROBABLITY[2]},${PROBABLITY[3]}`,
    ]);
    expect(bands.map((b) => b.word)).toEqual(["冲", "守", "保"]);
  });

  it("PICTURE is the image store's base followed by /sch_icon", () => {
    expect(PICTURE).toBe(`${settings.imageStoreBase}/sch_icon`);
  });
});

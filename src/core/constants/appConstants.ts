// The app's named constants. Plain values only; deployment values come from settings.

import { settings } from "../settings";

export { VERSION } from "./version";
export const THEME_COLOR = "#66D0CA";
/** The latest year of score data. */
export const NOW_YEAR = 2016;
/** Band of the home screen's school list when the server's configuration gives none. */
export const USER_RECOMMEND_RATE = "0.8,1";
/** A school's icon is PICTURE + "/" + its `_id` + ".jpg". */
export const PICTURE = settings.imageStoreBase + "/sch_icon";
export const QQ_ID = settings.qqAppId;
export const WX_ID = settings.wxAppId;

export const USER_STATUS = {
  USER_RPG: { TEACHER: 1, STUDENT: 2 },
  USER_ROLE: { ORDINARY: 0, TOURIST: 4 },
} as const;

export const CHANGE_VERSION = { SIMPLE: "1", FULL: "2" } as const;
export type ChangeVersion = (typeof CHANGE_VERSION)[keyof typeof CHANGE_VERSION];

export const SEND_CODE = { LOGIN: 3, REGISTER: 1, FORGETPWD: 2 } as const;
export type SendCodeType = (typeof SEND_CODE)[keyof typeof SEND_CODE];

/** Seconds a short notice stays. */
export const TOAST_TIME = { INFO: 2 } as const;

export const CODE_RULE = { NORMAL: 1, ERROR: 2 } as const;

export const WENLI = { WEN: 1, LI: 2 } as const;
export type Wenli = (typeof WENLI)[keyof typeof WENLI];
export const WENLITEXT = { 1: "文科", 2: "理科" } as const;

/** `diploma` values of major requests. */
export const MAJORLIST = { BENKE: 4, ZHUANKE: 6 } as const;

// Integer-like keys always iterate in ascending order, so walking this gives 2, 3, 4, 6.
export const ENROLL_BATCH = { 2: "本科一批", 3: "本科二批", 4: "本科三批", 6: "专科" } as const;
/** A batch as it travels: the text of an ENROLL_BATCH key. */
export type EnrollBatch = `${keyof typeof ENROLL_BATCH}`;

/** Values of a school's `is_bk`. */
export const BATCH = { BENKE: true, ZHUANKE: false } as const;

export const SORY_BY = { ZONGHE: "rank", XINCHOU: "salary" } as const;

/** Form kinds passed as `type`: the temporary form of a batch, or a saved form. */
export const VOLUNTEER = { TEMP: 0, ALREADY: 1 } as const;

export const VOLUNTEER_CATE_TO_NUMBER = { AUTO: 1, HAND: 2, TEMP: 3 } as const;
export const VOLUNTEER_CATE_TO_WORD = { 1: "智能生成", 2: "手动生成", 3: "志愿表草稿" } as const;

export const ATUOFILL_PROBLEM_NUMBER = { SCH_AREA: 0, SCH_JOB: 1, SCH_NEARWORK: 2, SCH_TOMASTER: 3 } as const;

export const AREA_RULE = { CITY: 0, PROVINCE: 1 } as const;
export type AreaRule = (typeof AREA_RULE)[keyof typeof AREA_RULE];

/** The four province-level cities by province code. */
export const MUNICIPALITY = { 11: "北京", 50: "重庆", 31: "上海", 12: "天津" } as const;

/** The year of each position of a school's `score_list`, newest first. */
export const SCORE_LIST = { 0: "2016", 1: "2015", 2: "2014", 3: "2013" } as const;

/** Upper bounds of the advice words of `adviceRate`. */
export const PROBABLITY = [0.5, 0.7, 0.9, 1] as const;

/** Province codes shown but not served (浙江, 上海, 江苏). */
export const PROVINCE_NO_SUPPORT = ["33", "31", "32"] as const;

/** The probability bands; `number` is the band as the server takes it in `rate_list`. */
export const PROBABILITY_LIST = {
  CHONG: { index: 0, word: "冲", number: "0.5,0.7" },
  SHOU: { index: 1, word: "守", number: "0.7,0.9" },
  BAO: { index: 2, word: "保", number: "0.9,1" },
} as const;

// SORT and BATCH send text (`params`); the other groups send numbers (`val`).
export const RECOMMEND_SCH_FILTER = {
  SORT: {
    rate: { params: "rate", word: "录取率" },
    rank: { params: "rank", word: "综合排名" },
    salary: { params: "salary", word: "平均薪酬" },
  },
  BATCH: {
    2: { params: "2", word: "本一批" },
    3: { params: "3", word: "本二批" },
    4: { params: "4", word: "本三批" },
    6: { params: "6", word: "专科" },
  },
  FEMALE_RATIO_TYPE: {
    1: { val: 1, word: "女生多，>60%" },
    2: { val: 2, word: "男女均衡" },
    3: { val: 3, word: "男生多，>60%" },
  },
  TOMASTER: {
    1: { val: 1, word: "平均以上" },
    2: { val: 2, word: "低于平均" },
  },
  ABROAD: {
    1: { val: 1, word: "平均以上" },
  },
  SCH_FLAG: ["985", "211"],
} as const;

/** The 30 provinces by 2-digit code (lookups go by code; the picker order is PROVINCE_PRO's). */
export const PROVINCE_BASE = {
  34: "安徽",
  11: "北京",
  50: "重庆",
  35: "福建",
  62: "甘肃",
  44: "广东",
  45: "广西",
  52: "贵州",
  46: "海南",
  13: "河北",
  41: "河南",
  23: "黑龙江",
  42: "湖北",
  43: "湖南",
  22: "吉林",
  32: "江苏",
  36: "江西",
  21: "辽宁",
  15: "内蒙古",
  64: "宁夏",
  63: "青海",
  37: "山东",
  14: "山西",
  61: "陕西",
  31: "上海",
  51: "四川",
  12: "天津",
  65: "新疆",
  53: "云南",
  33: "浙江",
} as const;
/** A 2-digit province code as text. */
export type ProvinceCode = `${keyof typeof PROVINCE_BASE}`;

export interface ProvinceItem {
  value: string;
  label: { value: string; pro: string };
  spell: string;
}

function province(value: ProvinceCode, spell: string): ProvinceItem {
  return { value, label: { value, pro: PROVINCE_BASE[value] }, spell };
}

/** The provinces grouped by the initial of their pinyin, in picker order. */
export const PROVINCE_PRO: Readonly<Record<string, readonly ProvinceItem[]>> = {
  A: [province("34", "anhui")],
  B: [province("11", "beijing")],
  C: [province("50", "chongqing")],
  F: [province("35", "fujian")],
  G: [
    province("62", "gansu"),
    province("44", "guangdong"),
    province("45", "guangxi"),
    province("52", "guizhou"),
  ],
  H: [
    province("46", "hainan"),
    province("13", "hebei"),
    province("41", "henan"),
    province("23", "heilongjiang"),
    province("42", "hubei"),
    province("43", "hunan"),
  ],
  J: [province("22", "jilin"), province("32", "jiangsu"), province("36", "jiangxi")],
  L: [province("21", "liaoning")],
  N: [province("15", "neimenggu"), province("64", "ningxia")],
  Q: [province("63", "qinghai")],
  S: [
    province("37", "shandong"),
    province("14", "shanxi"),
    province("61", "shaanxi"),
    province("31", "shanghai"),
    province("51", "sichuan"),
  ],
  T: [province("12", "tianjin")],
  X: [province("65", "xinjiang")],
  Y: [province("53", "yunnan")],
  Z: [province("33", "zhejiang")],
};

/** The same provinces as one list in PROVINCE_PRO's order, `val` being letter + name ("A安徽"). */
export const PROVINCE_PRECHART: readonly { index: string; val: string }[] = Object.entries(
  PROVINCE_PRO,
).flatMap(([letter, items]) => items.map((item) => ({ index: item.value, val: letter + item.label.pro })));

export const SCHOOL_TYPE = [
  "工科院校",
  "综合院校",
  "语言院校",
  "医药院校",
  "体育院校",
  "农业院校",
  "财经院校",
  "政法院校",
  "艺术院校",
  "民族院校",
  "师范院校",
  "林业院校",
] as const;

export const HOT_CITYS = [
  "上海",
  "北京",
  "深圳",
  "广州",
  "杭州",
  "武汉",
  "西安",
  "南京",
  "天津",
  "成都",
  "长春",
  "重庆",
  "沈阳",
] as const;

/** The four questions of the questionnaire, indexed by ATUOFILL_PROBLEM_NUMBER. */
export const ATUOFILL_PROBLEM = [
  { CONTENT: "您愿意上的大学地区是（多选）：", ALIAS: "城市去向" },
  { CONTENT: "您想从事的职业是（多选）：", ALIAS: "职业意愿" },
  { CONTENT: "您是否想就近工作：", ALIAS: "是否就近" },
  { CONTENT: "您是否打算考研", ALIAS: "是否考研" },
] as const;

/** Hot job categories, in the shape of the job catalogue. */
export const HOT_JOBS: readonly { job_cate: string; job_list: readonly string[] }[] = [
  { job_cate: "IT/互联网/通信：", job_list: ["软件/互联网开发/系统集成", "IT管理/项目协调"] },
  { job_cate: "销售/客服/市场：", job_list: ["销售业务"] },
  { job_cate: "金融：", job_list: ["证券业务"] },
  { job_cate: "房产/建筑/物业管理：", job_list: ["房地产开发/经纪/中介"] },
  { job_cate: "项目/质量/高级管理：", job_list: ["质量管理/安全防护"] },
];

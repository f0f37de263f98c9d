// The provinces the app knows (2-digit code to name) and those the service does not cover.

export const PROVINCE_BASE: Readonly<Record<string, string>> = {
  "34": "安徽",
  "11": "北京",
  "50": "重庆",
  "35": "福建",
  "62": "甘肃",
  "44": "广东",
  "45": "广西",
  "52": "贵州",
  "46": "海南",
  "13": "河北",
  "41": "河南",
  "23": "黑龙江",
  "42": "湖北",
  "43": "湖南",
  "22": "吉林",
  "32": "江苏",
  "36": "江西",
  "21": "辽宁",
  "15": "内蒙古",
  "64": "宁夏",
  "63": "青海",
  "37": "山东",
  "14": "山西",
  "61": "陕西",
  "31": "上海",
  "51": "四川",
  "12": "天津",
  "65": "新疆",
  "53": "云南",
  "33": "浙江",
};

export const PROVINCE_NO_SUPPORT: readonly string[] = ["33", "31", "32"];

export const SUPPORTED_PROVINCES: readonly string[] = Object.keys(PROVINCE_BASE).filter(
  (code) => !PROVINCE_NO_SUPPORT.includes(code),
);

/** The 12-digit form of the server's records: the two digits followed by ten zeros. */
export function provinceId(code: string): string {
  return `${code}0000000000`;
}

export type ProvinceCheck = { ok: true; code: string } | { ok: false; info: string };

/** Checks a 12-digit province id of a supported province and gives its 2-digit code. */
export function checkProvinceId(value: string | undefined): ProvinceCheck {
  const match = /^(\d{2})0{10}$/.exec(value ?? "");
  if (match === null || !Object.hasOwn(PROVINCE_BASE, match[1])) {
    return { ok: false, info: "省份代码无效" };
  }
  if (PROVINCE_NO_SUPPORT.includes(match[1])) return { ok: false, info: "当前地区暂不支持" };
  return { ok: true, code: match[1] };
}

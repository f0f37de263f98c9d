// The reply envelope every API route answers with: code 1 success, 2 failure.

export const CODE_NORMAL = 1;
export const CODE_ERROR = 2;

export interface Envelope {
  code: typeof CODE_NORMAL | typeof CODE_ERROR;
  info: string;
  data: unknown;
  [extra: string]: unknown;
}

/** A success reply; `extra` adds top-level fields such as `info`, `pageNum` or `totalPage`. */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code: CODE_NORMAL, info: "操作成功", data, ...extra };
}

/** A failure reply with a message the app shows to the user. */
export function fail(info: string): Envelope {
  return { code: CODE_ERROR, info, data: null };
}

/** The refusal of a route that needs a signed-in user. */
export const NOT_SIGNED_IN = "未登录";

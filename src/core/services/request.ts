// The one road to the app's server. It never rejects: it resolves to the reply body, or to a
// RequestFailure ({ err }) on a transport error or a status outside 200..299.

import type { ApiReply, RequestFailure } from "../types/records";
import { deliverReply, originOfRequest } from "../model/origin";

export type FormValue = string | number | boolean | null | undefined;
/** Flat fields of a query or a form body; a structured value travels as JSON text in one field. */
export type FormFields = { readonly [key: string]: FormValue | readonly FormValue[] };

export type Method = "GET" | "POST" | "PATCH" | "DELETE";

export interface RequestOptions {
  method: Method;
  /** Fields appended to the address as the query. */
  params?: FormFields;
  /** Fields sent as the form-encoded body (not for GET). */
  data?: FormFields;
}

/** The error of a reply whose status lies outside 200..299; it carries the reply. */
export class HttpError extends Error {
  readonly response: Response;
  readonly status: number;

  constructor(response: Response) {
    super(response.statusText || `HTTP ${response.status}`);
    this.name = "HttpError";
    this.response = response;
    this.status = response.status;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes UTF-8, leaving only A-Z a-z 0-9 - . _ ~ as they are (space is %20). */
export function encodeComponent(text: string): string {
  // encodeURIComponent throws on a lone surrogate; such text could only come from broken input.
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD")).replace(
    /[!'()*]/g,
    (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function isAbsent(value: FormValue): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Form encoding in field order: a list gives one pair per element under the same key (an empty
 * list none), booleans "true"/"false", numbers in decimal; absent values are left out.
 */
export function encodeForm(fields: FormFields | undefined): string {
  const pairs: string[] = [];
  if (!fields) return "";
  for (const [key, value] of Object.entries(fields)) {
    const values: readonly FormValue[] = Array.isArray(value) ? value : [value as FormValue];
    for (const item of values) {
      if (isAbsent(item)) continue;
      pairs.push(encodeComponent(key) + "=" + encodeComponent(String(item)));
    }
  }
  return pairs.join("&");
}

function withQuery(address: string, query: string): string {
  const url = new URL(address, window.location.href);
  if (query) url.search = url.search.length > 1 ? `${url.search}&${query}` : `?${query}`;
  return url.href;
}

// Parsed whenever the text is JSON, whatever the content type says; otherwise the text itself.
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function debugFailure(method: Method, url: string): void {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = "?";
  }
  // Method and path only: fields and replies may hold passwords, codes or tokens.
  console.debug(`request failed: ${method} ${path}`);
}

/**
 * Sends one request with the server's cookies. A 2xx reply resolves to its body (parsed when
 * it is JSON, else its text); anything else resolves to a RequestFailure. The code awaiting it
 * runs as the asking screen's (see model/origin).
 */
export async function request<R = ApiReply>(
  address: string,
  options: RequestOptions,
): Promise<R | RequestFailure> {
  const origin = originOfRequest();
  const reply = await send<R>(address, options);
  deliverReply(origin);
  return reply;
}

async function send<R>(address: string, options: RequestOptions): Promise<R | RequestFailure> {
  const { method } = options;
  let url = address;
  try {
    url = withQuery(address, encodeForm(options.params));
    const init: RequestInit = { method, credentials: "include", headers: { Accept: "application/json" } };
    if (method !== "GET" && options.data) {
      init.headers = { ...init.headers, "Content-Type": "application/x-www-form-urlencoded" };
      init.body = encodeForm(options.data);
    }
    const response = await fetch(url, init);
    if (!response.ok) {
      debugFailure(method, url);
      return { err: new HttpError(response) };
    }
    return (await readBody(response)) as R;
  } catch (error) {
    debugFailure(method, url);
    return { err: error instanceof Error ? error : new Error(String(error)) };
  }
}

// Query strings between screens. `from` values are written unencoded by the screens, so a
// parsed query turns a repeated key into a list, and a back address joins the values again.

export type Query = Record<string, string | string[]>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(search: string): Query {
  const text = search.startsWith("?") ? search.slice(1) : search;
  const query: Query = {};
  if (!text) return query;
  for (const part of text.split("&")) {
    if (!part) continue;
    const at = part.indexOf("=");
    const key = decode(at < 0 ? part : part.slice(0, at));
    const value = decode(at < 0 ? "" : part.slice(at + 1));
    const prev = query[key];
    if (prev === undefined) query[key] = value;
    else if (Array.isArray(prev)) prev.push(value);
    else query[key] = [prev, value];
  }
  return query;
}

/** The first value of a key (a repeated key gives its first value). */
export function queryValue(query: Query, key: string): string | undefined {
  const v = query[key];
  return Array.isArray(v) ? v[0] : v;
}

/** Only addresses inside the app may be used as a return target. */
export function isInAppPath(path: unknown): path is string {
  return typeof path === "string" && path.startsWith("/") && !path.startsWith("//");
}

/**
 * The address to return to: the `from` value, or several `from` values joined with "&from="
 * (the opener's own query held a `from` too). Anything that is not an in-app path gives the fallback.
 */
export function backAddress(from: string | string[] | undefined, fallback: string): string {
  if (from === undefined) return fallback;
  const joined = Array.isArray(from) ? from.join("&from=") : from;
  return isInAppPath(joined) ? joined : fallback;
}

/**
 * An address that returns to the current screen: the address's own keys first, then `from` with
 * the current path and query, unencoded and last, as `openerAddress` reads it back.
 */
export function openedFrom(address: string, here: { pathname: string; search: string }): string {
  return `${address}${address.includes("?") ? "&" : "?"}from=${here.pathname}${here.search}`;
}

/**
 * The opener's whole address, as the opener wrote it into this screen's `from`: the raw text after
 * this screen's first `from=`. A `from` is written unencoded, so the opener's own keys (and its own
 * `from`) arrive spread over this screen's query; taken raw, every key comes back, in order and
 * with its own encoding. Screens write their own keys before `from`, so nothing after it is
 * theirs. An opener that encoded its address is read decoded. With `relativeTo` (the current
 * path), a bare screen name such as "searchPage" is read against it. Anything that is not an
 * in-app path gives the fallback.
 */
export function openerAddress(search: string, fallback: string, relativeTo?: string): string {
  let raw = rawFrom(search);
  if (raw === undefined) return fallback;
  if (!isInAppPath(raw)) {
    const decoded = decode(raw);
    if (isInAppPath(decoded)) raw = decoded;
    else if (relativeTo !== undefined && /^[A-Za-z][\w-]*(?:[/?&]|$)/.test(raw)) {
      raw = relativeTo.slice(0, relativeTo.lastIndexOf("/") + 1) + raw;
    }
  }
  return isInAppPath(raw) ? raw : fallback;
}

/** The raw text after the first `from=` of a search text, or undefined when it has none. */
export function rawFrom(search: string): string | undefined {
  const text = search.startsWith("?") ? search.slice(1) : search;
  if (text.startsWith("from=")) return text.slice("from=".length);
  const at = text.indexOf("&from=");
  return at < 0 ? undefined : text.slice(at + "&from=".length);
}

/** The `from` of a search text, as `backAddress` takes it. */
export function fromOf(search: string): string | string[] | undefined {
  return parseQuery(search).from;
}

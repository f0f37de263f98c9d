// The headers every reply carries: what the page may load, and that no other site may frame it.

export interface PageSources {
  /** Addresses of the phone shell's scripts (its bridge and its plugin list), when configured. */
  shellScripts?: readonly string[];
  /** The school-icon store's base address. */
  imageStore?: string;
  /** The API, QQ and WeChat base addresses the app calls. */
  apiBases?: readonly string[];
}

/** The origin of an absolute http(s) address; undefined for a relative or other address. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(base: string[], addresses: readonly (string | undefined)[] = []): string {
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== undefined);
  return [...new Set([...base, ...origins])].join(" ");
}

export function contentSecurityPolicy(page: PageSources = {}): string {
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'"], page.shellScripts)}`,
    // The page's own root font-size table is an inline style block.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", "data:", "blob:"], [page.imageStore])}`,
    `connect-src ${sources(["'self'"], page.apiBases)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function securityHeaders(page: PageSources = {}): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(page),
    "x-content-type-options": "nosniff",
  };
}

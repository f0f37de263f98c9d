// API replies over 1 KB travel compressed when the client takes it (brotli first, then gzip). The
// built app is compressed once at build time and served as it is (see registerStatic in app.ts).
import { brotliCompress, constants, gzip } from "node:zlib";
import { promisify } from "node:util";
import type { FastifyInstance } from "fastify";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESS_MIN_BYTES = 1024;

/** The encoding to use for an Accept-Encoding header: "br", "gzip" or none. */
export function pickEncoding(accept: string | string[] | undefined): "br" | "gzip" | undefined {
  const text = Array.isArray(accept) ? accept.join(",") : (accept ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

export function compressReplies(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    // Pictures other than SVG are compressed already: packing them again only costs time.
    if (/^image\/(?!svg)/.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    reply.header("vary", "Accept-Encoding");
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length <= COMPRESS_MIN_BYTES) return payload;
    const encoding = pickEncoding(request.headers["accept-encoding"]);
    if (encoding === undefined) return payload;
    const packed =
      encoding === "br"
        ? await brotli(body, {
            params: {
              // A middle level: nearly the size of the best, at a fraction of its time per reply.
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gz(body, { level: 6 });
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return packed;
  });
}

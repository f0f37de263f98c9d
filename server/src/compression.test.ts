/*
 * Drives the app with injected requests and checks which form of a body each Accept-Encoding
 * header gets. The static tests share one temporary build directory, filled before they run and
 * only read afterwards, where most files lie beside ready-made compressed copies. The API tests
 * start the app without that directory, so their replies are packed per request by the onSend
 * hook. The last group calls the header parser directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { pickEncoding } from "./compression.js";
import { testApp } from "./testing/harness.js";

/**
 * Repetition makes the script shrink far below a tenth of its 4016 characters, which the size
 * check in the first test relies on.
 */
const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});`;
const PAGE = `<!doctype html><title>Quillora志愿</title><!--${"y".repeat(2000)}-->`;

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "quillora-compressed-"));
  mkdirSync(join(dist, "assets"));
  const files: [string, string][] = [
    ["index.html", PAGE],
    ["assets/main-abc123.js", SCRIPT],
  ];
  // Each copy keeps the full name and adds a suffix, as in index.html.br, and holds the same text,
  // so decoding either one must give back the original.
  for (const [name, text] of files) {
    writeFileSync(join(dist, name), text);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  }
  // Gets no .br or .gz neighbour, so a request that accepts both still has only the plain file to
  // receive.
  writeFileSync(join(dist, "assets", "tiny-abc123.css"), "a{}");
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Undoes the encoding the reply declares. A body that doesn't match its label makes zlib throw,
 * which fails the test.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("the built app, compressed at build time", () => {
  // In the third row q=0 refuses brotli outright, so gzip wins although br is named first.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("sends the entry script for Accept-Encoding %j as %s, cached for good", async (accept, encoding) => {
    const { app } = await testApp({ staticDir: dist });
    const reply = await app.inject({
      method: "GET",
      url: "/assets/main-abc123.js",
      headers: { "accept-encoding": accept },
    });
    expect(reply.statusCode).toBe(200);
    // For the undefined rows this demands that the header is absent.
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Required even for the uncompressed rows: without it a shared cache could hand one client's
    // encoding to another that can't read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(encoding, reply.rawPayload)).toBe(SCRIPT);
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 10);
    await app.close();
  });

  it("sends a file without compressed copies as it is", async () => {
    const { app } = await testApp({ staticDir: dist });
    const reply = await app.inject({
      method: "GET",
      url: "/assets/tiny-abc123.css",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body).toBe("a{}");
    await app.close();
  });

  // Both addresses must give the same page, and brotli is expected although gzip comes first in
  // the header.
  it.each(["/", "/index.html"])("sends %s compressed and never cached", async (url) => {
    const { app } = await testApp({ staticDir: dist });
    const reply = await app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip, br" } });
    expect(reply.headers).toMatchObject({
      "content-encoding": "br",
      "cache-control": "no-cache,no-store,must-revalidate",
      pragma: "no-cache",
    });
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(decoded("br", reply.rawPayload)).toBe(PAGE);
    await app.close();
  });
});

describe("API replies", () => {
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("over 1 KB go compressed for %j as %s", async (accept, encoding) => {
    const { app } = await testApp();
    const reply = await app.inject({
      method: "GET",
      url: "/api/schools",
      headers: { "accept-encoding": accept },
    });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // The hook sets vary before it picks an encoding, so the identity row carries it too.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body = JSON.parse(decoded(encoding, reply.rawPayload)) as { code: number; data: unknown[] };
    expect(body.code).toBe(1);
    // Proves the sample is above the threshold; a smaller reply would pass the identity row
    // without testing anything.
    expect(JSON.stringify(body).length).toBeGreaterThan(1024);
    // The hook drops the old length after packing, so the header must count the compressed bytes.
    if (encoding) expect(Number(reply.headers["content-length"])).toBe(reply.rawPayload.length);
    await app.close();
  });

  // The client accepts both encodings here, so size alone keeps the reply plain.
  it("under 1 KB go as they are", async () => {
    const { app } = await testApp();
    const reply = await app.inject({
      method: "GET",
      url: "/api/config/sysConfig",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.json()).toMatchObject({ code: 1 });
    await app.close();
  });
});

describe("pickEncoding", () => {
  // Weights only decide whether an encoding is allowed: br at 0.5 still beats gzip at 1.0. With
  // "*;q=0, gzip", br falls back to the star's 0 while gzip has its own weight of 1.
  it.each([
    ["br, gzip", "br"],
    ["gzip;q=1.0, br;q=0.5", "br"],
    ["GZIP", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["deflate", undefined],
    [undefined, undefined],
  ])("picks for %j: %s", (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});

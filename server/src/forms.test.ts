/*
 * Checks the two ends of an API exchange: the envelope that replies are wrapped in, and the parser
 * and field readers for incoming forms. The parser is tested first on bare strings, then its
 * output is fed to the readers, and finally it is plugged into a small Fastify server for queries
 * and bodies at once. A key sent once gives a string and a repeated key a list, and the readers'
 * results follow from that difference.
 */
import Fastify from "fastify";
import fastifyFormbody from "@fastify/formbody";
import { fail, ok } from "./envelope.js";
import { compactField, listField, parseForm, textField } from "./forms.js";

describe("envelope", () => {
  it("wraps data in a success reply and lets extra fields override info or add paging", () => {
    expect(ok({ a: 1 })).toEqual({ code: 1, info: "操作成功", data: { a: 1 } });
    expect(ok([], { info: "好", pageNum: 2, totalPage: 3 })).toEqual({
      code: 1,
      info: "好",
      data: [],
      pageNum: 2,
      totalPage: 3,
    });
  });

  it("gives failures code 2 and the message", () => {
    expect(fail("错误")).toEqual({ code: 2, info: "错误", data: null });
  });
});

describe("parseForm", () => {
  // An encoded %2B stays a plus sign while a bare + becomes a space, and a key without "=" reads
  // as an empty string.
  it.each([
    ["a=1&b=2", { a: "1", b: "2" }],
    ["sch_name=%E5%8C%97%E5%A4%A7&sch_name=x&batch=2", { sch_name: ["北大", "x"], batch: "2" }],
    ["k=1&k=2&k=3", { k: ["1", "2", "3"] }],
    ["s=a%20b&p=a%2Bb&q=a+b", { s: "a b", p: "a+b", q: "a b" }],
    ["empty=&flag", { empty: "", flag: "" }],
    ["json=%7B%22id%22%3A%22x%22%7D", { json: '{"id":"x"}' }],
    ["", {}],
  ])("parses %j", (text, expected) => {
    // Spreading compares just the parsed entries, whatever prototype the parser's object has.
    expect({ ...parseForm(text) }).toEqual(expected);
  });

  it("keeps __proto__ as a plain key without touching prototypes", () => {
    const fields = parseForm("__proto__=x&constructor=y");
    // On an ordinary object, assigning a string to __proto__ is silently ignored, so the key would
    // be missing from this list.
    expect(Object.keys(fields)).toEqual(["__proto__", "constructor"]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("field readers", () => {
  // Text reading gives undefined for the repeated key instead of choosing one value, while list
  // reading wraps a single value, even an empty one, and turns a missing key into an empty list.
  const fields = parseForm("one=1&many=a&many=b&n=");
  it.each([
    ["one", "1", ["1"]],
    ["many", undefined, ["a", "b"]],
    ["n", "", [""]],
    ["missing", undefined, []],
  ])("%s reads as text %j and list %j", (name, text, list) => {
    expect(textField(fields, name)).toBe(text);
    expect(listField(fields, name)).toEqual(list);
  });

  it("drops white space from a compact field and keeps a repeated key absent", () => {
    // The escapes are a space, a tab and a line feed, so white space inside the value must go as
    // well as at its ends.
    const typed = parseForm("pwd=%20ab%09c%201&code=1%202%0A34&twice=a&twice=b");
    expect([compactField(typed, "pwd"), compactField(typed, "code"), compactField(typed, "twice")]).toEqual([
      "abc1",
      "1234",
      undefined,
    ]);
  });

  it("reads numbers of a JSON body as text and ignores inherited keys", () => {
    expect(textField({ score: 550 }, "score")).toBe("550");
    // Every plain object inherits toString, so a lookup that didn't check for own keys would find
    // a function here.
    expect(textField({}, "toString")).toBeUndefined();
    expect(textField(undefined, "a")).toBeUndefined();
  });
});

describe("form bodies and queries in a server", () => {
  it("turns repeated keys into lists in bodies and queries alike", async () => {
    // Queries and form bodies are parsed through separate settings, so the same function is given
    // to both.
    const app = Fastify({ routerOptions: { querystringParser: parseForm } });
    await app.register(fastifyFormbody, { parser: parseForm });
    app.all("/echo", async (request) => ({ query: request.query, body: request.body ?? null }));
    // Each rate_list value holds an encoded comma, which must stay inside its item: two values
    // arrive as two strings, not four.
    const reply = await app.inject({
      method: "POST",
      url: "/echo?rate_list=0.5%2C0.7&rate_list=0.7%2C0.9&batch=2",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "major_list=%E5%93%B2%E5%AD%A6&major_list=%E6%B3%95%E5%AD%A6&adjust=true",
    });
    expect(reply.json()).toEqual({
      query: { rate_list: ["0.5,0.7", "0.7,0.9"], batch: "2" },
      body: { major_list: ["哲学", "法学"], adjust: "true" },
    });
    await app.close();
  });
});

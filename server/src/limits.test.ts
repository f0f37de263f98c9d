/*
 * Holds the settings example to the code: every limit's variable must stand there on a line of its
 * own with its current default.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEFAULT_LIMITS, LIMIT_VARIABLES, type Limits } from "./limits.js";

const example = readFileSync(fileURLToPath(new URL("../../.env.example", import.meta.url)), "utf8");

it.each(Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][])(
  "the settings example names %s as %s with its default",
  (key, name) => {
    expect(example).toMatch(new RegExp(`^${name}=${DEFAULT_LIMITS[key]}$`, "m"));
  },
);

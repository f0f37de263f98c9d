/*
 * Checks the queries of the four report services through the shared GET table. The rows mostly
 * separate a missing year from an empty one: an absent or undefined field sends no pair, while ""
 * is sent as "year=".
 */
import { getSameMaj, getSameSch, getSameStu, getScoreReport } from "./reportServices";
import { describeGetServices, recordingServer, type GetCase } from "./serviceTesting";

const server = recordingServer();
/**
 * Digits need no escaping, so the value can stand unencoded in the expected query.
 */
const henan = "410000000000";

// [name, call, path, query]; every one is a GET without a body.
const cases: GetCase[] = [
  [
    "getScoreReport",
    () => getScoreReport({ province: henan, year: 2015 }),
    "/igt/report/score-rank",
    `province=${henan}&year=2015`,
  ],
  [
    "getScoreReport without a profile",
    () => getScoreReport({ province: undefined, year: 2015 }),
    "/igt/report/score-rank",
    "year=2015",
  ],
  ["getSameStu with a year", () => getSameStu({ year: 2014 }), "/igt/report/generate", "year=2014"],
  ["getSameStu with nothing", () => getSameStu({}), "/igt/report/generate", ""],
  ["getSameSch with an empty year", () => getSameSch({ year: "" }), "/igt/report/school", "year="],
  ["getSameSch without a year", () => getSameSch(), "/igt/report/school", ""],
  ["getSameMaj with a year", () => getSameMaj({ year: 2013 }), "/igt/report/major", "year=2013"],
  ["getSameMaj with an empty year", () => getSameMaj({ year: "" }), "/igt/report/major", "year="],
];

// Each row becomes two tests, so the eight rows give sixteen.
describeGetServices("reportServices", server, cases);

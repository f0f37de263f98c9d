// The one way the tooling counts a file's transfer size: gzip at level 9.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

/** @param {string} file @returns {number} */
export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

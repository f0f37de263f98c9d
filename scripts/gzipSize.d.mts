/**
 * Types the plain JavaScript `gzipSize.mjs` for TypeScript importers; keep both signatures in
 * step.
 */
export declare const gzipSize: (file: string) => number;

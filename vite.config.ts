/// <reference types="vitest/config" />
import { resolve } from "node:path";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { compressBuild } from "./scripts/compressBuild.ts";
import { shellScripts } from "./scripts/shellScripts.ts";
import { startPreload } from "./scripts/startPreload.ts";
import { svgComponents } from "./scripts/svgComponents.ts";
import { VERSION } from "./src/core/constants/version.ts";

const apiTarget = process.env.QUILLORA_DEV_API ?? "http://127.0.0.1:8080";

export default defineConfig(({ mode }) => ({
  plugins: [
    svgComponents(),
    react(),
    shellScripts(loadEnv(mode, process.cwd(), "VITE_SHELL_")),
    startPreload({ routesFile: resolve(import.meta.dirname, "src/routes.ts"), version: VERSION }),
    compressBuild(),
  ],
  base: "./",
  server: {
    proxy: { "/api": { target: apiTarget, changeOrigin: false } },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          // A screen test drives a whole tree through jsdom; beside the other files on a busy
          // machine one can take several seconds without anything being wrong.
          testTimeout: 20_000,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          css: { modules: { classNameStrategy: "non-scoped" } },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          // Real password hashes and whole app instances: CPU-bound, and the machine is shared.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          include: ["server/src/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "tooling",
          environment: "node",
          include: ["e2e/support/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
}));

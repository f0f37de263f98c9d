import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { setupImperativeRender } from "../core/ui/setupRender";

setupImperativeRender();

// The suite runs many files in parallel: give screens time to settle on a busy machine.
configure({ asyncUtilTimeout: 4000 });

afterEach(async () => {
  Toast.clear();
  cleanup();
  localStorage.clear();
  // a cleared toast unmounts on a timer: let it go before the next test shows its own
  await new Promise((r) => setTimeout(r, 10));
});

// Toasts unmount on a timer; let that finish before the document of this file goes away.
afterAll(async () => {
  Toast.clear();
  await new Promise((r) => setTimeout(r, 100));
});

import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach } from "vitest";
import { cleanup, configure, waitFor } from "@testing-library/react";
import { Dialog, Toast } from "antd-mobile";
import { setupImperativeRender } from "../core/ui/setupRender";

setupImperativeRender();

// The suite runs many files in parallel: give screens time to settle on a busy machine.
configure({ asyncUtilTimeout: 4000 });

afterEach(async () => {
  Toast.clear();
  Dialog.clear();
  cleanup();
  localStorage.clear();
  // a cleared toast stays in the document while it fades out: let it go before the next test,
  // or that test could find the old toast with the same text
  await waitFor(() => {
    if (document.querySelector(".adm-toast-mask, .adm-dialog"))
      throw new Error("a toast or dialog is still shown");
  });
});

// Toasts unmount on a timer; let that finish before the document of this file goes away.
afterAll(async () => {
  Toast.clear();
  await new Promise((r) => setTimeout(r, 100));
});

import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { Dialog, Toast } from "antd-mobile";
import { loadFeedback, resetToasts } from "../core/ui/feedback";
import { setupImperativeRender } from "../core/ui/setupRender";

setupImperativeRender();
// Screens and models show toasts at once in tests, as they do once the kit has loaded in the app.
await loadFeedback();

// The suite runs many files in parallel: give screens time to settle on a busy machine.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  resetToasts();
  Dialog.clear();
  cleanup();
  localStorage.clear();
  // A closed toast or dialog stays in the document while it fades out; drop what is left, or the
  // next test could find an old toast with the same text.
  document.body.replaceChildren();
  document.body.className = "";
});

// Toasts unmount on a timer; let that finish before the document of this file goes away.
afterAll(async () => {
  Toast.clear();
  await new Promise((r) => setTimeout(r, 100));
});

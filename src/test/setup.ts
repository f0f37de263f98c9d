import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach } from "vitest";
import { act, cleanup, configure } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { loadFeedback, resetToasts } from "../core/ui/feedback";
import { setupImperativeRender, unmountImperativeRoots } from "../core/ui/setupRender";

setupImperativeRender();
// Screens and models show toasts at once in tests, as they do once the kit has loaded in the app.
await loadFeedback();

// The suite runs many files in parallel: give screens time to settle on a busy machine.
configure({ asyncUtilTimeout: 8000 });

/**
 * Drops every toast and dialog at once. Closing them only starts their fade-out, which goes on
 * frame by frame and unmounts their roots on a timer: outside any test, and after the end of the
 * file's document when the machine is slow. Unmounted here, inside act, nothing of them is left.
 */
function dropToastsAndDialogs(): void {
  act(() => {
    resetToasts();
    Dialog.clear();
    unmountImperativeRoots();
  });
  // The kit still lists the dialogs unmounted above; asked to close again, each forgets itself.
  Dialog.clear();
}

afterEach(() => {
  dropToastsAndDialogs();
  cleanup();
  localStorage.clear();
  document.body.replaceChildren();
  document.body.className = "";
});

// A reply that lands after the last test may still show a toast: let it land, then drop it.
afterAll(async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  dropToastsAndDialogs();
});

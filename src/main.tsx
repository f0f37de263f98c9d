/*
 * Starts the app: sets up imperative rendering, mounts the router inside the model store provider,
 * then schedules the feedback code. startEarly is imported first because modules are evaluated in
 * import order, so its code runs ahead of the others.
 */
import "./startEarly";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appHistory, appModelStore } from "./core/model/app";
import { ModelStoreProvider } from "./core/model/context";
import { AppRouter } from "./core/router/AppRouter";
import { routeTable } from "./routes";
import { setupImperativeRender } from "./core/ui/setupRender";
import { loadFeedback } from "./core/ui/feedback";
import "./assets/theme.css";
import "./assets/page.css";

setupImperativeRender();

const rootElement = document.getElementById("root");
// Without a root element nothing is mounted, but the idle load below is still scheduled.
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <ModelStoreProvider value={appModelStore}>
        <AppRouter history={appHistory} routes={routeTable} />
      </ModelStoreProvider>
    </StrictMode>,
  );
}

// The toast and dialog code comes after the first screen, while the page is idle.
const idle = (run: () => void) =>
  "requestIdleCallback" in window
    ? window.requestIdleCallback(run, { timeout: 3000 })
    : setTimeout(run, 1000);
// Starts within about 3 seconds even on a busy page, or after a 1 second timer where
// requestIdleCallback is absent.
idle(() => void loadFeedback());

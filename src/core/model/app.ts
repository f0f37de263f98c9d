import { createAppHashHistory } from "./history";
import { createModelStore } from "./store";

// The app's one history and state container.
export const appHistory = createAppHashHistory();
export const appModelStore = createModelStore(appHistory);

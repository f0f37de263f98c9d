import type { RouteEntry } from "./types";

// Outer routes first (drawn alone), then the routes inside the transition layout.
// Each screen loads on its first visit together with the models listed for it, registered in order.
export const routeTable: RouteEntry[] = [];

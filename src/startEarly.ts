import { startConfigRequest } from "./core/services/earlyConfig";

// Imported first by the entry: the start-up routine's request leaves before the rest of the
// entry's modules are evaluated and long before the first screen's code has arrived.
startConfigRequest();

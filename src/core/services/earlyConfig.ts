import { VERSION } from "../constants/appConstants";
import { localStorageGet } from "../utils/storageUtils";
import { getSystemConfig } from "./userServices";

// The start-up routine's first request, started by the entry itself so that it runs while the
// first screen's code is still loading instead of after it.

let early: ReturnType<typeof getSystemConfig> | undefined;

/** Starts the configuration request now, when the start-up routine is going to run (the guide is done). */
export function startConfigRequest(): void {
  if (early) return;
  if (localStorageGet("appVersion") !== VERSION || localStorageGet("ifFirstComing") !== "true") return;
  early = getSystemConfig();
}

/** The reply of the request started early, once; afterwards (or without one) a new request. */
export function takeConfigReply(): ReturnType<typeof getSystemConfig> {
  const reply = early ?? getSystemConfig();
  early = undefined;
  return reply;
}

import type { Plugin } from "vite";

/** The build settings holding the phone shell's two scripts, in the order the page loads them. */
export const SHELL_SCRIPT_SETTINGS = ["VITE_SHELL_BRIDGE_SCRIPT", "VITE_SHELL_PLUGIN_LIST_SCRIPT"] as const;

/** An address the page may load a script from: http(s), or a path on the app's own origin. */
function checkedAddress(name: string, value: string): string {
  if (/^https?:\/\/[^\s"'<>]+$/i.test(value) || /^(\.{1,2}\/|\/(?!\/))[^\s"'<>]*$/.test(value)) return value;
  throw new Error(`${name} must be an http(s) address or a path, not ${JSON.stringify(value)}`);
}

/** The addresses that are set, bridge first. */
export function shellScriptAddresses(env: Record<string, string | undefined>): string[] {
  return SHELL_SCRIPT_SETTINGS.flatMap((name) => {
    const value = (env[name] ?? "").trim();
    return value === "" ? [] : [checkedAddress(name, value)];
  });
}

/**
 * Puts the shell's bridge and plugin list at the top of the page as classic scripts: they run in
 * that order, before the app's own (module) script, so device-ready can reach the app on a device.
 * A plain browser has no shell: with both settings empty the page is unchanged.
 */
export function shellScripts(env: Record<string, string | undefined>): Plugin {
  const addresses = shellScriptAddresses(env);
  return {
    name: "quillora-shell-scripts",
    transformIndexHtml: () =>
      addresses.map((src) => ({ tag: "script", attrs: { src }, injectTo: "head-prepend" as const })),
  };
}

import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

// antd-mobile's imperative Toast/Dialog render through this hook; under React 19 nothing shows without it.
type Container = (Element | DocumentFragment) & { __quilloraRoot?: Root };

/** Unmounts of the imperative roots still mounted, each at most once. */
const mounted = new Set<() => void>();

let installed = false;
export function setupImperativeRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const c = container as Container;
    c.__quilloraRoot ??= createRoot(c);
    const root = c.__quilloraRoot;
    root.render(node);
    const unmount = () => {
      if (!mounted.delete(unmount)) return;
      root.unmount();
      delete c.__quilloraRoot;
    };
    mounted.add(unmount);
    // The kit asks for the unmount from inside its own render (the end of a closing animation):
    // a root cannot unmount synchronously there.
    return async () => {
      if (!mounted.has(unmount)) return;
      await new Promise((resolve) => setTimeout(resolve, 0));
      unmount();
    };
  });
}

/**
 * Unmounts every toast and dialog at once, their closing animations included, so that nothing of
 * them runs later (between tests, whose document is about to go).
 */
export function unmountImperativeRoots(): void {
  for (const unmount of [...mounted]) unmount();
}

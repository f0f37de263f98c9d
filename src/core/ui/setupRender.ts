import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

// antd-mobile's imperative Toast/Dialog render through this hook; under React 19 nothing shows without it.
type Container = (Element | DocumentFragment) & { __quilloraRoot?: Root };

let installed = false;
export function setupImperativeRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const c = container as Container;
    c.__quilloraRoot ??= createRoot(c);
    const root = c.__quilloraRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete c.__quilloraRoot;
    };
  });
}

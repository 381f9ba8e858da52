// antd-mobile's imperative Toast and dialogs render through this hook under React 19;
// without it they stay silent. Installed when the toast component is loaded (and by the
// test set-up).
import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

export function initUiBinding(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { _reactRoot?: Root };
    holder._reactRoot ??= createRoot(container);
    holder._reactRoot.render(node);
    return async () => {
      await Promise.resolve();
      holder._reactRoot?.unmount();
      delete holder._reactRoot;
    };
  });
}

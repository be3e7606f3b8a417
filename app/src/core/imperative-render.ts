import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

/**
 * The widget library shows toasts and its own imperative dialogs by mounting a root of their own;
 * under React 19 it must be handed the client renderer, else they never appear.
 */
unstableSetRender((node, container) => {
  const host = container as Element & { quorixRoot?: Root };
  host.quorixRoot ??= createRoot(host);
  const root = host.quorixRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete host.quorixRoot;
  };
});

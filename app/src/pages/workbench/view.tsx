/*
 * Renders the workbench page around an iframe whose address, status, progress and key come from
 * the shared controller. The page first waits until it has been on screen, then mounts the frame.
 * While the origin is known, a bridge to the frame runs beside it with the workbench handlers. A
 * timer moves the progress bar until the controller's progress reaches 1.
 */
import "./workbench.css";
import { SpinLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../core/app-navigator";
import { Get } from "../../core/bindings";
import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { frameSandboxFor, WorkbenchBridge } from "./bridge";
import { WorkbenchController } from "./controller";
import { workbenchHandlers } from "./handlers";

// The frame shows another party's page: it gets no camera, microphone, location or screen, since a
// grant here would reach the user's devices without the app ever asking the user.
const framePermissions = "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

/** The workbench tab: title bar with refresh, a progress bar, and the organisation's page in a frame. */
export const WorkbenchPage = observer(function WorkbenchPage() {
  const controller = Get.find(WorkbenchController);
  const frame = useRef<HTMLIFrameElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const origin = controller.origin;
  // The organisation's page loads once the tab is first shown, not while the home page merely starts.
  const [seen, setSeen] = useState(false);
  // Latches on the first intersection: setting seen reruns the effect, whose cleanup disconnects
  // the observer, and the early return keeps it from being made again. Nothing sets seen back to
  // false, so leaving the tab does not unmount the frame.
  useEffect(() => {
    const element = root.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);

  useEffect(() => {
    if (!origin) return;
    // The window is looked up through a function because a changed frameKey mounts a new iframe; a
    // window captured here would then belong to the removed one.
    const bridge = new WorkbenchBridge(origin, () => frame.current?.contentWindow);
    bridge.registerAll(
      workbenchHandlers({
        back: () => controller.frameBack(),
        // Counts as shown only on the home route with no hidden ancestor. Before the page is
        // mounted, closest yields undefined, not null, so the answer is false.
        shown: () =>
          appNavigator.currentName === AppRoutes.home && root.current?.closest("[hidden]") === null,
      }),
    );
    bridge.start();
    // Runs on unmount and before a bridge for a new origin starts, so two bridges of this page
    // never run at once.
    return () => bridge.stop();
  }, [origin, controller]);

  // Each tick covers a fifth of the gap to 0.9: from 0 the bar goes to 0.18, then 0.324, and so
  // on, slowing without passing 0.9. The last stretch is thus left for the real load. As progress
  // is a dependency, every change replaces the timer, and reaching 1 ends it.
  useEffect(() => {
    if (!seen || controller.progress >= 1 || controller.status !== "ready") return;
    const timer = setInterval(
      () => controller.setProgress(controller.progress + (0.9 - controller.progress) * 0.2),
      200,
    );
    return () => clearInterval(timer);
  }, [controller, controller.progress, controller.status, seen]);

  return (
    <div ref={root} className="qx-workbench" data-testid="workbench-page">
      <div className="qx-workbench-bar">
        <span className="qx-workbench-title">{tr("workbench")}</span>
        <button
          type="button"
          className="qx-workbench-refresh"
          aria-label={tr("workbenchRefresh")}
          data-testid="workbench-refresh"
          onClick={() => void controller.reload()}
        >
          ⟳
        </button>
      </div>
      <div className="qx-workbench-body">
        {controller.status === "ready" && seen && controller.progress < 1 && (
          <div
            className="qx-workbench-progress"
            role="progressbar"
            aria-valuenow={Math.round(controller.progress * 100)}
          >
            <div style={{ width: `${controller.progress * 100}%` }} />
          </div>
        )}
        {controller.status === "ready" && !seen ? null : controller.status === "ready" ? (
          <iframe
            key={controller.frameKey}
            ref={frame}
            className="qx-workbench-frame"
            title={tr("workbench")}
            src={controller.url}
            sandbox={frameSandboxFor(origin ?? "", window.location.origin)}
            allow={framePermissions}
            referrerPolicy="strict-origin"
            data-testid="workbench-frame"
            onLoad={() => controller.onFrameLoaded()}
          />
        ) : controller.status === "loading" ? (
          <div className="qx-workbench-center">
            <SpinLoading color="#1B72EC" />
          </div>
        ) : (
          <div className="qx-workbench-center qx-workbench-hint">
            {tr(controller.status === "unconfigured" ? "workbenchNotConfigured" : "workbenchLoadFailed")}
          </div>
        )}
      </div>
    </div>
  );
});

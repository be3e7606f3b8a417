import { renderToStaticMarkup } from "react-dom/server";
import type { Plugin } from "vite";
import {
  pageTextScale,
  textScaleProperty,
  unitVariablesCss,
} from "../../packages/chat-kit/src/layout/units.ts";
import { startScreenAttribute } from "../src/core/start-screen.ts";
import { SplashScreen } from "../src/pages/splash/splash-screen.tsx";
import { AppRoutes } from "../src/routes/route-names.ts";

/**
 * The splash page as the app's first render draws it (a shown page of the page stack), written into
 * the HTML: it is on screen as soon as the style sheet is, while the scripts still download and
 * start. The welcome line is filled in by the entry script, in the stored language; a no-break
 * space holds its line meanwhile. The design units and the pages' text scale it is sized in are set
 * in the HTML as well, since the chat kit installs its own only once its code runs.
 */
export function startScreenHtml(): string {
  return renderToStaticMarkup(
    <div className="qx-app" {...{ [startScreenAttribute]: "" }}>
      <div className="qx-page" data-route={AppRoutes.splash} aria-hidden="false" style={{ display: "flex" }}>
        <SplashScreen hint={"\u00a0"} />
      </div>
    </div>,
  );
}

export function startScreenPlugin(): Plugin {
  return {
    name: "quorix-start-screen",
    transformIndexHtml(html) {
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error("index.html has no empty #root for the start screen");
      return {
        html: html
          .replace(root, `<div id="root">${startScreenHtml()}</div>`)
          .replace("<html ", `<html style="${textScaleProperty}: ${pageTextScale}" `),
        tags: [{ tag: "style", children: unitVariablesCss, injectTo: "head" }],
      };
    },
  };
}

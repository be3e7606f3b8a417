import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { LocationPreviewPage } from "./location-page";
import { locationPreviewRoute } from "./route-name";

/** The page of a shared place. */
export const locationRoutes: readonly RouteDefinition[] = [
  { name: locationPreviewRoute, page: (entry) => createElement(LocationPreviewPage, { entry }) },
];

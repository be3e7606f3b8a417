import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { CallRecordsBinding, CallRecordsPage } from "./call-records/page";

/** The pages of calls. */
export const callRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.callRecords, binding: CallRecordsBinding, page: () => createElement(CallRecordsPage) },
];

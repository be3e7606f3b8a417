import { readWorkbenchApp, type WorkbenchApp } from "@quorix/sdk";
import { postToAppServer } from "../../utils/app-server";
import { newOperationId } from "../../utils/operation-id";
import { getAuthUrl } from "../../utils/server-config";
import { chatTokenRequestOptions } from "../../utils/session-store";

/** The account server's list of the organisation's web applications. */
const workbenchAppletsPath = (): string => `${getAuthUrl()}/applet/list`;

/** Asks for the workbench's applications with the member's chat token; no toast when it fails. */
export async function fetchWorkbenchApps(): Promise<WorkbenchApp[]> {
  const data = await postToAppServer(
    workbenchAppletsPath(),
    { operationID: newOperationId() },
    { showErrorToast: false, options: chatTokenRequestOptions() },
  );
  if (!Array.isArray(data)) throw new Error("the applet list is not a list");
  return data.map((raw, index) => readWorkbenchApp(raw, `data[${index}]`));
}

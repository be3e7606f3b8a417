/*
 * Shows the recent chats as buttons and closes the page with the chosen one. The route argument
 * fixes the action, the conversation list controller supplies the chats, and targetRows narrows
 * them to what that action allows. A click hands targetResult's value to appNavigator.back, which
 * is how the choice leaves this page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { RouteEntry } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { ConversationAvatar } from "../../../widgets/user-avatar";
import { ConversationListController } from "../../conversation/controller";
import { type TargetAction, type TargetConversation, targetResult, targetRows } from "./targets";

/** Picks the chat a message is forwarded to, or the person a contact card shows, from the recent chats. */
export const ChatTargetPickerPage = observer(function ChatTargetPickerPage({
  entry,
}: {
  entry: RouteEntry;
}): ReactNode {
  // Any value other than "CARTE", a missing one included, means a forward.
  const action: TargetAction = entry.args.action === "CARTE" ? "CARTE" : "FORWARD";
  // Without a registered controller the page draws its title bar over an empty list, since
  // Get.find is not called then.
  const list = Get.isRegistered(ConversationListController)
    ? (Get.find(ConversationListController).conversations as readonly TargetConversation[])
    : [];
  const rows = targetRows(list, action);
  return (
    <div className="qx-merged-page" data-testid="target-picker">
      <TitleBar title={action === "CARTE" ? tr("carte") : tr("forward")} />
      <div className="qx-merged-list">
        {rows.map((row) => (
          <button
            type="button"
            key={row.conversationID}
            className="qx-merged-row"
            data-testid="target-row"
            onClick={() => appNavigator.back(targetResult(row, action))}
          >
            <ConversationAvatar size={40} url={row.faceURL} name={row.showName ?? ""} group={!!row.groupID} />
            <span className="qx-merged-column">
              <span className="qx-merged-line">{row.showName ?? ""}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

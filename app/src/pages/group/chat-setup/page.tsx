/*
 * Draws the setup screen of a single chat: the peer's avatar and name, shortcuts into message
 * search, the pin, mute and burn switches, and the rows for appearance and clearing history. The
 * binding registers how the controller is made, and the page looks that controller up by its class
 * and hands it to the view, so the binding has to run before the page renders. The view keeps no
 * state of its own: it reads the controller while rendering and sends taps back to it, or straight
 * to its services for the two appearance rows.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { UserAvatar } from "../../../widgets/user-avatar";
import { GroupIcon } from "../parts/icons";
import { GroupPageFrame, SettingsRow, WholeSwitchRow } from "../parts/views";
import { liveGroupServices } from "../services";
import { burnDurationLabel, ChatSetupController, readChatSetupArgs } from "./controller";

export function ChatSetupBinding({ args, lazyPut }: BindingContext): void {
  // The route arguments are read inside the factory, so they are parsed when the controller is
  // built, not when the binding runs.
  lazyPut(ChatSetupController, () => new ChatSetupController(readChatSetupArgs(args), liveGroupServices()));
}

/**
 * Each kind does four jobs below: React key, icon name, translation key of the label, and the
 * argument of openSearch. Pictures and videos share one route, so only the kind passed to
 * openSearch tells the two buttons apart, and kinds have to stay unique.
 */
const searches: readonly { kind: "search" | "picture" | "video" | "file"; route: string }[] = [
  { kind: "search", route: AppRoutes.searchHistoryMessage },
  { kind: "picture", route: AppRoutes.searchPicture },
  { kind: "video", route: AppRoutes.searchPicture },
  { kind: "file", route: AppRoutes.searchFile },
];

/**
 * Two rows depend on a switch: the receive option shows only while notDisturb is on, the burn time
 * only while privateChat is on. Because the component is an observer, flipping an observable
 * switch in the controller adds or removes its row without local state. A receiveChoice of 0 reads
 * as receiving without a prompt, and any other value reads as blocked.
 */
export const ChatSetupView = observer(function ChatSetupView({
  controller,
}: {
  controller: ChatSetupController;
}): ReactNode {
  const services = controller.services;
  // Searches whose route is not registered are dropped, and the whole card goes when none is left.
  // With only the picture route present, two buttons remain, since the picture and video entries
  // both name it.
  const offered = searches.filter((entry) => services.hasRoute(entry.route));
  return (
    <GroupPageFrame title={tr("chatSetup")} testId="chat-setup">
      <div className="qx-page-body qx-group-page">
        <div className="qx-card qx-group-peer">
          <div className="qx-group-peer-cell">
            <UserAvatar
              size={58}
              url={controller.faceURL}
              name={controller.name}
              {...(services.hasRoute(AppRoutes.friendInfo) ? { onTap: () => controller.openProfile() } : {})}
            />
            <span>{controller.name}</span>
          </div>
          <button
            type="button"
            className="qx-group-add-cell"
            aria-label={tr("launchGroup")}
            data-testid="chat-setup-add"
            onClick={() => void controller.startGroup()}
          >
            +
          </button>
        </div>
        {offered.length > 0 && (
          <div className="qx-card">
            <div className="qx-group-card-title">{tr("findChatHistory")}</div>
            <div className="qx-group-searches">
              {offered.map((entry) => (
                <button
                  type="button"
                  key={entry.kind}
                  className="qx-group-search"
                  onClick={() => controller.openSearch(entry.kind)}
                >
                  <span className="qx-group-search-icon">
                    <GroupIcon name={entry.kind} size={24} />
                  </span>
                  <span>{tr(entry.kind)}</span>
                </button>
              ))}
            </div>
          </div>
        )}
        <div className="qx-card">
          <SettingsRow
            label="topContacts"
            isSwitch
            switchOn={controller.pinned}
            onTap={() => void controller.togglePinned()}
          />
          <SettingsRow
            label="notDisturb"
            isSwitch
            switchOn={controller.notDisturb}
            onTap={() => void controller.toggleNotDisturb()}
          />
          {controller.notDisturb && (
            <SettingsRow
              label="friendMessageSettings"
              value={tr(controller.receiveChoice !== 0 ? "blockFriends" : "receiveMessageButNotPrompt")}
              onTap={() => void controller.chooseReceiveOption()}
            />
          )}
          {/* Pin and do-not-disturb answer their switch alone; this row's tap is taken on its whole width. */}
          <WholeSwitchRow
            label="burnAfterReading"
            on={controller.privateChat}
            onTap={() => void controller.togglePrivateChat()}
          />
          {controller.privateChat && (
            <SettingsRow
              label="timeSetting"
              value={tr(burnDurationLabel(controller.burnDuration))}
              onTap={() => void controller.chooseBurnDuration()}
            />
          )}
        </div>
        <div className="qx-card">
          <SettingsRow
            label="setChatBackground"
            onTap={() => void services.toNamed(AppRoutes.setBackgroundImage)}
          />
          <SettingsRow label="fontSize" onTap={() => void services.toNamed(AppRoutes.fontSize)} />
        </div>
        <div className="qx-card">
          <SettingsRow label="clearHistory" onTap={() => void controller.clearHistory()} />
        </div>
      </div>
    </GroupPageFrame>
  );
});

/**
 * The lookup stays outside the view, which takes its controller as a prop and can therefore be
 * rendered with one built by hand.
 */
export function ChatSetupPage(): ReactNode {
  return <ChatSetupView controller={Get.find(ChatSetupController)} />;
}

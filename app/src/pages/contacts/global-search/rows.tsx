/*
 * Draws the result rows of a global search, one component per kind of hit: friend, department
 * member, group, chat history and file. The rows keep no state: a hit and the keyword come in as
 * props, and the keyword serves to mark or fit text, or travels on to the next page. A click leads
 * out through shared helpers, to a profile, a conversation, a history page or the system's file
 * opener. Handlers do not wait for these calls, which is why their promises are discarded with
 * void.
 */
import { FileTypeIcon, fileIconForMimeType, shownFileName } from "@quorix/chat-kit";
import type { DeptMemberInfo, FriendInfo, GroupInfo, Message, SearchResultItem } from "@quorix/sdk";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { openUserProfile } from "../../../utils/contact-entries";
import { showRefusal } from "../../../utils/core-failure";
import { shownSummaryText } from "../../../utils/message-summary";
import { HighlightText } from "../../../widgets/highlight-text";
import { DayText } from "../../../widgets/small-views";
import { showToast } from "../../../widgets/toast";
import { UserAvatar } from "../../../widgets/user-avatar";
import { ConversationListController } from "../../conversation/controller";
import { openFileWithSystemApp } from "../../media/open-file";
import { FriendNameLines, MemberNameLines } from "../contact-rows";
import { fitTextAroundKeyword, formatResultDate, measureSummary, summaryWidth } from "./search-texts";

/** Opens a found message in its conversation, with the history around it. */
export function openChatHistoryPreview(
  conversationID: string | undefined,
  faceURL: string | undefined,
  message: Message,
  showName: string | undefined,
): Promise<unknown> {
  // The whole message object travels as the route argument rather than its id, next to the name
  // and picture of its conversation. Callers may wait for the returned promise; the history row
  // does not.
  return appNavigator.toNamed(AppRoutes.previewChatHistory, {
    conversationID,
    showName,
    faceURL,
    searchMessage: message,
  });
}

/**
 * Narrows a friend or a department member to the fields the profile opener is given. A missing
 * userID becomes an empty string, and both flags are constants here, not read from the record.
 */
const person = (user: { userID?: string; nickname?: string; faceURL?: string }) => ({
  userID: user.userID ?? "",
  nickname: user.nickname,
  faceURL: user.faceURL,
  isFriendship: false,
  isBlacklist: false,
});

/**
 * The visible name and its marking are left to FriendNameLines, which gets the whole friend
 * record, while the avatar uses the nickname alone.
 */
export function FriendResultRow({ friend, keyword }: { friend: FriendInfo; keyword: string }) {
  return (
    <div
      className="qx-contact-row"
      role="button"
      tabIndex={0}
      data-testid="search-result-friend"
      onClick={() => void openUserProfile(person(friend))}
    >
      <UserAvatar size={42} url={friend.faceURL} name={friend.nickname} />
      <span className="qx-contact-name">
        <FriendNameLines friend={friend} keyword={keyword} />
      </span>
    </div>
  );
}

/**
 * Works as the friend row does, but for a department member, whose lines come from
 * MemberNameLines. Both kinds share the same reduction to a profile argument.
 */
export function MemberResultRow({ member, keyword }: { member: DeptMemberInfo; keyword: string }) {
  return (
    <div
      className="qx-contact-row"
      role="button"
      tabIndex={0}
      data-testid="search-result-member"
      onClick={() => void openUserProfile(person(member))}
    >
      <UserAvatar size={42} url={member.faceURL} name={member.nickname} />
      <span className="qx-contact-name">
        <MemberNameLines member={member} keyword={keyword} />
      </span>
    </div>
  );
}

export function GroupResultRow({ group, keyword }: { group: GroupInfo; keyword: string }) {
  const open = () => {
    // The conversation list may not be registered yet, and Get.find is reached only when it is.
    // Without it, or without a group id, the click does nothing.
    if (!Get.isRegistered(ConversationListController) || !group.groupID) return;
    // A groupType of 0 or a missing one gives session type 2, and any other value gives 3; a
    // groupType of 2, for example, opens with 3. A rejected promise ends in showRefusal, since
    // nobody waits for this call.
    void Get.find(ConversationListController)
      .openConversation(group.groupName, group.faceURL, {
        groupID: group.groupID,
        sessionType: (group.groupType ?? 0) === 0 ? 2 : 3,
        navigationMode: 1,
      })
      .catch(showRefusal("global search: opening the group's chat", showToast));
  };
  return (
    <div
      className="qx-contact-row"
      role="button"
      tabIndex={0}
      data-testid="search-result-group"
      onClick={open}
    >
      <UserAvatar size={42} isGroup />
      <HighlightText className="qx-contact-name" text={group.groupName} keyword={keyword} />
    </div>
  );
}

/** One found message's summary, cut so that the keyword stays in view. */
export function SummaryLine({ message, keyword }: { message: Message; keyword: string }) {
  // The width is read on each render, so a resized window counts only from the next one. With an
  // inner width of 390 the line has 390 - 82 = 308 pixels; a summary measuring 250 passes uncut,
  // and one of 600 is cut in front if the keyword would end beyond 308.
  const summary = fitTextAroundKeyword(
    shownSummaryText(message, true),
    keyword,
    measureSummary,
    summaryWidth(),
  );
  // Marking runs on the text after cutting, so the keyword is looked up again there and no offsets
  // have to be carried over from the full summary.
  return <HighlightText className="qx-small-grey" text={summary} keyword={keyword} />;
}

export function ChatHistoryResultRow({ item, keyword }: { item: SearchResultItem; keyword: string }) {
  // A missing count is taken as 0, which leaves out both the date and the second line, even if a
  // message is present.
  const count = item.messageCount ?? 0;
  const first = item.messageList?.[0];
  // Several hits need a choice first: a count of 5 opens the list page with the item and the
  // keyword, while a count of 1 goes straight to the message in its history. Without a first
  // message and with a count of at most 1, the click does nothing.
  const open = () => {
    if (count > 1) {
      void appNavigator.toNamed(AppRoutes.globalSearchChatHistory, { items: item, searchKey: keyword });
    } else if (first) {
      void openChatHistoryPreview(item.conversationID, item.faceURL, first, item.showName);
    }
  };
  return (
    <div
      className="qx-contact-row"
      role="button"
      tabIndex={0}
      data-testid="search-result-history"
      onClick={open}
    >
      <UserAvatar size={42} url={item.faceURL} name={item.showName} isGroup={item.conversationType === 2} />
      <span className="qx-contact-name qx-two-lines">
        <span style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {item.showName ?? ""}
          </span>
          {count > 0 && first && (
            // A long name is what gives way, never the date beside it.
            <span className="qx-small-grey" style={{ flexShrink: 0 }}>
              <DayText text={() => formatResultDate(first.sendTime ?? 0)} />
            </span>
          )}
        </span>
        {count === 1 && first ? (
          <SummaryLine message={first} keyword={keyword} />
        ) : count > 1 ? (
          <span className="qx-small-grey">{trArgs("relatedChatHistory", count)}</span>
        ) : null}
      </span>
    </div>
  );
}

export function FileResultRow({ message, keyword }: { message: Message; keyword: string }) {
  // The shown name feeds both the icon and the marked text, so the two agree. A message without a
  // file element falls back to an empty name instead of failing.
  const name = shownFileName(message.fileElem?.fileName ?? "");
  return (
    <div
      className="qx-contact-row"
      role="button"
      tabIndex={0}
      data-testid="search-result-file"
      onClick={() => void openFileWithSystemApp(message, { nav: appNavigator })}
    >
      <FileTypeIcon kind={fileIconForMimeType(name)} size={40} color="#FEC852" />
      <span className="qx-contact-name qx-two-lines">
        <HighlightText text={name} keyword={keyword} />
        <span className="qx-small-grey">{message.senderNickname ?? ""}</span>
      </span>
    </div>
  );
}

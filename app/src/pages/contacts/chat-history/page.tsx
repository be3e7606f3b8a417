/*
 * Draws the screens for looking through one conversation's past: files, pictures or videos, text
 * search, and a found message in its context. For each page a binding turns loosely typed route
 * arguments into a controller and registers it lazily; the page looks that controller up and, as
 * an observer, redraws when its state changes. Tapping a found message leads to the preview, whose
 * list can grow at both ends. The virtual lists ask their controller for more rows when an end is
 * reached and show its loading state through the list's context.
 */
import "../contacts.css";
import {
  ChatItemView,
  FileTypeIcon,
  fileIconForMimeType,
  formatFileSize,
  type KitStream,
  type MessageProgressEvent,
  type MessageStatusEvent,
  NetworkImage,
  openLink,
  PatternType,
  shownFileName,
  sp,
} from "@quorix/chat-kit";
import type { ConversationInfo, Message } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Virtuoso } from "react-virtuoso";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { openUserProfile } from "../../../utils/contact-entries";
import { formatChatTime } from "../../../utils/time-labels";
import { copyToClipboard } from "../../../widgets/copy-text";
import {
  type LoadFooterState,
  type RefreshHeaderState,
  StandardLoadFooter,
  StandardRefreshHeader,
} from "../../../widgets/list-frame";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import "../../chat/parts/chat-page.css";
import { EmptyHint } from "../../../widgets/empty-hint";
import { DayText } from "../../../widgets/small-views";
import { ChatTitleBar } from "../../chat/parts/chat-title-bar";
import { buildMessageContent, type ContentSettings, textPatterns } from "../../chat/parts/message-content";
import { openMessageContent } from "../../chat/parts/open-message";
import { openFileWithSystemApp } from "../../media/open-file";
import { openPictureViewer, openVideoViewer } from "../../media/open-viewers";
import { openChatHistoryPreview, SummaryLine } from "../global-search/rows";
import { formatResultDate } from "../global-search/search-texts";
import { SearchHeader } from "../search-header";
import {
  ChatFilesController,
  ChatHistorySearchController,
  ChatMediaController,
  HistoryPreviewController,
  RelatedChatHistoryController,
} from "./controller";

/**
 * Checks only that the value is a non-null object, since typeof null is also "object"; no field is
 * verified. A string, number or missing argument gives undefined, which the controllers have to
 * accept.
 */
const conversationOf = (value: unknown): ConversationInfo | undefined =>
  typeof value === "object" && value !== null ? (value as ConversationInfo) : undefined;

/**
 * Takes the conversation either under "info" or as the arguments themselves. The file button of
 * the search page sends it the second way, so dropping the fallback would leave the controller
 * without a conversation.
 */
export function ChatFilesBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(ChatFilesController, () => new ChatFilesController(conversationOf(args.info ?? args), imCore()));
}

/**
 * Reads the conversation from "info" alone, because the arguments also carry the media type beside
 * it.
 */
export function ChatMediaBinding({ args, lazyPut }: BindingContext): void {
  // 0 selects pictures and the search page sends 1 for videos; a missing or non-numeric type falls
  // back to pictures.
  const type = typeof args.type === "number" ? args.type : 0;
  lazyPut(ChatMediaController, () => new ChatMediaController(conversationOf(args.info), type, imCore()));
}

/**
 * Missing or non-string IDs and names become empty strings, so the controller always gets strings.
 * The found message passes through conversationOf just for its object check and is then cast to
 * Message, which means its fields are as unverified as those of a conversation.
 */
export function HistoryPreviewBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    HistoryPreviewController,
    () =>
      new HistoryPreviewController(
        typeof args.conversationID === "string" ? args.conversationID : "",
        typeof args.showName === "string" ? args.showName : "",
        conversationOf(args.searchMessage) as Message | undefined,
        imCore(),
      ),
  );
}

/**
 * Hands the arguments over whole; picking fields out of them is left to the controller.
 */
export function RelatedChatHistoryBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(RelatedChatHistoryController, () => new RelatedChatHistoryController(args, imCore()));
}

/**
 * Accepts the same two argument shapes as the files binding: a conversation under "info", or the
 * conversation itself.
 */
export function ChatHistorySearchBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    ChatHistorySearchController,
    () => new ChatHistorySearchController(conversationOf(args.info ?? args), imCore()),
  );
}

/**
 * Kept outside the pages so the component keeps one identity between renders; a new function on
 * each render would make React unmount and rebuild the footer. The changing state therefore comes
 * in through the list's context, with "idle" when there is none.
 */
const footerComponents = {
  Footer: ({ context }: { context?: { footer: LoadFooterState } }) => (
    <StandardLoadFooter state={context?.footer ?? "idle"} />
  ),
};

/**
 * Adds a header to the shared footer for the one list that also loads upwards. Its context must
 * carry both states.
 */
const previewComponents = {
  ...footerComponents,
  Header: ({ context }: { context?: { header: RefreshHeaderState } }) => (
    <StandardRefreshHeader state={context?.header ?? "idle"} />
  ),
};

/**
 * Lists the conversation's file messages, newest state taken from the controller; reaching the end
 * asks for the next page.
 */
export const ChatFilesPage = observer(function ChatFilesPage() {
  const controller = Get.find(ChatFilesController);
  // Loads after mounting, and again only if another controller is found. The void matters: an
  // effect may return nothing but a cleanup function, and load() gives a promise.
  useEffect(() => void controller.load(), [controller]);
  // The empty hint waits for "loaded", because an empty list before the first answer does not yet
  // mean that there are no files.
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="chat-files">
      <TitleBar title={tr("file")} />
      {controller.loaded && controller.messages.length === 0 && <EmptyHint text={tr("chatFilesEmpty")} />}
      <Virtuoso
        style={{ flex: 1 }}
        data={controller.messages}
        context={{ footer: controller.footer }}
        components={footerComponents}
        endReached={() => void controller.loadMore()}
        itemContent={(_, message) => {
          // The file part is optional on a message, so a row without it still draws, with an empty
          // name and size 0.
          const file = message.fileElem;
          return (
            <div
              className="qx-contact-row"
              role="button"
              tabIndex={0}
              onClick={() => void openFileWithSystemApp(message, { nav: appNavigator })}
            >
              <UserAvatar size={36} url={message.senderFaceUrl} name={message.senderNickname} />
              <span className="qx-contact-name qx-two-lines">
                <span className="qx-small-grey">
                  {message.senderNickname ?? ""}{" "}
                  <DayText text={() => formatChatTime(message.sendTime ?? 0)} />
                </span>
                <span className="qx-chat-file-line">
                  <FileTypeIcon kind={fileIconForMimeType(file?.fileName ?? "")} size={28} />
                  <span className="qx-chat-file-name">{shownFileName(file?.fileName ?? "")}</span>
                  <span className="qx-small-grey">{formatFileSize(file?.fileSize ?? 0)}</span>
                </span>
              </span>
            </div>
          );
        }}
      />
    </div>
  );
});

/**
 * Shows the pictures or the videos of a conversation as square tiles under group labels; one flag
 * chosen from the media type switches title, hint, thumbnail and viewer together.
 */
export const ChatMediaPage = observer(function ChatMediaPage() {
  const controller = Get.find(ChatMediaController);
  useEffect(() => void controller.load(), [controller]);
  // Every media type other than 0 is treated as video, in line with the binding's fallback to 0.
  const pictures = controller.mediaType === 0;
  // A video opens by itself, while a picture opens within the whole loaded list, so the viewer
  // also receives its neighbours.
  const open = async (message: Message) => {
    if (!pictures) {
      await openVideoViewer(message, { nav: appNavigator });
      return;
    }
    // The tile comes from a group but its position is looked up in the flat list: the third loaded
    // picture gives index 2. indexOf compares by identity, so groups and list must hold the same
    // message objects; a copy would give -1.
    await openPictureViewer(controller.messages, {
      nav: appNavigator,
      index: controller.messages.indexOf(message),
    });
  };
  // The groups are read as pairs of label and messages. The label is also the React key, so two
  // groups must not share one.
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="chat-media">
      <TitleBar title={tr(pictures ? "picture" : "video")} />
      <div className="qx-contacts-body">
        {controller.loaded && controller.messages.length === 0 && (
          <EmptyHint text={tr(pictures ? "chatPicturesEmpty" : "chatVideosEmpty")} />
        )}
        {[...controller.groups].map(([label, messages]) => (
          <section key={label}>
            <div className="qx-section-title">{label}</div>
            <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 2, padding: "0 2px" }}>
              {messages.map((message) => {
                // A picture tile uses the source picture's address and a video tile its snapshot.
                // Without an address the tile stays a grey square that can still be tapped.
                const url = pictures
                  ? message.pictureElem?.sourcePicture?.url
                  : message.videoElem?.snapshotUrl;
                return (
                  <button
                    type="button"
                    key={message.clientMsgID}
                    onClick={() => void open(message)}
                    style={{
                      aspectRatio: "1",
                      padding: 0,
                      border: "1px solid #D8D8D8",
                      background: "#f4f4f4",
                    }}
                  >
                    {url && (
                      <NetworkImage url={url} width="100%" height="100%" fit="cover" showProgress={false} />
                    )}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
});

/**
 * The message view and its content take live streams, but a preview has nothing to follow. These
 * stand in for them: subscribing works and returns an unsubscribe function, yet no event ever
 * arrives.
 */
const silentProgress: KitStream<MessageProgressEvent> = { subscribe: () => () => {} };
const silentStatus: KitStream<MessageStatusEvent> = { subscribe: () => () => {} };

/** A tapped link of a found message: the parsed links already carry their "mailto:" or "tel:". */
export function launchLink(link: string, type: PatternType): void {
  // A mention has no address to open, so its tap ends here. The other types go on to openLink
  // together with their type.
  if (type !== PatternType.AT) openLink(link, type);
}

/** One message of the context, as the chat page draws it but read-only: no menu but copy, no sending state. */
const PreviewRow = observer(function PreviewRow({
  preview,
  message,
  index,
}: {
  preview: HistoryPreviewController;
  message: Message;
  /**
   * Position within the loaded messages, counted from 0, not the large index the virtual list
   * works with.
   */
  index: number;
}) {
  // Supplies the signed-in user's ID and picture, which the message view needs besides the message
  // itself.
  const im = Get.find(IMController);
  // Mention names are passed on for a group only; a single chat gets an empty map. Voice is fixed
  // as not playing and progress as silent, since this row starts and tracks neither.
  const settings: ContentSettings = {
    selfUserID: im.userID,
    mentionNames: preview.groupID ? preview.mentionNames : new Map<string, string>(),
    textScale: 1,
    isPlayingVoice: false,
    progressStream: silentProgress,
    onLinkTap: launchLink,
  };
  // Used twice below: as a lasting mark on the row, and for the background, which also needs
  // highlightOn and so can disappear while the row stays marked.
  const found = preview.isFound(message);
  // One handler serves both avatar sides because it goes by the message's sender, whichever side
  // that sender is drawn on. The group ID goes along so the profile can be opened in the context
  // of that group.
  const profile = () =>
    void openUserProfile(
      { userID: message.sendID, nickname: message.senderNickname, faceURL: message.senderFaceUrl },
      { groupID: preview.groupID },
    );
  // "found || undefined" leaves the attribute out for other rows; a plain false would be written
  // as data-found="false" and still match a selector for the attribute. The time header appears
  // just on messages whose ext is exactly true.
  return (
    <div
      data-testid="message-row"
      data-found={found || undefined}
      data-client-msg-id={message.clientMsgID}
      style={{ background: found && preview.highlightOn ? "#FDF5E9" : undefined }}
    >
      <ChatItemView
        message={message}
        index={index}
        currentUserID={im.userID}
        currentUserFaceURL={im.selfInfo?.faceURL}
        isSingleChat={preview.userID !== ""}
        buildContent={(context) => buildMessageContent(context, settings)}
        textPatterns={textPatterns(launchLink)}
        timeHeaderText={message.ext === true ? formatChatTime(message.sendTime ?? 0) : undefined}
        timeLabelText={formatChatTime(message.sendTime ?? 0, { todayPattern: "HH:mm:ss" })}
        sendStatusStream={silentStatus}
        onBubbleTap={() => void openMessageContent(message, preview.messages)}
        onTapQuote={() => {
          // A quote can sit in a quote message or in a message with mentions, so both places are
          // tried. The quoted message is opened with a list of itself alone, as it need not be
          // among the loaded rows; without a quote the tap does nothing.
          const quoted = message.quoteElem?.quoteMessage ?? message.atElem?.quoteMessage;
          if (quoted) void openMessageContent(quoted, [quoted]);
        }}
        onTapLeftAvatar={profile}
        onTapRightAvatar={profile}
        menuActions={{ copyVisible: true, onCopy: () => void copyToClipboard(message.content ?? "") }}
      />
    </div>
  );
});

/** The list index of the first context's first row: older pages count down from it. */
const firstPreviewIndex = 1_000_000;

/**
 * Shows the found message among its neighbours and extends the list in both directions as the user
 * scrolls.
 */
export const HistoryPreviewPage = observer(function HistoryPreviewPage() {
  const preview = Get.find(HistoryPreviewController);
  // Gives -1 while the found message is not in the list; the Math.max below turns that into 0, so
  // the list then starts at its first row.
  const at = preview.messages.findIndex((message) => preview.isFound(message));
  // The list is mounted only once there are messages, because its starting position is read on
  // mounting and would otherwise be taken from an empty list. With 20 older rows put in front,
  // firstItemIndex is 999980: the new top row gets 999980 - 1000000 + 20 = 0, and the former top
  // row keeps list index 1000000. prependedCount must therefore grow by exactly the number of rows
  // added in front, or the view jumps.
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="history-preview">
      <ChatTitleBar
        title={preview.title}
        onBack={() => appNavigator.back()}
        showCallButton={false}
        showStatusDot={false}
        showMore={false}
      />
      {preview.messages.length > 0 && (
        <Virtuoso
          style={{ flex: 1 }}
          data={preview.messages}
          context={{ footer: preview.footer, header: preview.header }}
          components={previewComponents}
          // Older pages put above the shown rows keep them where they stand, and the next pull at
          // the new top asks for the page before.
          firstItemIndex={firstPreviewIndex - preview.prependedCount}
          initialTopMostItemIndex={Math.max(0, at)}
          startReached={() => void preview.loadOlder()}
          endReached={() => void preview.loadNewer()}
          itemContent={(index, message) => (
            <PreviewRow
              preview={preview}
              message={message}
              index={index - firstPreviewIndex + preview.prependedCount}
            />
          )}
        />
      )}
    </div>
  );
});

/**
 * A search hit with sender, date and a summary given the keyword. Both search pages use it, so
 * where a tap leads is left to the caller.
 */
function FoundMessageRow({
  message,
  keyword,
  onTap,
}: {
  message: Message;
  keyword: string;
  onTap: () => void;
}) {
  return (
    <div className="qx-contact-row" role="button" tabIndex={0} data-testid="found-message" onClick={onTap}>
      <UserAvatar size={42} url={message.senderFaceUrl} name={message.senderNickname} />
      <span className="qx-contact-name qx-two-lines">
        <span style={{ display: "flex", justifyContent: "space-between" }}>
          <span>{message.senderNickname ?? ""}</span>
          <span className="qx-small-grey">
            <DayText text={() => formatResultDate(message.sendTime ?? 0)} />
          </span>
        </span>
        <SummaryLine message={message} keyword={keyword} />
      </span>
    </div>
  );
}

/**
 * Shows the hits of a search within one conversation and lets the user search that conversation
 * again with other words.
 */
export const RelatedChatHistoryPage = observer(function RelatedChatHistoryPage() {
  const related = Get.find(RelatedChatHistoryController);
  // Holds the conversation's details and its found messages together, so the row at the top and
  // the list below describe the same result.
  const item = related.item;
  // The field shows the text being typed, while the rows use the controller's separate keyword.
  // State 0 hides count and list, and clearing the field hides the results too. The list is keyed
  // by shownSearch, so a different search mounts a fresh list instead of keeping the old scroll
  // position. Conversation type 2 gets a group avatar.
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="related-history">
      <SearchHeader
        value={related.text}
        autoFocus={false}
        onChange={(text) => related.setText(text)}
        onSubmit={() => void related.search()}
        onClear={() => related.hideResults()}
      />
      <div className="qx-contact-row">
        <UserAvatar size={42} url={item.faceURL} name={item.showName} isGroup={item.conversationType === 2} />
        <span className="qx-contact-name">{item.showName ?? ""}</span>
      </div>
      {related.resultState !== 0 && (
        <>
          <div className="qx-section-band">{trArgs("relatedChatHistory", item.messageCount ?? 0)}</div>
          <Virtuoso
            key={related.shownSearch}
            style={{ flex: 1 }}
            data={item.messageList ?? []}
            context={{ footer: related.footer }}
            components={footerComponents}
            endReached={() => void related.loadMore()}
            itemContent={(_, message) => (
              <FoundMessageRow
                message={message}
                keyword={related.keyword}
                onTap={() =>
                  void openChatHistoryPreview(item.conversationID, item.faceURL, message, item.showName)
                }
              />
            )}
          />
        </>
      )}
    </div>
  );
});

/** "noFoundMessage" around the keyword: the text before and after the placeholder, the keyword between. */
function NotFoundLine({ keyword }: { keyword: string }) {
  // A "#" is filled in where the keyword belongs, so the keyword can be coloured wherever a
  // language places it. For a text such as "No # here", cut is 3 and the parts are "No " and "
  // here"; the + 1 skips the mark. The translation must keep its placeholder and have no earlier
  // "#" of its own.
  const text = trArgs("noFoundMessage", "#");
  const cut = text.indexOf("#");
  return (
    <p style={{ marginTop: 98, textAlign: "center", fontSize: sp(16), color: "#666" }}>
      {text.slice(0, cut)}
      <span style={{ color: "#1B61D6" }}>{keyword}</span>
      {text.slice(cut + 1)}
    </p>
  );
}

/**
 * Searches one conversation by text and, while nothing is typed, offers the ways to its pictures,
 * videos and files.
 */
export const ChatHistorySearchPage = observer(function ChatHistorySearchPage() {
  const search = Get.find(ChatHistorySearchController);
  // Trimmed, so a field holding just spaces counts as empty and shows the shortcuts. The field
  // itself keeps the text as typed.
  const keyword = search.searchText.trim();
  // May be undefined when the route brought no object, hence the optional access further down.
  const conversation = search.conversation;
  // The order of the branches matters: an empty keyword wins over leftover hits, and hits win over
  // the empty states. "notFound" and "failed" get separate texts so a failed search is not taken
  // for one without hits; any other state draws nothing. Pictures and videos send the conversation
  // under "info" with a type, files send the conversation itself, matching what the bindings read.
  return (
    <div className="qx-contacts-page qx-white-body" data-testid="history-search">
      <SearchHeader
        value={search.searchText}
        onChange={(text) => search.onTextChanged(text)}
        onSubmit={(text) => void search.search(text)}
        onClear={() => search.clearSearch()}
      />
      {keyword === "" ? (
        <div style={{ padding: "40px 0", textAlign: "center" }}>
          <p className="qx-grey-text">{tr("assignSearchContent")}</p>
          <div style={{ display: "flex", justifyContent: "space-evenly" }}>
            <button
              type="button"
              className="qx-text-button qx-blue-text"
              onClick={() =>
                void appNavigator.toNamed(AppRoutes.searchPicture, { info: conversation, type: 0 })
              }
            >
              {tr("picture")}
            </button>
            <button
              type="button"
              className="qx-text-button qx-blue-text"
              onClick={() =>
                void appNavigator.toNamed(AppRoutes.searchPicture, { info: conversation, type: 1 })
              }
            >
              {tr("video")}
            </button>
            <button
              type="button"
              className="qx-text-button qx-blue-text"
              onClick={() => void appNavigator.toNamed(AppRoutes.searchFile, conversation)}
            >
              {tr("file")}
            </button>
          </div>
        </div>
      ) : search.foundMessages.length > 0 ? (
        <Virtuoso
          style={{ flex: 1 }}
          data={search.foundMessages}
          context={{ footer: search.footer }}
          components={footerComponents}
          endReached={() => void search.loadMore()}
          itemContent={(_, message) => (
            <FoundMessageRow
              message={message}
              keyword={keyword}
              onTap={() =>
                void openChatHistoryPreview(
                  conversation?.conversationID,
                  conversation?.faceURL,
                  message,
                  conversation?.showName,
                )
              }
            />
          )}
        />
      ) : search.emptyState === "notFound" ? (
        <NotFoundLine keyword={keyword} />
      ) : search.emptyState === "failed" ? (
        <p className="qx-grey-text" role="alert" style={{ marginTop: 98, textAlign: "center" }}>
          {tr("searchFailed")}
        </p>
      ) : null}
    </div>
  );
});

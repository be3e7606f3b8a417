/*
 * Renders one page of chat widgets filled with sample data; the callbacks given here change local
 * state, add a line to the "Sent" list or do nothing. VoiceRecordLayout is outermost and hands its
 * page builder the voice button, which is passed down to the input bar. Message rows get their
 * bodies from sampleContent, together with a progress subject that an effect feeds shortly after
 * mounting. Multi-select mode is one flag shared by the header button, the message rows and the
 * input bar.
 */
import type { Message } from "@quorix/sdk";
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { ConversationItemView } from "../conversation/conversation-item-view";
import { EmojiPanel } from "../emoji/emoji-panel";
import { FavoriteEmojiManageGrid } from "../emoji/favorite-emoji-manage-grid";
import { FileDownloadPage } from "../file/file-bubble";
import { ChatInputBar } from "../input/chat-input-bar";
import { ChatToolPanel } from "../input/chat-tool-panel";
import { h, pageTextScale, sp, textScaleStyle, w } from "../layout/units";
import { MultiSelectToolBar } from "../media/multi-select-tool-bar";
import type { MessageMenuActions } from "../menu/message-menu";
import { MessageMenu, messageMenuItems } from "../menu/message-menu";
import { PopupItemsMenu } from "../menu/popup-items-menu";
import { PopupMenuController } from "../menu/popup-menu-controller";
import { type ChatItemContext, ChatItemView } from "../message/chat-item-view";
import { createKitSubject, type MessageProgressEvent } from "../misc/kit-stream";
import { PatternType } from "../text/rich-text-parse";
import { getKitLanguage } from "../texts/kit-texts";
import { VoiceRecordLayout } from "../voice/voice-record-layout";
import { VoiceRecordOverlay } from "../voice/voice-record-overlay";
import { sampleContent, samplePatterns } from "./sample-content";
import { me, sampleMessages, samplePicture } from "./sample-messages";

/**
 * The title is also written to data-section, so that a section can be found in the page by it;
 * rewording a title changes that attribute as well.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section data-section={title} style={{ marginBottom: 16 }}>
      <h2 style={{ fontSize: 13, color: "#666", margin: "12px 15px 6px", fontWeight: 600 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shared by the message rows and the static menu. The static menu spreads this object and then
 * sets addEmojiVisible to false; the later key wins, so that menu differs while the rows keep the
 * full set.
 */
const menuActions: MessageMenuActions = {
  copyVisible: true,
  deleteVisible: true,
  forwardVisible: true,
  replyVisible: true,
  revokeVisible: true,
  multiChoiceVisible: true,
  addEmojiVisible: true,
};

/**
 * Built once when the module loads. The address also serves as the identity of a picture: the
 * selection stores these strings and removes them by comparison, so equal arguments to
 * samplePicture would give two entries that it could not tell apart.
 */
const favoriteUrls = [
  samplePicture(60, 60, "#E94B3C", ":)"),
  samplePicture(60, 60, "#6C5B7B", "ok"),
  samplePicture(60, 60, "#2D9CDB", "hi"),
];

/** A page that mounts the kit's main widgets with sample messages of every content type. */
export function GalleryApp(): ReactElement {
  // Takes the kit's language as its start; later renders call getKitLanguage again, but useState
  // ignores the result. The header button turns "zh" into "en" and any other value into "zh", and
  // the layout receives the value as its locale.
  const [language, setLanguage] = useState(getKitLanguage());
  // One text for two editors: the input bar and the emoji panel both show it and write it back
  // through setDraft, so a change made in either is seen by the other.
  const [draft, setDraft] = useState("Draft with @bob  and [亲亲]");
  const [quote, setQuote] = useState("Ann: Which report do you mean?");
  const [multiSelect, setMultiSelect] = useState(false);
  // Holds the clientMsgID of each checked row. Leaving multi-select mode does not touch it, so the
  // same rows are checked when the mode is turned on again. The tool bar's delete puts an empty
  // set in its place and removes no message.
  const [checked, setChecked] = useState<Set<string>>(() => new Set());
  // Log of sent items as plain lines, such as "text hello", or "voice 3s" followed by the path.
  // Lines are only added at the end, which is why the index can serve as the list key.
  const [sent, setSent] = useState<string[]>([]);
  // The non-null assertion holds because favoriteUrls is a fixed list of three. Starting with one
  // picture selected shows both states of the grid at once.
  const [selectedFavorites, setSelectedFavorites] = useState<string[]>([favoriteUrls[0]!]);
  // The initializer runs once and the setter is dropped, so the subject stays the same while the
  // page is mounted. A new one on each render would restart the effect below and cut the emitter
  // off from rows that hold an earlier subject.
  const [progress] = useState(() => createKitSubject<MessageProgressEvent>());
  // One controller for each of the two menus in the "Menus" section, kept across renders in the
  // same way as the subject.
  const [plusMenu] = useState(() => new PopupMenuController());
  const [staticMenu] = useState(() => new PopupMenuController());

  useEffect(() => {
    // Sent from a timer, so that the events come after the rows have been mounted with this
    // subject.
    const timer = setTimeout(() => {
      // These ids are the fixed clientMsgID values of two entries in sampleMessages. If one is
      // renamed, the other has to follow, or that row gets no progress.
      progress.emit({ clientMsgID: "uploading-picture", progress: 40 });
      progress.emit({ clientMsgID: "downloading-file", progress: 65 });
    }, 50);
    // Stops a timer that has not fired when the page goes away. It also matters under React's
    // strict mode, which runs effects twice in development: without it both events would be sent
    // twice.
    return () => clearTimeout(timer);
  }, [progress]);

  // Binds the subject, so that a row hands over just its own context. As progress does not change,
  // the function keeps its identity between renders.
  const buildContent = useCallback(
    (context: ChatItemContext) => sampleContent(context, progress),
    [progress],
  );
  const toggleChecked = useCallback((message: Message) => {
    // The updater form works on the latest set, so two quick toggles both count and the callback
    // needs no dependencies.
    setChecked((current) => {
      // React compares state by identity: changing the current set in place and returning it would
      // bring no new render.
      const next = new Set(current);
      // The same fallback as in the rows' isChecked test, so both look up the same key. The sample
      // messages all carry an id.
      const id = message.clientMsgID ?? "";
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  const atUserNames = useMemo(() => ({ bob: "Bob" }), []);
  // Previews get the mention pattern alone, unlike the message rows, which use the longer
  // samplePatterns list.
  const conversationPatterns = useMemo(() => [{ type: PatternType.AT, style: { color: "#1D6BED" } }], []);

  // Message rows are numbered from the end: of the 20 samples the first gets 19 and the last 0.
  // isSingleChat is false at positions 0, 3, 6 and so on, so one list shows rows of both chat
  // forms. The conversation rows differ in unread count (5, 120, 3 and 0), mute, pin and prefix to
  // show these states side by side. The input bar comes last in a sticky box, which keeps it at
  // the bottom edge while the sections scroll.
  return (
    <VoiceRecordLayout
      locale={language}
      onSend={(seconds, path) => setSent((list) => [...list, `voice ${seconds}s ${path}`])}
      pageBuilder={(voiceButton) => (
        <div data-gallery="page" style={{ paddingBottom: 8, ...textScaleStyle(pageTextScale) }}>
          <header
            style={{
              display: "flex",
              gap: 8,
              alignItems: "center",
              padding: "10px 15px",
              background: "#fff",
            }}
          >
            <strong style={{ flex: 1, fontSize: 16 }}>Chat kit</strong>
            <button
              type="button"
              onClick={() => setLanguage(language === "zh" ? "en" : "zh")}
              data-action="language"
            >
              {language === "zh" ? "English" : "中文"}
            </button>
            <button type="button" onClick={() => setMultiSelect((m) => !m)} data-action="multi-select">
              {multiSelect ? "Done" : "Select"}
            </button>
          </header>

          <Section title="Messages">
            <div data-gallery="messages" style={{ background: "#fff", paddingTop: 10 }}>
              {sampleMessages.map((message, index) => (
                <ChatItemView
                  key={message.clientMsgID}
                  message={message}
                  index={sampleMessages.length - 1 - index}
                  currentUserID={me.userID}
                  currentUserFaceURL={me.faceURL}
                  buildContent={buildContent}
                  isSingleChat={index % 3 !== 0}
                  showReadStatus
                  burnRemaining={30}
                  textPatterns={samplePatterns}
                  menuActions={menuActions}
                  isMultiSelMode={multiSelect}
                  isChecked={checked.has(message.clientMsgID ?? "")}
                  onMultiSelChanged={() => toggleChecked(message)}
                  timeLabelText={index === 0 ? "08:01" : undefined}
                  delaySendingSpinner
                />
              ))}
            </div>
          </Section>

          <Section title="Conversations">
            <div style={{ background: "#fff" }}>
              {[
                {
                  title: "Project team",
                  content: "@me the build is green",
                  unread: 5,
                  dnd: false,
                  group: true,
                  pinned: true,
                },
                {
                  title: "Ann with a very long name that is cut at the end",
                  content: "See you tomorrow [笑脸] and more text that is cut",
                  unread: 120,
                  dnd: false,
                  group: false,
                  pinned: false,
                },
                {
                  title: "Quiet group",
                  content: "Nobody is talking",
                  unread: 3,
                  dnd: true,
                  group: true,
                  pinned: false,
                },
                {
                  title: "Bob",
                  content: "Thanks!",
                  unread: 0,
                  dnd: false,
                  group: false,
                  pinned: false,
                  prefix: "[Draft]",
                },
              ].map((row, i) => (
                <ConversationItemView
                  key={i}
                  slideActions={[
                    {
                      label: "Top",
                      // Empty on purpose of display, like the one for "Delete": the rows come from
                      // a constant array, so a tap moves or removes nothing.
                      onTap: () => {},
                      colors: ["#5EA7FF", "#1B72EC"],
                      flex: 1,
                      labelStyle: { color: "#fff", fontSize: 14 },
                    },
                    {
                      label: "Delete",
                      onTap: () => {},
                      colors: ["#FF8A8A", "#F44038"],
                      flex: 1,
                      labelStyle: { color: "#fff", fontSize: 14 },
                    },
                  ]}
                  slideActionsExtent={0.4}
                  avatarSize={h(48)}
                  faceURL={i === 1 ? "ic_avatar_04" : ""}
                  isGroup={row.group}
                  title={row.title}
                  titleStyle={{ fontSize: sp(16), color: "#333" }}
                  content={row.content}
                  contentStyle={{ fontSize: sp(13), color: "#B5BCC4" }}
                  contentPrefix={row.prefix}
                  contentPrefixStyle={{ color: "#F44038", fontSize: sp(13) }}
                  atUserMap={{ me: "Me" }}
                  patterns={conversationPatterns}
                  timeText="09:30"
                  timeStyle={{ fontSize: sp(12), color: "#AAAAAA" }}
                  unreadCount={row.unread}
                  isNotDisturb={row.dnd}
                  backgroundColor={row.pinned ? "#F3F3F3" : "#fff"}
                  height={h(70)}
                  contentWidth={w(180)}
                />
              ))}
            </div>
          </Section>

          <Section title="Menus">
            <div style={{ display: "flex", gap: 16, alignItems: "flex-start", padding: "0 15px" }}>
              <MessageMenu
                controller={staticMenu}
                items={messageMenuItems({ ...menuActions, addEmojiVisible: false })}
              />
              <PopupItemsMenu
                items={[{ text: "Scan" }, { text: "Add friend" }, { text: "Create group" }]}
                controller={plusMenu}
                menuColor="#fff"
                menuRadius={6}
                shadowColor="rgba(0,0,0,0.2)"
                shadowBlur={6}
                shadowSpread={0}
                itemHeight={40}
                itemPadding="0 16px"
                textStyle={{ fontSize: 14, color: "#333" }}
              >
                <button type="button" data-action="plus-menu">
                  + menu
                </button>
              </PopupItemsMenu>
            </div>
          </Section>

          <Section title="File download page">
            <div style={{ height: 420, overflow: "hidden", border: "1px solid #eee" }}>
              <FileDownloadPage
                url=""
                fileName="Quarterly report.pdf"
                fileSize={2_621_440}
                isAvailable
                transfer={() => Promise.resolve()}
                savePath="/downloads/report.pdf"
                onBack={() => {}}
              />
            </div>
          </Section>

          <Section title="Favourite emoji">
            <FavoriteEmojiManageGrid
              emojiUrls={favoriteUrls}
              selectedUrls={selectedFavorites}
              selectionMode
              onSelectChanged={(url, selected) =>
                setSelectedFavorites((list) => (selected ? [...list, url] : list.filter((u) => u !== url)))
              }
            />
          </Section>

          <Section title="Voice overlay">
            <div style={{ position: "relative", height: "100vh", overflow: "hidden" }}>
              <VoiceRecordOverlay
                inCancelZone={false}
                inConvertZone={false}
                inSendZone
                converting={false}
                converted={false}
                onCancelSend={() => {}}
                onConfirmSend={() => {}}
              />
            </div>
          </Section>

          <Section title="Sent">
            <ul data-gallery="sent" style={{ fontSize: 12, margin: "0 15px" }}>
              {sent.map((item, i) => (
                <li key={i}>{item}</li>
              ))}
            </ul>
          </Section>

          <div style={{ position: "sticky", bottom: 0, zIndex: 10 }}>
            <ChatInputBar
              value={draft}
              onChange={setDraft}
              atUserNames={atUserNames}
              onSubmitted={(text) => {
                // Blank text ends here, before the draft is reset, so submitting only spaces logs
                // nothing and leaves them in the field.
                if (text.trim() === "") return;
                // Logged as typed: trim serves the test above and does not shorten the text.
                setSent((list) => [...list, `text ${text}`]);
                // Empties the emoji panel's text too, since it reads the same draft. The quote is
                // not changed here.
                setDraft("");
              }}
              quoteText={quote}
              onClearQuote={() => setQuote("")}
              multiSelectMode={multiSelect}
              multiSelectBar={
                <MultiSelectToolBar onDelete={() => setChecked(new Set())} onMergeForward={() => {}} />
              }
              toolbox={<ChatToolPanel onTapAlbum={() => {}} onTapCamera={() => {}} onTapFile={() => {}} />}
              emojiView={
                <EmojiPanel
                  text={draft}
                  onTextChange={setDraft}
                  favoriteEmojiUrls={favoriteUrls}
                  onAddFavorite={() => {}}
                />
              }
              voiceButton={voiceButton}
            />
          </div>
        </div>
      )}
    />
  );
}

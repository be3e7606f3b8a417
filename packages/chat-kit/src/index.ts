import { ensureKitStyles } from "./layout/kit-styles";

// The design units and the few shared classes must be in the document before any widget draws.
ensureKitStyles();

export { CallObj, CallState, CallType, callEnumText } from "@quorix/sdk";
export { FacePicture } from "./assets/face-pictures";
export { hasKitImage, type KitImageProps, loadErrorImage, widgetPackageImage } from "./assets/kit-icons";
export {
  ConversationItemView,
  type ConversationItemViewProps,
  InkTapArea,
  type SlideAction,
} from "./conversation/conversation-item-view";
export { UnreadBadge, unreadBadgeText } from "./conversation/unread-badge";
export {
  EmojiPanel,
  type EmojiPanelProps,
  EmojiPanelTabBar,
  FavoriteEmojiGrid,
  type FavoriteEmojiGridProps,
  SystemEmojiPicker,
} from "./emoji/emoji-panel";
export { appendEmoji, removeLastCharacter, thumbnailUrl } from "./emoji/emoji-text";
export {
  FavoriteEmojiManageGrid,
  type FavoriteEmojiManageGridProps,
} from "./emoji/favorite-emoji-manage-grid";
export {
  FileBubble,
  type FileBubbleProps,
  FileDownloadPage,
  type FileDownloadPageProps,
} from "./file/file-bubble";
export { type FileIconKind, fileIconForMimeType, mimeTypeOfFileName } from "./file/file-icon";
export { nameInText, replaceDirectionControls, shownFileName } from "./file/file-name";
export { formatFileSize } from "./file/file-size";
export { FileTypeIcon } from "./file/file-type-icon";
export {
  ChatInputBar,
  type ChatInputBarProps,
  inputDisabledNotice,
  isPersonallyMuted,
} from "./input/chat-input-bar";
export { ChatTextField, type ChatTextFieldHandle, type ChatTextFieldProps } from "./input/chat-text-field";
export { ChatToolPanel, type ChatToolPanelProps } from "./input/chat-tool-panel";
export { deleteBackward, insertText } from "./input/field-editing";
export { ensureKitStyles } from "./layout/kit-styles";
export {
  h,
  pageTextScale,
  r,
  type ScreenSize,
  scaleHeight,
  scaleRadius,
  scaleTextSize,
  scaleWidth,
  screenWidthFraction,
  sp,
  textScaleProperty,
  textScaleStyle,
  w,
  windowSize,
} from "./layout/units";
export {
  ChatAvatar,
  type ChatAvatarProps,
  defaultAvatars,
  firstCharacter,
  isDefaultAvatar,
  isPictureAddress,
} from "./media/chat-avatar";
export { MultiSelectToolBar } from "./media/multi-select-tool-bar";
export { NetworkImage, type NetworkImageProps, networkImageView, ProgressRing } from "./media/network-image";
export {
  PicturePreviewPage,
  type PicturePreviewPageProps,
  type PreviewPicture,
} from "./media/picture-preview-page";
export {
  playbackSpeeds,
  type ShowKitSheet,
  VideoPlayerPage,
  type VideoPlayerPageProps,
} from "./media/video-player-page";
export { shownAddress, type ViewerDownload } from "./media/viewer-download";
export {
  isMessageMenuEnabled,
  MessageMenu,
  type MessageMenuActions,
  type MessageMenuItem,
  messageMenuItems,
} from "./menu/message-menu";
export { PopupItemsMenu, type PopupItemsMenuProps, type PopupMenuEntry } from "./menu/popup-items-menu";
export { PopupMenuAnchor, type PopupMenuAnchorProps, PressType } from "./menu/popup-menu-anchor";
export { PopupMenuController } from "./menu/popup-menu-controller";
export {
  lastMenuRect,
  layoutPopupMenu,
  MenuPosition,
  type PopupMenuLayoutInput,
  type PopupMenuPlacement,
} from "./menu/popup-menu-layout";
export {
  BubbleType,
  ChatItemFrame,
  type ChatItemFrameProps,
  MessageBubble,
  MultiSelectRadio,
} from "./message/chat-item-frame";
export {
  type ChatItemContext,
  ChatItemView,
  type ChatItemViewProps,
  groupAnnouncementOf,
  quotedMessageOf,
  revokerNameOf,
} from "./message/chat-item-view";
export {
  CardBubble,
  MergedMessageBubble,
  QuotedMessagePreview,
  quotedContent,
  readLocationDescription,
} from "./message/content-bodies";
export { MessageContentType, notificationContentTypeStart } from "./message/content-types";
export { LocationBubble } from "./message/location-bubble";
export {
  type DisplaySize,
  PictureBubble,
  type PictureBubbleProps,
  pictureDisplaySize,
  VideoBubble,
  type VideoBubbleProps,
  VoiceBubble,
  videoDisplaySize,
  voiceExtraWidth,
} from "./message/media-bubbles";
export {
  addMentionName,
  MergedMessagesPage,
  type MergedMessagesPageProps,
  mentionMapOf,
} from "./message/merged-messages-page";
export { type PictureFace, PictureFaceBubble, readPictureFace } from "./message/picture-face-bubble";
export {
  DownloadProgressBar,
  type ProgressMarkProps,
  SendFailedIndicator,
  type SendFailedIndicatorProps,
  UploadPercentOverlay,
} from "./message/progress-marks";
export { BurnCountdown } from "./misc/burn-countdown";
export { downloadReceiveTimeoutMs, downloadSavePath, type FileTransfer } from "./misc/file-transfer";
export {
  createKitSubject,
  type KitStream,
  type KitSubject,
  type MessageProgressEvent,
  type MessageStatusEvent,
} from "./misc/kit-stream";
export { type LocalFileResolver, localFileUrl, setLocalFileResolver } from "./misc/local-files";
export { locationMarkerIcon, mapAttributionLine, mapAttributionText } from "./misc/location-marks";
export { useLongPress } from "./misc/use-long-press";
export {
  applyLifecycleChange,
  applyVisibilityReport,
  type VisibilityCallbacks,
  VisibilityTrigger,
  type VisibilityTriggerState,
  visibleFraction,
} from "./misc/visibility-trigger";
export {
  ChatRichText,
  type ChatRichTextProps,
  ChatTextModel,
  defaultRichTextStyle,
  FaceImage,
} from "./text/chat-rich-text";
export { faceAssetName, faceAssetTable, faceCodePattern, facePattern } from "./text/face-codes";
export {
  applyMentionTyping,
  type InputSpan,
  inputShownText,
  parseFaceCodes,
  type TextEditingValue,
  type TextInputFormatter,
} from "./text/input-spans";
export {
  isOpenableLink,
  type KitTextStyle,
  linkOfMatch,
  type MatchPattern,
  mentionUserID,
  openLink,
  PatternType,
  parseRichText,
  patternSource,
  type RichSpan,
  richTextPlain,
  stripMarkup,
} from "./text/rich-text-parse";
export {
  ChatKitControlNames,
  ChatKitTexts,
  chatKitText,
  formatKitText,
  getKitLanguage,
  KitTranslations,
  kitControlName,
  kitText,
  setKitLanguage,
  useKitControlName,
  useKitText,
} from "./texts/kit-texts";
export {
  type PressDetails,
  PressToTalkButton,
  type PressToTalkButtonProps,
} from "./voice/press-to-talk-button";
export { RecordingWave } from "./voice/recording-wave";
export {
  initialVoiceRecordState,
  VoiceRecordFlow,
  type VoiceRecordFlowOptions,
  type VoiceRecordState,
  type VoiceZone,
  voiceZoneAt,
} from "./voice/voice-record-flow";
export {
  microphoneErrorText,
  VoiceRecordLayout,
  type VoiceRecordLayoutProps,
} from "./voice/voice-record-layout";
export { VoiceRecordOverlay, type VoiceRecordOverlayProps } from "./voice/voice-record-overlay";
export {
  browserRecorder,
  MediaVoiceRecorder,
  MicrophoneError,
  type MicrophoneProblem,
  type RecorderBrowser,
  type RecordingReport,
  type VoiceRecorderFactory,
  type VoiceRecorderHandle,
  voiceMimeType,
  voiceRecordLimitSeconds,
} from "./voice/voice-recorder";

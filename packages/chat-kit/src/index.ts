export { FacePicture } from "./assets/face-pictures";
export { hasKitImage, type KitImageProps, loadErrorImage, widgetPackageImage } from "./assets/kit-icons";
export { type FileIconKind, fileIconForMimeType, mimeTypeOfFileName } from "./file/file-icon";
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
  r,
  type ScreenSize,
  scaleHeight,
  scaleRadius,
  scaleTextSize,
  scaleWidth,
  screenWidthFraction,
  sp,
  w,
} from "./layout/units";
export { ChatAvatar, type ChatAvatarProps, defaultAvatars } from "./media/chat-avatar";
export { NetworkImage, type NetworkImageProps, networkImageView, ProgressRing } from "./media/network-image";
export { PopupMenuController } from "./menu/popup-menu-controller";
export {
  lastMenuRect,
  layoutPopupMenu,
  MenuPosition,
  type PopupMenuLayoutInput,
  type PopupMenuPlacement,
} from "./menu/popup-menu-layout";
export { CallObj, CallState, CallType, callEnumText } from "./misc/call-enums";
export {
  createKitSubject,
  type KitStream,
  type KitSubject,
  type MessageProgressEvent,
  type MessageStatusEvent,
} from "./misc/kit-stream";
export { useLongPress } from "./misc/use-long-press";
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
  ChatKitTexts,
  chatKitText,
  formatKitText,
  getKitLanguage,
  KitTranslations,
  kitText,
  setKitLanguage,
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

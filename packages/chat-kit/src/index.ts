export { type FileIconKind, fileIconForMimeType, mimeTypeOfFileName } from "./file/file-icon";
export { formatFileSize } from "./file/file-size";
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
export { PopupMenuController } from "./menu/popup-menu-controller";
export {
  lastMenuRect,
  layoutPopupMenu,
  MenuPosition,
  type PopupMenuLayoutInput,
  type PopupMenuPlacement,
} from "./menu/popup-menu-layout";
export { CallObj, CallState, CallType, callEnumText } from "./misc/call-enums";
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

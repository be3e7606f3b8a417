import { type CSSProperties, type MouseEvent, memo, type ReactElement, type ReactNode, useMemo } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { ensureKitStyles } from "../layout/kit-styles";
import { sp, textScaleStyle } from "../layout/units";
import { faceAssetName } from "./face-codes";
import { type MatchPattern, parseRichText, type RichSpan, richTextPlain } from "./rich-text-parse";

/** The base style of message text when the host gives none. */
export const defaultRichTextStyle: CSSProperties = { color: "#333333", fontSize: sp(14) };

/** Spans are built by matching patterns; the only mode hosts use. */
export enum ChatTextModel {
  match = "match",
}

export interface ChatRichTextProps {
  text: string;
  /** Base style; it must carry a font size, since face pictures are sized from it. */
  style?: CSSProperties;
  /** Shown before the message text, for example a sender name or a draft marker. */
  prefixSpan?: ReactNode;
  /** Plain text of the prefix, for `onTextBuilt`. */
  prefixText?: string;
  textAlign?: CSSProperties["textAlign"];
  overflow?: "clip" | "ellipsis";
  /** Line limit; absent means unlimited. */
  maxLines?: number;
  textScale?: number;
  atUserMap?: Readonly<Record<string, string>>;
  /** Link kinds to recognise, in priority order; a list is compiled once, so pass a new list rather than change one. */
  patterns?: readonly MatchPattern[];
  mode?: ChatTextModel;
  /** Receives the plain text of the built spans. */
  onTextBuilt?: (text: string) => void;
  /** Maximum width; default half the screen width. */
  maxWidth?: number | string;
}

/** A face code's picture, sized to its box and centred on the line. */
export function FaceImage({ code, size }: { code: string; size: string }): ReactElement | null {
  const name = faceAssetName(code);
  if (!name) return null;
  return widgetPackageImage({
    name,
    width: size,
    height: size,
    style: { verticalAlign: "middle", display: "inline-flex" },
  });
}

/** A styled span whose tap, when it has one, goes to the host and not to the bubble under it. */
function tapProps(style: CSSProperties | undefined, tap: (() => void) | undefined) {
  return {
    style,
    className: tap ? "qk-tap" : undefined,
    onClick: tap
      ? (event: MouseEvent) => {
          event.stopPropagation();
          tap();
        }
      : undefined,
  };
}

function renderSpan(span: RichSpan, key: number, baseFontSize: string): ReactNode {
  switch (span.kind) {
    case "text":
      return span.text === "" ? null : <span key={key}>{span.text}</span>;
    case "face":
      return (
        <span key={key} data-face={span.text} role="img" aria-label={span.text}>
          <FaceImage code={span.text} size={`calc(${baseFontSize} * 1.4)`} />
        </span>
      );
    case "mention": {
      const { onTap } = span.pattern;
      return (
        <span
          key={key}
          {...tapProps(span.pattern.style, onTap && (() => onTap(span.userID, span.pattern.type)))}
          data-mention={span.userID}
        >
          {span.shown}
        </span>
      );
    }
    case "link": {
      const { onTap } = span.pattern;
      return (
        <span
          key={key}
          {...tapProps(span.pattern.style, onTap && (() => onTap(span.link, span.type)))}
          role={onTap ? "link" : undefined}
          data-link-type={span.type}
        >
          {span.text}
        </span>
      );
    }
  }
}

/**
 * Read-only message text: faces as pictures; mentions, e-mail addresses, numbers and web
 * addresses as styled spans whose taps go to the host. The text is never read as markup.
 */
export const ChatRichText = memo(function ChatRichText({
  text,
  style,
  prefixSpan,
  prefixText = "",
  textAlign,
  overflow = "clip",
  maxLines,
  textScale = 1,
  atUserMap = emptyMap,
  patterns = emptyPatterns,
  onTextBuilt,
  maxWidth = "50vw",
}: ChatRichTextProps): ReactElement {
  ensureKitStyles();
  const spans = useMemo(() => parseRichText(text, patterns, atUserMap), [text, patterns, atUserMap]);
  onTextBuilt?.(richTextPlain(spans, prefixText));
  const base = { ...defaultRichTextStyle, ...style };
  // A size in design units follows the scale this view puts in force; a bare pixel size is scaled here.
  const fontSize =
    typeof base.fontSize === "number" ? `${base.fontSize * textScale}px` : (base.fontSize ?? sp(14));
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? {
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
          }
        : {
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: maxLines,
            overflow: "hidden",
            textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
          };
  return (
    <div
      data-rich-text=""
      style={{
        maxWidth,
        textAlign,
        whiteSpace: maxLines === 1 ? "nowrap" : "pre-wrap",
        wordBreak: "break-word",
        ...base,
        ...textScaleStyle(textScale),
        fontSize,
        ...clamp,
      }}
    >
      {prefixSpan}
      {spans.map((span, i) => renderSpan(span, i, fontSize))}
    </div>
  );
});

const emptyMap: Readonly<Record<string, string>> = {};
const emptyPatterns: readonly MatchPattern[] = [];

import {
  type CSSProperties,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { facePictureUrl } from "../assets/face-picture-url";
import { ensureKitStyles } from "../layout/kit-styles";
import { faceAssetName } from "../text/face-codes";
import {
  type InputSpan,
  parseFaceCodes,
  type TextEditingValue,
  type TextInputFormatter,
} from "../text/input-spans";
import { placeCaret, renderSpans, storedOffsetOf, storedTextOf } from "./field-dom";
import { deleteBackward, insertText } from "./field-editing";

/** What a host can do with the chat field. */
export interface ChatTextFieldHandle {
  focus(): void;
  blur(): void;
  /** The field's current stored text and selection. */
  value(): TextEditingValue;
  /** Replaces the stored text and puts the caret at the given offset (default: the end). */
  setValue(text: string, caret?: number): void;
}

export interface ChatTextFieldProps {
  /** The stored text: mentions as "@" + user ID + white space, faces as their codes. */
  value: string;
  onChange: (text: string) => void;
  /** Names of the users mentioned; known mentions show as "@" + name. */
  atUserNames?: Readonly<Record<string, string>>;
  enabled?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  textStyle?: CSSProperties;
  /** Style of mentions; its font size also sizes face pictures. */
  mentionStyle?: CSSProperties;
  onFocus?: () => void;
  onBlur?: () => void;
  handleRef?: Ref<ChatTextFieldHandle>;
  placeholder?: string;
  /** Line height in CSS pixels, for the 1–4 line range. */
  lineHeight?: number;
}

/**
 * The chat input's text field: multi-line (1 to 4 lines), Enter adds a new line, faces show as
 * pictures and mentions as names while the stored text keeps codes and IDs; a mention or face is
 * deleted as a whole. Pasted content is taken as plain text only.
 */
export function ChatTextField({
  value,
  onChange,
  atUserNames = emptyNames,
  enabled = true,
  inputFormatters = emptyFormatters,
  textStyle,
  mentionStyle,
  onFocus,
  onBlur,
  handleRef,
  placeholder,
  lineHeight = 20,
}: ChatTextFieldProps): ReactElement {
  ensureKitStyles();
  const root = useRef<HTMLDivElement>(null);
  const shown = useRef<{ text: string; names: Readonly<Record<string, string>> } | undefined>(undefined);
  const composing = useRef(false);
  const latest = useRef({ value, onChange, atUserNames, inputFormatters, mentionStyle });
  latest.current = { value, onChange, atUserNames, inputFormatters, mentionStyle };

  const render = (text: string, caret: number | undefined) => {
    const element = root.current;
    if (!element) return;
    const { atUserNames: names, mentionStyle: style } = latest.current;
    renderSpans(element, parseFaceCodes(text, names), (span: InputSpan, into) => drawAtom(span, into, style));
    element.dataset.empty = text === "" ? "true" : "false";
    shown.current = { text, names };
    if (caret !== undefined && element.ownerDocument.activeElement === element) placeCaret(element, caret);
  };

  const selectionOffsets = (): { start: number; end: number } => {
    const element = root.current;
    const selection = element?.ownerDocument.getSelection();
    if (!element || !selection || selection.rangeCount === 0 || !element.contains(selection.anchorNode)) {
      const length = shown.current?.text.length ?? 0;
      return { start: length, end: length };
    }
    const range = selection.getRangeAt(0);
    return {
      start: storedOffsetOf(element, range.startContainer, range.startOffset),
      end: storedOffsetOf(element, range.endContainer, range.endOffset),
    };
  };

  /** Runs the formatters over an edit, shows the result and hands its text to the host. */
  const commit = (next: TextEditingValue) => {
    const previousText = latest.current.value;
    const caretBefore = shown.current ? Math.min(selectionBeforeEdit.current, previousText.length) : 0;
    let result = next;
    for (const format of latest.current.inputFormatters) {
      result = format({ text: previousText, selectionStart: caretBefore, selectionEnd: caretBefore }, result);
    }
    render(result.text, result.selectionEnd);
    if (result.text !== previousText) latest.current.onChange(result.text);
  };

  const selectionBeforeEdit = useRef(0);

  useLayoutEffect(() => {
    const current = shown.current;
    if (!current || current.text !== value || current.names !== atUserNames) {
      const focused = root.current?.ownerDocument.activeElement === root.current;
      render(value, focused ? value.length : undefined);
    }
  });

  useImperativeHandle(handleRef, () => ({
    focus: () => {
      const element = root.current;
      if (!element) return;
      element.focus();
      placeCaret(element, shown.current?.text.length ?? 0);
    },
    blur: () => root.current?.blur(),
    value: () => {
      const { start, end } = selectionOffsets();
      return { text: latest.current.value, selectionStart: start, selectionEnd: end };
    },
    setValue: (text: string, caret?: number) => {
      render(text, caret ?? text.length);
      if (text !== latest.current.value) latest.current.onChange(text);
    },
  }));

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const onBeforeInput = (event: InputEvent) => {
      const text = shown.current?.text ?? "";
      const { start, end } = selectionOffsets();
      selectionBeforeEdit.current = end;
      if (event.inputType === "insertParagraph" || event.inputType === "insertLineBreak") {
        event.preventDefault();
        const edit = insertText(text, start, end, "\n");
        commit({ text: edit.text, selectionStart: edit.caret, selectionEnd: edit.caret });
      } else if (event.inputType === "deleteContentBackward" && start === end) {
        const edit = deleteBackward(text, start, latest.current.atUserNames);
        if (edit) {
          event.preventDefault();
          commit({ text: edit.text, selectionStart: edit.caret, selectionEnd: edit.caret });
        }
      } else if (event.inputType === "insertFromPaste" || event.inputType === "insertFromDrop") {
        event.preventDefault();
        const pasted = event.dataTransfer?.getData("text/plain") ?? "";
        const edit = insertText(text, start, end, pasted);
        commit({ text: edit.text, selectionStart: edit.caret, selectionEnd: edit.caret });
      }
    };
    // The caret never rests inside a mention or a face: a click on one puts it right after it.
    const onSelectionChange = () => {
      const anchor = element.ownerDocument.getSelection()?.anchorNode;
      if (!anchor || !element.contains(anchor) || anchor === element) return;
      const atom = (anchor instanceof Element ? anchor : anchor.parentElement)?.closest("[data-actual]");
      if (!atom || !element.contains(atom)) return;
      placeCaret(element, storedOffsetOf(element, atom, 1));
    };
    element.addEventListener("beforeinput", onBeforeInput);
    element.ownerDocument.addEventListener("selectionchange", onSelectionChange);
    return () => {
      element.removeEventListener("beforeinput", onBeforeInput);
      element.ownerDocument.removeEventListener("selectionchange", onSelectionChange);
    };
  });

  const onInput = () => {
    const element = root.current;
    if (!element || composing.current) return;
    const text = storedTextOf(element);
    const { end } = selectionOffsets();
    commit({ text, selectionStart: end, selectionEnd: end });
  };

  const maxHeight = lineHeight * 4;
  return (
    <div
      ref={root}
      className="qk-field"
      role="textbox"
      aria-multiline="true"
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      contentEditable={enabled ? "true" : "false"}
      suppressContentEditableWarning
      data-placeholder={placeholder ?? ""}
      style={{ minHeight: lineHeight, maxHeight, lineHeight: `${lineHeight}px`, ...textStyle }}
      onInput={onInput}
      onKeyDown={(event) => {
        if (event.key === "Enter" && !event.nativeEvent.isComposing) {
          event.preventDefault();
          const text = shown.current?.text ?? "";
          const { start, end } = selectionOffsets();
          selectionBeforeEdit.current = end;
          const edit = insertText(text, start, end, "\n");
          commit({ text: edit.text, selectionStart: edit.caret, selectionEnd: edit.caret });
        } else {
          selectionBeforeEdit.current = selectionOffsets().end;
        }
      }}
      onPaste={(event) => {
        event.preventDefault();
        const text = shown.current?.text ?? "";
        const { start, end } = selectionOffsets();
        selectionBeforeEdit.current = end;
        const edit = insertText(text, start, end, event.clipboardData.getData("text/plain"));
        commit({ text: edit.text, selectionStart: edit.caret, selectionEnd: edit.caret });
      }}
      onDrop={(event) => event.preventDefault()}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        onInput();
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}

function drawAtom(span: InputSpan, into: HTMLElement, mentionStyle: CSSProperties | undefined): void {
  if (span.kind === "mention") {
    into.textContent = span.shown;
    Object.assign(into.style, mentionStyle ?? { color: "#1D6BED" });
    return;
  }
  const name = faceAssetName(span.text);
  if (!name) return;
  const size = mentionStyle?.fontSize ?? "1em";
  const img = into.ownerDocument.createElement("img");
  img.src = facePictureUrl(name);
  img.alt = span.text;
  img.draggable = false;
  const side = typeof size === "number" ? `${size}px` : String(size);
  Object.assign(img.style, { width: side, height: side, verticalAlign: "middle", objectFit: "contain" });
  into.appendChild(img);
}

const emptyNames: Readonly<Record<string, string>> = {};
const emptyFormatters: readonly TextInputFormatter[] = [];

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
import { useKitControlName } from "../texts/kit-texts";
import { placeCaret, renderSpans, storedOffsetOf, storedTextOf } from "./field-dom";
import { type EditResult, editForInput, type StoredSelection } from "./field-editing";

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
  /** The caret moved within the field: its stored-text offset. */
  onCaretChange?: (offset: number) => void;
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
 *
 * The stored text is the model: every edit the browser announces is applied to it at the caret and
 * the field is drawn again from it. Only IME composition is left to the browser, since it cannot be
 * cancelled; its result is read back from the field when the composition ends.
 */
export function ChatTextField({
  value,
  onChange,
  onCaretChange,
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
  const name = useKitControlName();
  const root = useRef<HTMLDivElement>(null);
  const shown = useRef<{ text: string; names: Readonly<Record<string, string>> } | undefined>(undefined);
  /** The selection while the field has none in the DOM (before focus, after blur), as stored offsets. */
  const remembered = useRef<StoredSelection | undefined>(undefined);
  /** The selection when the running composition started; undefined while none runs. */
  const composition = useRef<StoredSelection | undefined>(undefined);
  const latest = useRef({ value, onChange, onCaretChange, atUserNames, inputFormatters, mentionStyle });
  latest.current = { value, onChange, onCaretChange, atUserNames, inputFormatters, mentionStyle };

  const isFocused = () => {
    const element = root.current;
    return !!element && element.ownerDocument.activeElement === element;
  };

  const render = (text: string, caret: number) => {
    const element = root.current;
    if (!element) return;
    const { atUserNames: names, mentionStyle: style } = latest.current;
    renderSpans(element, parseFaceCodes(text, names), (span: InputSpan, into) => drawAtom(span, into, style));
    element.dataset.empty = text === "" ? "true" : "false";
    shown.current = { text, names };
    const at = Math.max(0, Math.min(caret, text.length));
    remembered.current = { start: at, end: at };
    if (isFocused()) placeCaret(element, at);
  };

  const selectionOffsets = (): StoredSelection => {
    const element = root.current;
    const selection = element?.ownerDocument.getSelection();
    const length = shown.current?.text.length ?? 0;
    if (!element || !selection || selection.rangeCount === 0 || !element.contains(selection.anchorNode)) {
      const kept = remembered.current ?? { start: length, end: length };
      return { start: Math.min(kept.start, length), end: Math.min(kept.end, length) };
    }
    const range = selection.getRangeAt(0);
    return {
      start: storedOffsetOf(element, range.startContainer, range.startOffset),
      end: storedOffsetOf(element, range.endContainer, range.endOffset),
    };
  };

  /** Runs the formatters over an edit, shows the result and hands its text to the host. */
  const commit = (edit: EditResult, before: StoredSelection) => {
    const previousText = shown.current?.text ?? "";
    let result: TextEditingValue = { text: edit.text, selectionStart: edit.caret, selectionEnd: edit.caret };
    const old: TextEditingValue = {
      text: previousText,
      selectionStart: before.start,
      selectionEnd: before.end,
    };
    for (const format of latest.current.inputFormatters) result = format(old, result);
    render(result.text, result.selectionEnd);
    if (result.text !== latest.current.value) latest.current.onChange(result.text);
  };

  /** Takes what the browser wrote into the field (a composition) as the new stored text. */
  const readBack = (before: StoredSelection) => {
    const element = root.current;
    if (!element) return;
    const text = storedTextOf(element);
    commit({ text, caret: selectionOffsets().end }, before);
  };

  useLayoutEffect(() => {
    const current = shown.current;
    if (composition.current) return;
    if (!current || current.text !== value) {
      render(value, value.length);
    } else if (!sameNames(current.names, atUserNames)) {
      render(value, selectionOffsets().end);
    }
  });

  useImperativeHandle(handleRef, () => ({
    focus: () => {
      const element = root.current;
      if (!element) return;
      const kept = remembered.current;
      element.focus();
      const length = shown.current?.text.length ?? 0;
      placeCaret(element, Math.min(kept?.end ?? length, length));
    },
    blur: () => root.current?.blur(),
    value: () => {
      const { start, end } = selectionOffsets();
      return { text: shown.current?.text ?? latest.current.value, selectionStart: start, selectionEnd: end };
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
      if (composition.current || event.isComposing || event.inputType.includes("Composition")) return;
      // Every other edit is applied to the stored text, so the browser never edits the field itself.
      event.preventDefault();
      const text = shown.current?.text ?? "";
      const selection = selectionOffsets();
      const data = event.data ?? event.dataTransfer?.getData("text/plain") ?? "";
      const edit = editForInput(
        event.inputType,
        data,
        text,
        selection,
        latest.current.atUserNames,
        targetRangeOf(element, event),
      );
      if (edit) commit(edit, selection);
    };
    const onSelectionChange = () => {
      const selection = element.ownerDocument.getSelection();
      const anchor = selection?.anchorNode;
      if (!selection || !anchor || !element.contains(anchor)) return;
      // The caret never rests inside a mention or a face: a click on one puts it right after it.
      const atom =
        anchor === element
          ? null
          : (anchor instanceof Element ? anchor : anchor.parentElement)?.closest("[data-actual]");
      if (atom && element.contains(atom)) {
        placeCaret(element, storedOffsetOf(element, atom, 1));
        return;
      }
      if (composition.current) return;
      const offsets = selectionOffsets();
      const moved = remembered.current?.end !== offsets.end;
      remembered.current = offsets;
      if (moved) latest.current.onCaretChange?.(offsets.end);
    };
    element.addEventListener("beforeinput", onBeforeInput);
    element.ownerDocument.addEventListener("selectionchange", onSelectionChange);
    return () => {
      element.removeEventListener("beforeinput", onBeforeInput);
      element.ownerDocument.removeEventListener("selectionchange", onSelectionChange);
    };
  });

  const maxHeight = lineHeight * 4;
  return (
    <div
      ref={root}
      className="qk-field"
      role="textbox"
      aria-label={name("message")}
      aria-multiline="true"
      aria-disabled={!enabled}
      aria-placeholder={placeholder || undefined}
      tabIndex={enabled ? 0 : -1}
      contentEditable={enabled ? "true" : "false"}
      suppressContentEditableWarning
      data-placeholder={placeholder ?? ""}
      style={{ minHeight: lineHeight, maxHeight, lineHeight: `${lineHeight}px`, ...textStyle }}
      onInput={(event) => {
        const element = root.current;
        if (!element) return;
        if (composition.current || (event.nativeEvent as InputEvent).isComposing) {
          // The placeholder must not sit under the text being composed.
          element.dataset.empty = storedTextOf(element) === "" ? "true" : "false";
          return;
        }
        // An edit the browser made without announcing it first.
        readBack(remembered.current ?? selectionOffsets());
      }}
      onPaste={(event) => {
        event.preventDefault();
        const selection = selectionOffsets();
        const edit = editForInput(
          "insertFromPaste",
          event.clipboardData.getData("text/plain"),
          shown.current?.text ?? "",
          selection,
          latest.current.atUserNames,
        );
        if (edit) commit(edit, selection);
      }}
      onDrop={(event) => event.preventDefault()}
      onCompositionStart={() => {
        composition.current = selectionOffsets();
      }}
      onCompositionEnd={() => {
        const before = composition.current ?? selectionOffsets();
        composition.current = undefined;
        readBack(before);
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}

/** The range a deletion by word or line would remove, as stored offsets. */
function targetRangeOf(root: HTMLElement, event: InputEvent): StoredSelection | undefined {
  const range = event.getTargetRanges()[0];
  if (!range || !root.contains(range.startContainer) || !root.contains(range.endContainer)) return undefined;
  return {
    start: storedOffsetOf(root, range.startContainer, range.startOffset),
    end: storedOffsetOf(root, range.endContainer, range.endOffset),
  };
}

function sameNames(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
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

import { type CompositionEvent, type SyntheticEvent, useRef } from "react";
import { type FieldLimit, fitText } from "../utils/text-limits";

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handlers (`props`, to spread on the field) of a field whose text stays within `limit` (a
 * number is a limit in UTF-16 units), in place of the browser's `maxLength`. While an input method composes, the text is left as it comes: it is fitted
 * once the composition ends.
 */
export function useTextLimit(limit: number | FieldLimit, value: string, onText: (text: string) => void) {
  const beforeComposition = useRef<string | null>(null);
  const apply = (raw: string, previous: string, field: TextField | null) => {
    const { text, caret } = fitText(previous, raw, limit);
    onText(text);
    if (text === raw || field === null) return;
    // React writes the fitted text back once the handlers have run, which moves the caret to the end.
    queueMicrotask(() => {
      if (field.value === text && document.activeElement === field) field.setSelectionRange(caret, caret);
    });
  };
  const change = (raw: string, field: TextField | null = null): void => {
    if (beforeComposition.current !== null) onText(raw);
    else apply(raw, value, field);
  };
  const props = {
    onChange: (event: SyntheticEvent<TextField>) => change(event.currentTarget.value, event.currentTarget),
    onCompositionStart: () => {
      beforeComposition.current ??= value;
    },
    onCompositionEnd: (event: CompositionEvent<TextField>) => {
      const previous = beforeComposition.current ?? value;
      beforeComposition.current = null;
      apply(event.currentTarget.value, previous, event.currentTarget);
    },
  };
  return { change, props };
}

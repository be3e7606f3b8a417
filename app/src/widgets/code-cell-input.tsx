import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { EventStream } from "../core/event-stream";
import type { TextInputState } from "./text-input-state";

export interface CodeCellInputProps {
  input: TextInputState;
  cells?: number;
  /** Each event makes the cells shake. */
  errors?: EventStream<"shake">;
  /** Called 300 ms after the last cell is filled, with the first `cells` digits. */
  onCompleted: (code: string) => void;
  onSubmit?: (code: string) => void;
  label?: string;
}

/** A row of digit cells over one native input, so that typing, pasting and one-time-code fill all work. */
export const CodeCellInput = observer(function CodeCellInput({
  input,
  cells = 6,
  errors,
  onCompleted,
  onSubmit,
  label,
}: CodeCellInputProps) {
  const field = useRef<HTMLInputElement>(null);
  const [shaking, setShaking] = useState(false);
  const [focused, setFocused] = useState(false);
  const completion = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!errors) return;
    return errors.subscribe(() => {
      setShaking(false);
      requestAnimationFrame(() => setShaking(true));
    });
  }, [errors]);

  useEffect(() => () => clearTimeout(completion.current), []);

  const onChange = (raw: string) => {
    // A longer paste keeps its first digits only: a digit past the cells would not be seen, yet
    // would go with "next step" and be what a backspace removes.
    const digits = raw.replace(/[^0-9]/g, "").slice(0, cells);
    input.setText(digits);
    if (digits.length === cells) {
      field.current?.blur();
      clearTimeout(completion.current);
      completion.current = setTimeout(() => onCompleted(digits), 300);
    }
  };

  const text = input.text;
  return (
    <label className="qx-code-cells" data-shaking={shaking} onAnimationEnd={() => setShaking(false)}>
      <input
        ref={field}
        className="qx-code-cells-input"
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPaste={() => console.debug("Allowing to paste")}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSubmit?.(input.text);
        }}
      />
      {Array.from({ length: cells }, (_, index) => {
        const digit = text[index] ?? "";
        const active = focused && index === Math.min(text.length, cells - 1);
        return (
          <span
            key={index}
            className="qx-code-cell"
            data-filled={digit !== ""}
            data-active={active}
            aria-hidden="true"
          >
            {digit}
          </span>
        );
      })}
    </label>
  );
});

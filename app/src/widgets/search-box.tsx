import "./account.css";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { tr } from "../res/translations/lookup";
import { ClearIcon } from "./account-icons";

function SearchIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" fill="none" stroke="#8e9ab0" strokeWidth="2" />
      <path d="M16.5 16.5L21 21" stroke="#8e9ab0" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export interface SearchBoxProps {
  hint?: string;
  radius?: number;
  /** The tap-only form: icon and hint centred, the box itself does nothing. */
  tapOnly?: boolean;
  onTap?: () => void;
  value?: string;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  /** Given: a clear button shows while the field has focus; it empties the field and calls this. */
  onClear?: () => void;
  autoFocus?: boolean;
}

/** The rounded search field above lists. */
export function SearchBox({
  hint,
  radius = 4,
  tapOnly = false,
  onTap,
  value = "",
  onChange,
  onSubmit,
  onClear,
  autoFocus,
}: SearchBoxProps) {
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);
  const placeholder = hint ?? tr("search");
  if (tapOnly) {
    return (
      <button
        type="button"
        className="qx-search-box qx-search-box-tap"
        style={{ borderRadius: radius }}
        onClick={onTap}
      >
        <SearchIcon />
        <span className="qx-search-hint">{placeholder}</span>
      </button>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") onSubmit?.(value);
  };
  return (
    <div className="qx-search-box" style={{ borderRadius: radius }}>
      <SearchIcon />
      <input
        className="qx-search-input"
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        value={value}
        ref={field}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onChange?.(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {focused && onClear && value !== "" && (
        <button
          type="button"
          className="qx-field-clear"
          aria-label={tr("clear")}
          // Keeps the focus in the field, so that the tap lands before the button disappears.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            onChange?.("");
            onClear();
          }}
        >
          <ClearIcon />
        </button>
      )}
    </div>
  );
}

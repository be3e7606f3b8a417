/*
 * Provides the account form fields for phone or e-mail, password and verification code, together
 * with the main action button. The fields keep no text of their own: they show the text of the
 * TextInputState passed in and write edits back through setText, so the page reads the values from
 * that same object. Being observers, they redraw when observable state they read changes. Whether
 * a clear button or a readable password is shown is decided by the page through props.
 */
import "./account.css";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { tr } from "../res/translations/lookup";
import { ChevronDownIcon, ClearIcon, EyeIcon } from "./account-icons";
import { SendCodeButton } from "./send-code-button";
import type { TextInputState } from "./text-input-state";

export enum InputWay {
  phone = "phone",
  email = "email",
}

/** Keeps only the digits of typed or pasted text. */
export function phoneDigitsOnly(text: string): string {
  // Separators and the plus sign go, but the digits of a pasted country code stay: "+86 138-0000
  // 0000" becomes "8613800000000". Digits outside 0 to 9, such as full-width ones, are dropped.
  return text.replace(/[^0-9]/g, "");
}

/**
 * Empties the shared state directly, without a callback to the page. The explicit button type
 * keeps a tap from submitting a surrounding form.
 */
function ClearButton({ visible, input, color }: { visible: boolean; input: TextInputState; color?: string }) {
  if (!visible) return null;
  return (
    <button
      type="button"
      className="qx-field-clear"
      aria-label={tr("clear")}
      onClick={() => input.setText("")}
    >
      <ClearIcon color={color} />
    </button>
  );
}

export interface AccountInputProps {
  input: TextInputState;
  way: InputWay;
  areaCode?: string;
  /**
   * The field does not look at its own text for this, so the page has to turn it off when there is
   * nothing to clear.
   */
  showClear: boolean;
  clearColor?: string;
  onAreaCodeTap?: () => void;
}

/**
 * The way decides the whole set-up of the field: the phone way adds the area code button and
 * filters each edit to digits, while the e-mail way stores the text as typed. The area code is
 * only displayed and never becomes part of input.text.
 */
export const AccountInput = observer(function AccountInput({
  input,
  way,
  areaCode = "+86",
  showClear,
  clearColor,
  onAreaCodeTap,
}: AccountInputProps) {
  const phone = way === InputWay.phone;
  return (
    <div className="qx-field">
      {phone && (
        <button type="button" className="qx-field-area" onClick={onAreaCodeTap} data-testid="area-code">
          <span>{areaCode}</span>
          <span className="qx-gap-10" />
          <ChevronDownIcon />
          <span className="qx-field-area-divider" />
        </button>
      )}
      <input
        className="qx-field-input"
        name={phone ? "phone" : "email"}
        type={phone ? "tel" : "email"}
        inputMode={phone ? "numeric" : "email"}
        autoComplete={phone ? "tel-national" : "email"}
        enterKeyHint="next"
        placeholder={tr(phone ? "plsInputPhone" : "plsInputEmail")}
        value={input.text}
        onChange={(event) => input.setText(phone ? phoneDigitsOnly(event.target.value) : event.target.value)}
      />
      <ClearButton visible={showClear} input={input} color={clearColor} />
    </div>
  );
});

export interface PasswordInputProps {
  input: TextInputState;
  showClear: boolean;
  /**
   * True masks the text. The component does not flip it, so onEyeTap has to make the page pass the
   * new value.
   */
  obscure: boolean;
  clearColor?: string;
  onEyeTap: () => void;
  autoComplete?: "current-password" | "new-password";
}

export const PasswordInput = observer(function PasswordInput({
  input,
  showClear,
  obscure,
  clearColor,
  onEyeTap,
  autoComplete = "current-password",
}: PasswordInputProps) {
  return (
    <div className="qx-field">
      <input
        className="qx-field-input"
        name="password"
        type={obscure ? "password" : "text"}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder={tr("plsInputPwd")}
        value={input.text}
        onChange={(event) => input.setText(event.target.value)}
      />
      <ClearButton visible={showClear} input={input} color={clearColor} />
      <span className="qx-gap-14" />
      <button
        type="button"
        className="qx-field-eye"
        aria-label={tr("password")}
        aria-pressed={!obscure}
        onClick={onEyeTap}
      >
        <EyeIcon open={!obscure} />
      </button>
    </div>
  );
});

export interface CodeInputProps {
  input: TextInputState;
  /**
   * Resolves to whether the code was sent; after false the button offers to send again instead of
   * counting down.
   */
  onSend: () => Promise<boolean>;
}

/**
 * The code stays text and not a number, so leading zeros survive: "012 345" is kept as "012345".
 */
export const CodeInput = observer(function CodeInput({ input, onSend }: CodeInputProps) {
  return (
    <div className="qx-field">
      <input
        className="qx-field-input"
        name="code"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="next"
        placeholder={tr("plsInputVerificationCode")}
        value={input.text}
        onChange={(event) => input.setText(phoneDigitsOnly(event.target.value))}
      />
      <span className="qx-gap-14" />
      <SendCodeButton seconds={60} onSend={onSend} />
    </div>
  );
});

export interface PrimaryButtonProps {
  text: ReactNode;
  enabled: boolean;
  onTap: () => void;
  textStyle?: CSSProperties;
  height?: number;
  margin?: CSSProperties["margin"];
}

/** The wide main action button of the account pages; taps reach the callback only while enabled. */
export function PrimaryButton({ text, enabled, onTap, textStyle, height = 44, margin }: PrimaryButtonProps) {
  // The button is marked with aria-disabled and not disabled, so it still receives clicks and the
  // check in the handler is what stops them. While enabled, textStyle is spread last and can
  // override height and margin; while disabled it is left out.
  return (
    <button
      type="button"
      className="qx-primary-button"
      aria-disabled={!enabled}
      data-enabled={enabled}
      style={{ height, margin, ...(enabled ? textStyle : undefined) }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {text}
    </button>
  );
}

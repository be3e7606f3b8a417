import { observer } from "mobx-react-lite";
import type { ReactNode, Ref } from "react";
import type { TextInputState } from "../../widgets/text-input-state";
import { useTextLimit } from "../../widgets/text-limit";
import { MeetingGlyphIcon } from "./meeting-page-icons";

/** A one-line field of a meeting form, with its label in front when it has one. */
export const MeetingTextField = observer(function MeetingTextField({
  input,
  name,
  placeholder,
  label,
  numeric = false,
  fieldRef,
  maxLength,
}: {
  input: TextInputState;
  name: string;
  placeholder: string;
  label?: string;
  numeric?: boolean;
  fieldRef?: Ref<HTMLInputElement>;
  maxLength?: number;
}) {
  const limit = useTextLimit(maxLength ?? Number.POSITIVE_INFINITY, input.text, (text) =>
    input.setText(text),
  );
  return (
    <label className="qx-meeting-row">
      {label !== undefined && <span>{label}</span>}
      <input
        ref={fieldRef}
        className="qx-meeting-input"
        name={name}
        inputMode={numeric ? "numeric" : undefined}
        placeholder={placeholder}
        // A field with no label in front is named by its hint: the empty label around it names it nothing.
        aria-label={label === undefined ? placeholder : undefined}
        value={input.text}
        {...limit.props}
      />
    </label>
  );
});

/** A row that opens a choice, with the chosen value at its right. */
export function MeetingChoiceRow({
  label,
  value,
  testId,
  onTap,
}: {
  label: string;
  value: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="qx-meeting-row" data-testid={testId} onClick={onTap}>
      <span>{label}</span>
      <span className="qx-meeting-row-value">{value}</span>
      <MeetingGlyphIcon name="arrow" size={16} />
    </button>
  );
}

/** The wide button at the bottom of a meeting page. */
export function MeetingPrimaryButton({
  children,
  enabled = true,
  onTap,
}: {
  children: ReactNode;
  enabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="qx-meeting-primary" disabled={!enabled} onClick={onTap}>
      {children}
    </button>
  );
}

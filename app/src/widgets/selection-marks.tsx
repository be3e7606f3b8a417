/*
 * Draws the round marks of selectable rows, in a form that only shows a state and a form that can
 * be tapped. Both hand the drawing to RadioIcon and hold no state, so a mark changes only when the
 * caller passes a new checked value.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../res/translations/lookup";
import { RadioIcon } from "./account-icons";

export enum RadioStyle {
  BLUE = "BLUE",
  WHITE = "WHITE",
}

export const RadioCheck = observer(function RadioCheck({
  checked,
  style = RadioStyle.BLUE,
}: {
  checked: boolean;
  style?: RadioStyle;
}) {
  return (
    <span
      className="qx-radio"
      data-checked={checked}
      role="img"
      aria-label={tr(checked ? "checked" : "unchecked")}
    >
      <RadioIcon checked={checked} tint={style === RadioStyle.WHITE ? "white" : "blue"} />
    </span>
  );
});

/** A pick-list mark; taps reach the callback in every state, the caller decides what a disabled tap does. */
export function SelectRadio({
  checked,
  enabled,
  onTap,
}: {
  checked: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  // Grey needs both checked and disabled; an unchecked mark gets the blue tint even when disabled.
  return (
    <button
      type="button"
      className="qx-select-radio"
      role="checkbox"
      aria-checked={checked}
      aria-disabled={!enabled}
      onClick={onTap}
    >
      <RadioIcon checked={checked} tint={checked ? (enabled ? "blue" : "grey") : "blue"} />
    </button>
  );
}

import { DatePicker } from "antd-mobile";
import { showModal } from "../core/modal-host";
import { localeState } from "../res/translations/lookup";

const chineseUnits: Readonly<Record<string, string>> = {
  year: "年",
  month: "月",
  day: "日",
  hour: "时",
  minute: "分",
};

/**
 * A date picker column's label: in Chinese each number carries its unit ("2027年", "1月", "09时"),
 * in other languages it stands alone; hours and minutes always have two digits.
 */
export function datePickerLabel(type: string, data: number): string {
  const text = type === "hour" || type === "minute" ? String(data).padStart(2, "0") : String(data);
  return (localeState.current ?? "").startsWith("zh") ? `${text}${chineseUnits[type] ?? ""}` : text;
}

/** The latest moment a date and time can be picked. */
const latestPick = new Date(2100, 11, 31, 23, 59, 59);

/**
 * Asks for a date and a time from `min` on, in a bottom picker on the modal stack: the back key
 * closes it before the page that asked, which would otherwise leave it over the page below.
 */
export function pickDateTime(min: Date): Promise<Date | undefined> {
  return showModal<Date>(({ close, visible }) => (
    <DatePicker
      visible={visible}
      getContainer={null}
      min={min}
      max={latestPick}
      precision="minute"
      renderLabel={datePickerLabel}
      onConfirm={(value) => close(value)}
      onClose={() => close(undefined)}
    />
  ));
}

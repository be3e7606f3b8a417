import { DatePicker } from "antd-mobile";
import { showModal } from "../core/modal-host";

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
      precision="minute"
      onConfirm={(value) => close(value)}
      onClose={() => close(undefined)}
    />
  ));
}

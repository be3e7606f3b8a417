/*
 * Renders a controlled search box beside a cancel button. The text stays with the caller, which
 * hears of edits through onChange, while cancel goes back through appNavigator and passes no
 * result.
 */
import { appNavigator } from "../../core/app-navigator";
import { tr } from "../../res/translations/lookup";
import { SearchBox } from "../../widgets/search-box";

/** The header of a search page: the editable search box and "cancel", which closes the page. */
export function SearchHeader({
  hint,
  value,
  onChange,
  onSubmit,
  onClear,
  autoFocus = true,
}: {
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  /**
   * When omitted, clearing falls back to onChange with an empty string.
   */
  onClear?: () => void;
  autoFocus?: boolean;
}) {
  return (
    <div className="qx-search-head">
      <SearchBox
        hint={hint ?? tr("search")}
        value={value}
        onChange={onChange}
        onSubmit={onSubmit}
        onClear={onClear ?? (() => onChange(""))}
        autoFocus={autoFocus}
      />
      <button type="button" className="qx-text-button" onClick={() => appNavigator.back()}>
        {tr("cancel")}
      </button>
    </div>
  );
}
